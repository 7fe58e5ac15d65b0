import { SqliteWorkerAdapter } from '../../../platform/web/sqlite_worker_adapter';
import type { SqliteAdapter } from '../../../platform/sqlite';
import type { VelmorDatabase } from './database';
import { openVelmorDatabase, prepareVelmorConnection } from './open_velmor_database';
import { databaseFileName } from './schema';

/** The connection to the app's database file in the browser's private file system, owned by one tab. */
export async function openBrowserConnection(): Promise<SqliteAdapter> {
  return prepareVelmorConnection(await SqliteWorkerAdapter.open({ filename: databaseFileName }));
}

/** The app's database, opened now. */
export async function openBrowserDatabase(): Promise<VelmorDatabase> {
  return openVelmorDatabase(await SqliteWorkerAdapter.open({ filename: databaseFileName }));
}
