import { SqliteWorkerAdapter } from '../../../platform/web/sqlite_worker_adapter';
import type { VelmorDatabase } from './database';
import { openVelmorDatabase } from './open_velmor_database';
import { databaseFileName } from './schema';

/** The app's database file in the browser's private file system, owned by one tab. */
export async function openBrowserDatabase(): Promise<VelmorDatabase> {
  return openVelmorDatabase(await SqliteWorkerAdapter.open({ filename: databaseFileName }));
}
