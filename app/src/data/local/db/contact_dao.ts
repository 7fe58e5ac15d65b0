import { ContactDataModel } from '../../../features/messaging/data/model/contact_data_model';
import type { SqliteAdapter, SqlRow } from '../../../platform/sqlite';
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
  return new ContactDataModel(readTexts(row, readColumns));
}

/** The `ContactDataModel` table: the conversation list. */
export class ContactsDao {
  constructor(private readonly db: SqliteAdapter) {}

  /** In table order; callers sort. */
  async getAllContacts(): Promise<ContactDataModel[]> {
    return (await this.db.all('select * from ContactDataModel')).map(fromRow);
  }

  async insertContact(contact: ContactDataModel): Promise<void> {
    await this.db.run(insertSql, textValues(contact, writtenColumns));
  }

  async removeContact(userId: string): Promise<void> {
    await this.db.run('delete from ContactDataModel where User_Id = ?1', [userId]);
  }
}
