import { ContactDataModel } from '../../../features/messaging/data/model/contact_data_model';
import type { SqliteAdapter, SqlRow, SqlStatement } from '../../../platform/sqlite';
import { insertOrReplaceSql, readTexts, textValues } from './row_mapping';

const writtenColumns = [
  'User_Id',
  'Name',
  'Tag_Name',
  'Family',
  'User_Name',
  'Pic_Profile',
  'Message_Id',
  'Sender_Id',
  'Reciver_Id',
  'Message_Text',
  'Message_Type',
  'File_Name',
  'Readed',
  'Web_Rec',
  'archive',
  'Date_Time',
  'File_Src',
] as const;

// Stored, but a contact read back never carries its last message's `Web_Rec` and `archive`.
const readColumns = writtenColumns.filter((column) => column !== 'Web_Rec' && column !== 'archive');

const insertSql = insertOrReplaceSql('ContactDataModel', writtenColumns);

/** What the database holds of a conversation: its row and the peer's number from the profile. */
export const storedContactFields = [...writtenColumns, 'Mobile'] as const;

function fromRow(row: SqlRow): ContactDataModel {
  return new ContactDataModel(readTexts(row, [...readColumns, 'Mobile']));
}

// The peer's number is not a column of the contact table; the peer's stored profile has it.
const selectAllSql =
  'select c.*, p.Mobile as Mobile from ContactDataModel c ' +
  'left join ProfileDataModel p on p.User_Id = c.User_Id';

// Newest first along the date index; rows of the same date in table order, so that pages
// taken one after the other neither repeat nor skip a row.
const selectNewestSql = `${selectAllSql} order by c.Date_Time desc, c.rowid limit ?1 offset ?2`;

/** The `ContactDataModel` table: the conversation list. */
export class ContactsDao {
  constructor(private readonly db: SqliteAdapter) {}

  /** In table order; callers sort. */
  async getAllContacts(): Promise<ContactDataModel[]> {
    return (await this.db.all(selectAllSql)).map(fromRow);
  }

  /**
   * Up to `limit` rows (every remaining one when negative) after the newest `offset`, newest
   * first by the text of `Date_Time`, undated ones last.
   */
  async getNewestContacts(limit: number, offset = 0): Promise<ContactDataModel[]> {
    return (await this.db.all(selectNewestSql, [limit, offset])).map(fromRow);
  }

  /** The statement that stores one row (for a transaction of several writes). */
  insertStatement(contact: ContactDataModel): SqlStatement {
    return { sql: insertSql, params: textValues(contact, writtenColumns) };
  }

  async insertContact(contact: ContactDataModel): Promise<void> {
    await this.db.run(insertSql, textValues(contact, writtenColumns));
  }

  async removeContact(userId: string): Promise<void> {
    await this.db.run('delete from ContactDataModel where User_Id = ?1', [userId]);
  }
}
