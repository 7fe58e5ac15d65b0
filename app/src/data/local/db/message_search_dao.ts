import type { MessageDataModel } from '../../../features/messaging/data/model/message_data_model';
import type { SqliteAdapter } from '../../../platform/sqlite';
import {
  catchUpMessageSearchIndexStatements,
  messageSearchIndexName,
} from './message_search_index';
import { messageFromRow } from './messages_dao';

/** The trigram tokenizer finds nothing shorter than this; shorter queries are scanned for. */
export const minimumIndexedQueryLength = 3;

/** The query as one FTS5 phrase: its own characters only, never operators or column filters. */
export function ftsPhrase(query: string): string {
  return `"${query.replaceAll('"', '""')}"`;
}

/** A LIKE pattern that finds the query anywhere, its wildcards and escape taken literally. */
export function likeContainsPattern(query: string): string {
  return `%${query.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

const indexedSql =
  'SELECT * FROM `MessageDataModel` WHERE rowid IN ' +
  '(SELECT rowid FROM `MessageSearchIndex` WHERE `MessageSearchIndex` MATCH ?1) ' +
  'ORDER BY `Date_Time` DESC LIMIT ?2';

const scanSql =
  "SELECT * FROM `MessageDataModel` WHERE `Message_Text` LIKE ?1 ESCAPE '\\' " +
  'ORDER BY `Date_Time` DESC LIMIT ?2';

/** Finds stored messages by their text, through the full-text index where it can. */
export class MessageSearchDao {
  private indexReady: Promise<boolean> | undefined;

  constructor(private readonly db: SqliteAdapter) {}

  /** The messages whose text contains `query` (trimmed), newest first; none for a blank query. */
  async searchMessages(query: string, limit: number): Promise<MessageDataModel[]> {
    const text = query.trim();
    if (text === '') return [];
    const indexed = Array.from(text).length >= minimumIndexedQueryLength && (await this.hasIndex());
    if (!indexed)
      return (await this.db.all(scanSql, [likeContainsPattern(text), limit])).map(messageFromRow);
    await this.catchUp();
    return (await this.db.all(indexedSql, [ftsPhrase(text), limit])).map(messageFromRow);
  }

  /** Indexes the messages written since the last search (see `message_search_index`). */
  async catchUp(): Promise<void> {
    if (await this.hasIndex()) await this.db.batch(catchUpMessageSearchIndexStatements);
  }

  private hasIndex(): Promise<boolean> {
    this.indexReady ??= this.db
      .get("SELECT 1 AS present FROM sqlite_master WHERE type = 'table' AND name = ?1", [
        messageSearchIndexName,
      ])
      .then((row) => row !== undefined);
    return this.indexReady;
  }
}
