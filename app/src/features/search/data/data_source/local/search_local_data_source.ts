import { Token } from '../../../../../di/service_registry';
import type { ContactDataModel } from '../../../../messaging/data/model/contact_data_model';
import type { MessageDataModel } from '../../../../messaging/data/model/message_data_model';
import type { ProfileDataModel } from '../../../../profile/data/model/profile_data_model';

/** What search reads of the local database. */
export interface SearchLocalDataSource {
  /** Stored messages whose text contains the query, newest first, at most `limit`. */
  searchMessages(query: string, limit: number): Promise<MessageDataModel[]>;
  /** Every stored conversation, in table order. */
  getAllContacts(): Promise<ContactDataModel[]>;
  /** The stored profile of a user, when there is one. */
  getProfile(userId: string): Promise<ProfileDataModel | null>;
}

export const SearchLocalDataSourceToken = new Token<SearchLocalDataSource>('SearchLocalDataSource');
