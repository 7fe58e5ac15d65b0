import { Token } from '../../../../../di/service_registry';
import type { ContactDataModel } from '../../model/contact_data_model';
import type { MessageDataModel } from '../../model/message_data_model';

/** The stored conversation list. */
export interface ContactLocalDataSource {
  /** Every stored conversation, in table order (callers sort). */
  getAllContacts(): Promise<ContactDataModel[]>;
  /**
   * The newest `count` conversations, newest first: what the list's first screen shows, read
   * before the rest.
   */
  getNewestContacts(count: number): Promise<ContactDataModel[]>;
  /** Every conversation after the newest `count`, newest first. */
  getContactsAfterNewest(count: number): Promise<ContactDataModel[]>;
  insertContact(contact: ContactDataModel): Promise<void>;
  removeContact(userId: string): Promise<void>;
  /** Stores messages and the rows of their conversations together: all of them, or none. */
  saveConversations(
    messages: readonly MessageDataModel[],
    contacts: readonly ContactDataModel[],
  ): Promise<void>;
}

export const ContactLocalDataSourceToken = new Token<ContactLocalDataSource>(
  'ContactLocalDataSource',
);
