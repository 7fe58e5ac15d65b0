/*
 * Serves the stored conversation list by handing its calls to the database. Single reads and
 * writes go to the contacts DAO, while messages saved together with their conversations go to the
 * database itself, since they span two tables.
 */
import type { VelmorDatabase } from '../../../../../data/local/db/database';
import type { ContactDataModel } from '../../model/contact_data_model';
import type { MessageDataModel } from '../../model/message_data_model';
import type { ContactLocalDataSource } from './contact_local_data_source';

export class ContactLocalDataSourceImpl implements ContactLocalDataSource {
  constructor(private readonly database: VelmorDatabase) {}

  getAllContacts(): Promise<ContactDataModel[]> {
    return this.database.contactsDao.getAllContacts();
  }

  getNewestContacts(count: number): Promise<ContactDataModel[]> {
    return this.database.contactsDao.getNewestContacts(count);
  }

  getContactsAfterNewest(count: number): Promise<ContactDataModel[]> {
    // Here -1 stands in place of a count and `count` becomes the number of newest rows to skip:
    // with 16, the result starts at the seventeenth.
    return this.database.contactsDao.getNewestContacts(-1, count);
  }

  insertContact(contact: ContactDataModel): Promise<void> {
    return this.database.contactsDao.insertContact(contact);
  }

  removeContact(userId: string): Promise<void> {
    return this.database.contactsDao.removeContact(userId);
  }

  saveConversations(
    messages: readonly MessageDataModel[],
    contacts: readonly ContactDataModel[],
  ): Promise<void> {
    return this.database.saveConversations(messages, contacts);
  }
}
