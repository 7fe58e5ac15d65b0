import { Token } from '../../../../../di/service_registry';
import type { ContactDataModel } from '../../model/contact_data_model';

/** The stored conversation list. */
export interface ContactLocalDataSource {
  /** Every stored conversation, in table order (callers sort). */
  getAllContacts(): Promise<ContactDataModel[]>;
  insertContact(contact: ContactDataModel): Promise<void>;
  removeContact(userId: string): Promise<void>;
}

export const ContactLocalDataSourceToken = new Token<ContactLocalDataSource>(
  'ContactLocalDataSource',
);
