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
  const indexes =
    (options.historyIndexes ?? true) ? historyIndexStatements : dropHistoryIndexStatements;
  const search = options.searchIndex ?? true;
  // Sent back to back, not one after the other's answer: the connection runs them in order,
  // and on the start-up path every answer would otherwise wait for a busy page.
  const [, , versionRow] = await Promise.all([
    adapter.exec('PRAGMA foreign_keys = ON'),
    // The replacing deletion of INSERT OR REPLACE must fire the search index's delete trigger.
    adapter.exec('PRAGMA recursive_triggers = ON'),
    adapter.get('PRAGMA user_version'),
    // A new file gets its tables. An older one has no upgrade step: it gets whatever table it
    // lacks and keeps its rows, rather than failing to open.
    adapter.batch(statements(createTableStatements)),
    adapter.batch(statements(indexes)),
    // Only a speed-up: a table of an older file that lacks the date column opens without it.
    adapter.batch(statements(contactListIndexStatements)).catch(() => undefined),
    search
      ? ensureMessageSearchIndex(adapter)
      : adapter.batch(statements(dropMessageSearchIndexStatements)),
  ]);
  if (Number(versionRow?.user_version ?? 0) < databaseVersion) {
    await adapter.exec(`PRAGMA user_version = ${databaseVersion}`);
  }
  return adapter;
}
