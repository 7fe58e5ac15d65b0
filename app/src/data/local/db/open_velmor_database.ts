import type { SqliteAdapter } from '../../../platform/sqlite';
import { VelmorDatabase } from './database';
import { dropMessageSearchIndexStatements, ensureMessageSearchIndex } from './message_search_index';
import {
  contactListIndexStatements,
  createTableStatements,
  databaseVersion,
  dropHistoryIndexStatements,
  historyIndexStatements,
} from './schema';

export interface OpenVelmorDatabaseOptions {
  /** Keep indexes for a conversation's history (default true); false drops them. */
  readonly historyIndexes?: boolean;
  /** Keep the full-text index of the messages (default true); false drops it, search scans. */
  readonly searchIndex?: boolean;
}

function statements(sqls: readonly string[]): { sql: string }[] {
  return sqls.map((sql) => ({ sql }));
}

/** `prepareVelmorConnection`, then the database over that connection. */
export async function openVelmorDatabase(
  adapter: SqliteAdapter,
  options: OpenVelmorDatabaseOptions = {},
): Promise<VelmorDatabase> {
  return new VelmorDatabase(await prepareVelmorConnection(adapter, options));
}

/**
 * Prepares an open connection as the app's database: foreign keys on at every open, the tables
 * on a new file, then the indexes of the history and the conversation list, and the search index.
 */
export async function prepareVelmorConnection(
  adapter: SqliteAdapter,
  options: OpenVelmorDatabaseOptions = {},
): Promise<SqliteAdapter> {
  await adapter.exec('PRAGMA foreign_keys = ON');
  // The replacing deletion of INSERT OR REPLACE must fire the search index's delete trigger.
  await adapter.exec('PRAGMA recursive_triggers = ON');
  const version = Number((await adapter.get('PRAGMA user_version'))?.user_version ?? 0);
  if (version < databaseVersion) {
    // A new file gets its tables. An older one has no upgrade step: it gets whatever table it
    // lacks and keeps its rows, rather than failing to open.
    await adapter.batch([
      ...statements(createTableStatements),
      { sql: `PRAGMA user_version = ${databaseVersion}` },
    ]);
  }
  const indexes =
    (options.historyIndexes ?? true) ? historyIndexStatements : dropHistoryIndexStatements;
  await adapter.batch(statements([...indexes, ...contactListIndexStatements]));
  if (options.searchIndex ?? true) await ensureMessageSearchIndex(adapter);
  else await adapter.batch(statements(dropMessageSearchIndexStatements));
  return adapter;
}
