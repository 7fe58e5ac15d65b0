import { Prestart } from '../../../common/prestart';
import type { SqliteAdapter } from '../../../platform/sqlite';

/**
 * The database connection the entry starts opening when someone is signed in: the database
 * lives in a worker of its own, so it opens while the rest of the app is still loading.
 */
export const databasePrestart = new Prestart<SqliteAdapter>();
