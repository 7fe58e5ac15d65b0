import { MessageDataModel } from '../../../features/messaging/data/model/message_data_model';
import type { SqliteAdapter, SqlRow, SqlStatement } from '../../../platform/sqlite';
import { insertOrReplaceRowsSql, insertOrReplaceSql, readTexts, textValues } from './row_mapping';

const columns = [
  'Message_Id',
  'Sender_Id',
  'Reciver_Id',
  'Message_Text',
  'Message_Type',
  'File_Name',
  'File_Size',
  'Web_Rec',
  'Readed',
  'Date_Time',
  'File_Src',
  'archive',
] as const;

const insertSql = insertOrReplaceSql('MessageDataModel', columns);
/**
 * Messages per statement when many are stored together: each statement is prepared anew, which
 * costs more than writing its rows. 80 rows stay below SQLite's oldest limit of bound values (999).
 */
const rowsPerStatement = 80;
const fullInsertSql = insertOrReplaceRowsSql('MessageDataModel', columns, rowsPerStatement);
// Newest first; within one second a message without an id (composed here) first, then the
// higher id.
const newestFirst =
  "ORDER BY Date_Time DESC, ifnull(Message_Id, '') = '' DESC, " +
  "length(ltrim(Message_Id, '0')) DESC, ltrim(Message_Id, '0') DESC";

/** A stored message read back from its row. */
export function messageFromRow(row: SqlRow): MessageDataModel {
  return new MessageDataModel(readTexts(row, columns));
}

/** The `MessageDataModel` table. */
export class MessagesDao {
  constructor(private readonly db: SqliteAdapter) {}

  /** The conversation with a peer, newest first. */
  async getAllMessages(userId: number): Promise<MessageDataModel[]> {
    const rows = await this.db.all(
      `select * from MessageDataModel where Sender_Id = ?1 or Reciver_Id = ?1 ${newestFirst}`,
      [userId],
    );
    return rows.map(messageFromRow);
  }

  /** The messages the user sent to themself, newest first. */
  async getAllMyMessages(userId: number): Promise<MessageDataModel[]> {
    const rows = await this.db.all(
      `select * from MessageDataModel where Sender_Id = ?1 and Reciver_Id = ?1 ${newestFirst}`,
      [userId],
    );
    return rows.map(messageFromRow);
  }

  /** The statement that stores one message (for a transaction of several writes). */
  insertStatement(message: MessageDataModel): SqlStatement {
    return { sql: insertSql, params: textValues(message, columns) };
  }

  /** The statements that store `messages` in their order, several to a statement. */
  insertStatements(messages: readonly MessageDataModel[]): SqlStatement[] {
    const statements: SqlStatement[] = [];
    for (let at = 0; at < messages.length; at += rowsPerStatement) {
      const rows = messages.slice(at, at + rowsPerStatement);
      statements.push({
        sql:
          rows.length === rowsPerStatement
            ? fullInsertSql
            : insertOrReplaceRowsSql('MessageDataModel', columns, rows.length),
        params: rows.flatMap((message) => textValues(message, columns)),
      });
    }
    return statements;
  }

  async insertMessage(message: MessageDataModel): Promise<void> {
    await this.db.run(insertSql, textValues(message, columns));
  }

  /** All of the list or, when one fails, none of it. */
  async insertMessagesList(messages: readonly MessageDataModel[]): Promise<void> {
    if (messages.length === 0) return;
    await this.db.batch(this.insertStatements(messages));
  }

  async removeMessage(messageId: string): Promise<void> {
    await this.db.run('delete from MessageDataModel where Message_Id = ?1', [messageId]);
  }
}
