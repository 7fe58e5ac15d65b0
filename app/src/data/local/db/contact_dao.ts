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

function fromRow(row: SqlRow): ContactDataModel {
  return new ContactDataModel(readTexts(row, [...readColumns, 'Mobile']));
}

// The peer's number is not a column of the contact table; the peer's stored profile has it.
const selectAllSql =
  'select c.*, p.Mobile as Mobile from ContactDataModel c ' +
  'left join ProfileDataModel p on p.User_Id = c.User_Id';

/** The `ContactDataModel` table: the conversation list. */
export class ContactsDao {
  constructor(private readonly db: SqliteAdapter) {}

  /** In table order; callers sort. */
  async getAllContacts(): Promise<ContactDataModel[]> {
    return (await this.db.all(selectAllSql)).map(fromRow);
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
