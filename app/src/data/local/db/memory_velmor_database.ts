import { BetterSqliteAdapter } from '../../../platform/node/better_sqlite_adapter';
import type { VelmorDatabase } from './database';
import { openVelmorDatabase, type OpenVelmorDatabaseOptions } from './open_velmor_database';

/** A fresh database in memory over better-sqlite3, for Node tests and benchmarks. */
export function openMemoryVelmorDatabase(
  options?: OpenVelmorDatabaseOptions,
): Promise<VelmorDatabase> {
  return openVelmorDatabase(new BetterSqliteAdapter(':memory:'), options);
}
