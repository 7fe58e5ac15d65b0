import { debugLog, describeError } from '../../../common/debug_log';
import type { SqliteAdapter, SqlStatement } from '../../../platform/sqlite';

/**
 * The full-text index of the messages' text, beside the message table. It keeps no copy of the
 * text (the message table is its content) and the trigram tokenizer matches any run of three or
 * more characters, so a word is found inside a longer Persian word too.
 *
 * Indexing a message costs several times its plain write, so new messages are not indexed as they
 * are written (a burst of them stays as fast as without the index): every message up to the rowid
 * kept in `MessageSearchIndexProgress` is in the index, every later one is not, and a search first
 * indexes the later ones. New rows always take a rowid above every existing one, a replaced row
 * included (INSERT OR REPLACE picks the rowid before it deletes the old row). Deletions and updates
 * of indexed rows are applied to the index at once by triggers.
 */
export const messageSearchIndexName = 'MessageSearchIndex';
export const messageSearchProgressName = 'MessageSearchIndexProgress';

const createIndexSql =
  'CREATE VIRTUAL TABLE IF NOT EXISTS `MessageSearchIndex` USING fts5(' +
  "`Message_Text`, content='MessageDataModel', tokenize='trigram')";

const createProgressSql =
  'CREATE TABLE IF NOT EXISTS `MessageSearchIndexProgress` (`Indexed_Up_To` INTEGER NOT NULL)';

const indexedUpTo = '(SELECT `Indexed_Up_To` FROM `MessageSearchIndexProgress`)';
const lastRowid = '(SELECT coalesce(max(rowid), 0) FROM `MessageDataModel`)';

/**
 * A deleted row leaves the index if it was in it. Deleting the newest rows lets a later insert take
 * their rowids again, so the mark comes down to the newest remaining row. The replacing deletion of
 * INSERT OR REPLACE fires this too: the connection runs with recursive triggers on.
 */
const triggerStatements: readonly (readonly [name: string, sql: string])[] = [
  [
    'MessageSearchIndex_after_delete',
    'CREATE TRIGGER IF NOT EXISTS `MessageSearchIndex_after_delete` AFTER DELETE ON `MessageDataModel` BEGIN ' +
      "INSERT INTO `MessageSearchIndex` (`MessageSearchIndex`, rowid, `Message_Text`) SELECT 'delete', OLD.rowid, OLD.`Message_Text` " +
      `WHERE OLD.rowid <= ${indexedUpTo}; ` +
      `UPDATE \`MessageSearchIndexProgress\` SET \`Indexed_Up_To\` = ${lastRowid} WHERE \`Indexed_Up_To\` > ${lastRowid}; ` +
      'END',
  ],
  [
    'MessageSearchIndex_after_update',
    'CREATE TRIGGER IF NOT EXISTS `MessageSearchIndex_after_update` AFTER UPDATE ON `MessageDataModel` ' +
      'WHEN OLD.`Message_Text` IS NOT NEW.`Message_Text` OR OLD.rowid != NEW.rowid BEGIN ' +
      "INSERT INTO `MessageSearchIndex` (`MessageSearchIndex`, rowid, `Message_Text`) SELECT 'delete', OLD.rowid, OLD.`Message_Text` " +
      `WHERE OLD.rowid <= ${indexedUpTo}; ` +
      'INSERT INTO `MessageSearchIndex` (rowid, `Message_Text`) SELECT NEW.rowid, NEW.`Message_Text` ' +
      `WHERE NEW.rowid <= ${indexedUpTo}; ` +
      'END',
  ],
];

export const messageSearchTriggerNames: readonly string[] = triggerStatements.map(([name]) => name);

/** Indexes the messages written since the last search; nothing when there are none. */
export const catchUpMessageSearchIndexStatements: readonly SqlStatement[] = [
  {
    sql:
      'INSERT INTO `MessageSearchIndex` (rowid, `Message_Text`) ' +
      `SELECT rowid, \`Message_Text\` FROM \`MessageDataModel\` WHERE rowid > ${indexedUpTo}`,
  },
  {
    sql: `UPDATE \`MessageSearchIndexProgress\` SET \`Indexed_Up_To\` = ${lastRowid} WHERE \`Indexed_Up_To\` != ${lastRowid}`,
  },
];

/**
 * Empties the index. Run before the messages are deleted, their deletions find nothing indexed;
 * should those not happen, the messages left are simply indexed again by the next search.
 */
export const clearMessageSearchIndexStatements: readonly SqlStatement[] = [
  { sql: "INSERT INTO `MessageSearchIndex` (`MessageSearchIndex`) VALUES ('delete-all')" },
  { sql: 'UPDATE `MessageSearchIndexProgress` SET `Indexed_Up_To` = 0' },
];

/** Takes the index away (a baseline for measurements, or before it is built anew). */
export const dropMessageSearchIndexStatements: readonly string[] = [
  ...messageSearchTriggerNames.map((name) => `DROP TRIGGER IF EXISTS \`${name}\``),
  'DROP TABLE IF EXISTS `MessageSearchIndex`',
  'DROP TABLE IF EXISTS `MessageSearchIndexProgress`',
];

async function isComplete(adapter: SqliteAdapter): Promise<boolean> {
  const names = [messageSearchIndexName, messageSearchProgressName, ...messageSearchTriggerNames];
  const places = names.map((_, index) => `?${index + 1}`).join(', ');
  const rows = await adapter.all(
    `SELECT name FROM sqlite_master WHERE type IN ('table', 'trigger') AND name IN (${places})`,
    names,
  );
  if (rows.length !== names.length) return false;
  const progress = await adapter.get('SELECT count(*) AS n FROM `MessageSearchIndexProgress`');
  return Number(progress?.n) === 1;
}

/**
 * Makes sure the index, its progress mark and its triggers exist. When any of them is missing (a
 * file from before the index, or one whose index was dropped) the index is set up anew, empty:
 * the next search indexes every stored message. Returns whether the index can be used: an engine
 * without full-text search still opens the database, and search falls back to a scan.
 */
export async function ensureMessageSearchIndex(adapter: SqliteAdapter): Promise<boolean> {
  try {
    if (await isComplete(adapter)) return true;
    await adapter.batch([
      ...dropMessageSearchIndexStatements.map((sql) => ({ sql })),
      { sql: createIndexSql },
      { sql: createProgressSql },
      { sql: 'INSERT INTO `MessageSearchIndexProgress` (`Indexed_Up_To`) VALUES (0)' },
      ...triggerStatements.map(([, sql]) => ({ sql })),
    ]);
    return true;
  } catch (error) {
    debugLog('message search index unavailable', describeError(error));
    return false;
  }
}
