/*
 * Answers the reads search needs by handing each one to the matching DAO of the local database.
 * Messages and conversations pass through as they come, while a profile lookup is reduced from a
 * list of rows to a single value.
 */
import type { VelmorDatabase } from '../../../../../data/local/db/database';
import type { ContactDataModel } from '../../../../messaging/data/model/contact_data_model';
import type { MessageDataModel } from '../../../../messaging/data/model/message_data_model';
import type { ProfileDataModel } from '../../../../profile/data/model/profile_data_model';
import type { SearchLocalDataSource } from './search_local_data_source';

export class SearchLocalDataSourceImpl implements SearchLocalDataSource {
  constructor(private readonly database: VelmorDatabase) {}

  searchMessages(query: string, limit: number): Promise<MessageDataModel[]> {
    return this.database.messageSearchDao.searchMessages(query, limit);
  }

  getAllContacts(): Promise<ContactDataModel[]> {
    return this.database.contactsDao.getAllContacts();
  }

  async getProfile(userId: string): Promise<ProfileDataModel | null> {
    // An empty list leaves `profile` undefined, which is turned into the null the interface
    // declares.
    const [profile] = await this.database.profileDao.getProfile(userId);
    return profile ?? null;
  }
}
