import { debugLog, describeError } from '../../../common/debug_log';
import type { SqliteAdapter } from '../../../platform/sqlite';

/**
 * The full-text index of the messages' text, beside the message table. It keeps no copy of the
 * text (the message table is its content) and the trigram tokenizer matches any run of three or
 * more characters, so a word is found inside a longer Persian word too.
 */
export const messageSearchIndexName = 'MessageSearchIndex';

const createIndexSql =
  'CREATE VIRTUAL TABLE IF NOT EXISTS `MessageSearchIndex` USING fts5(' +
  "`Message_Text`, content='MessageDataModel', tokenize='trigram')";

/**
 * Triggers keep the index in step with every write of the message table, whichever path it takes
 * (one message, a history page, the group commit, a deletion, sign-out). The writes are
 * INSERT OR REPLACE, whose replacing deletion fires no delete trigger: the old row's entry is
 * therefore taken out before the insert.
 */
const triggerStatements: readonly (readonly [name: string, sql: string])[] = [
  [
    'MessageSearchIndex_before_insert',
    'CREATE TRIGGER IF NOT EXISTS `MessageSearchIndex_before_insert` BEFORE INSERT ON `MessageDataModel` BEGIN ' +
      "INSERT INTO `MessageSearchIndex` (`MessageSearchIndex`, rowid, `Message_Text`) SELECT 'delete', rowid, `Message_Text` FROM `MessageDataModel` WHERE `Message_Id` = NEW.`Message_Id`; " +
      'END',
  ],
  [
    'MessageSearchIndex_after_insert',
    'CREATE TRIGGER IF NOT EXISTS `MessageSearchIndex_after_insert` AFTER INSERT ON `MessageDataModel` BEGIN ' +
      'INSERT INTO `MessageSearchIndex` (rowid, `Message_Text`) VALUES (NEW.rowid, NEW.`Message_Text`); ' +
      'END',
  ],
  [
    'MessageSearchIndex_after_delete',
    'CREATE TRIGGER IF NOT EXISTS `MessageSearchIndex_after_delete` AFTER DELETE ON `MessageDataModel` BEGIN ' +
      "INSERT INTO `MessageSearchIndex` (`MessageSearchIndex`, rowid, `Message_Text`) VALUES ('delete', OLD.rowid, OLD.`Message_Text`); " +
      'END',
  ],
  [
    'MessageSearchIndex_after_update',
    'CREATE TRIGGER IF NOT EXISTS `MessageSearchIndex_after_update` AFTER UPDATE ON `MessageDataModel` BEGIN ' +
      "INSERT INTO `MessageSearchIndex` (`MessageSearchIndex`, rowid, `Message_Text`) VALUES ('delete', OLD.rowid, OLD.`Message_Text`); " +
      'INSERT INTO `MessageSearchIndex` (rowid, `Message_Text`) VALUES (NEW.rowid, NEW.`Message_Text`); ' +
      'END',
  ],
];

export const messageSearchTriggerNames: readonly string[] = triggerStatements.map(([name]) => name);

const rebuildSql = "INSERT INTO `MessageSearchIndex` (`MessageSearchIndex`) VALUES ('rebuild')";

/** Takes the index and its triggers away (a baseline for measurements); the messages stay. */
export const dropMessageSearchIndexStatements: readonly string[] = [
  ...messageSearchTriggerNames.map((name) => `DROP TRIGGER IF EXISTS \`${name}\``),
  'DROP TABLE IF EXISTS `MessageSearchIndex`',
];

/** Empties the index; with the message table emptied too, both stay in step. */
export const clearMessageSearchIndexSql =
  "INSERT INTO `MessageSearchIndex` (`MessageSearchIndex`) VALUES ('delete-all')";

async function presentNames(adapter: SqliteAdapter): Promise<Set<string>> {
  const names = [messageSearchIndexName, ...messageSearchTriggerNames];
  const places = names.map((_, index) => `?${index + 1}`).join(', ');
  const rows = await adapter.all(
    `SELECT name FROM sqlite_master WHERE type IN ('table', 'trigger') AND name IN (${places})`,
    names,
  );
  return new Set(rows.map((row) => String(row.name)));
}

/**
 * Makes sure the index and its triggers exist. When any of them is missing (a file from before
 * the index, or one whose index was dropped) the index is built anew from the stored messages, as
 * writes made without a trigger left it behind. Returns whether the index can be used: an engine
 * without full-text search still opens the database, and search falls back to a scan.
 */
export async function ensureMessageSearchIndex(adapter: SqliteAdapter): Promise<boolean> {
  try {
    const present = await presentNames(adapter);
    const complete =
      present.has(messageSearchIndexName) &&
      messageSearchTriggerNames.every((name) => present.has(name));
    if (complete) return true;
    await adapter.batch([
      { sql: createIndexSql },
      ...triggerStatements.map(([, sql]) => ({ sql })),
      { sql: rebuildSql },
    ]);
    return true;
  } catch (error) {
    debugLog('message search index unavailable', describeError(error));
    return false;
  }
}
