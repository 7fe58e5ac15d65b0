/*
 * Supplies the search tests with one fixed set of conversations and a repository wired to it.
 * Seeding writes messages, conversation rows and a lone profile into the given database; the
 * repository then reads them as the signed-in user `me`. Expected ids, names and order in the
 * tests follow from these values, so a change here has to be matched there.
 */
import type { VelmorDatabase } from '../../../data/local/db/database';
import { UserAccessLocalDataSourceImpl } from '../../authentication/data/data_source/local/user_access_local_data_source_impl';
import { UserDataModel } from '../../authentication/data/model/user_data_model';
import { ContactDataModel } from '../../messaging/data/model/contact_data_model';
import { MessageDataModel } from '../../messaging/data/model/message_data_model';
import { ProfileDataModel } from '../../profile/data/model/profile_data_model';
import { MemoryPreferencesStore } from '../../../platform/memory_preferences_store';
import { SearchLocalDataSourceImpl } from '../data/data_source/local/search_local_data_source_impl';
import { SearchRepositoryImpl } from '../data/repository/search_repository_impl';

/**
 * Also the id of the conversation with oneself, where sender and receiver are the same.
 */
export const me = '1';

export function storedMessage(
  id: string,
  from: string,
  to: string,
  text: string,
  dateTime: string,
): MessageDataModel {
  return new MessageDataModel({
    Message_Id: id,
    Sender_Id: from,
    Reciver_Id: to,
    Message_Text: text,
    Date_Time: dateTime,
  });
}

/**
 * Two conversations (Sara, Katayoun), the one with oneself, and a message from a peer who has
 * a stored profile but no conversation row yet.
 */
export async function seedConversations(database: VelmorDatabase): Promise<void> {
  // The texts are chosen for their matches: m1 to m4 contain 'کتاب', in m1 inside a longer word
  // and in m2 between markup, while m5 has none of it. Contact '8' has just a tag name and the
  // contact for oneself has no name at all, so their shown names come from different sources.
  await database.saveConversations(
    [
      storedMessage('m1', me, '7', 'کتابخانه‌ی مرکزی امروز باز است', '2024/03/01 10:00:00'),
      storedMessage('m2', '8', me, 'سلام <b>کتاب</b> را آوردی؟', '2024/03/02 11:30:00'),
      storedMessage('m3', me, me, 'یادداشت: کتاب‌ها را پس بده', '2024/03/03 08:15:00'),
      storedMessage('m4', '9', me, 'کتاب تازه رسید', '2024/03/04 09:00:00'),
      storedMessage('m5', '7', me, 'خداحافظ', '2024/03/05 09:00:00'),
    ],
    [
      new ContactDataModel({
        User_Id: '7',
        Name: 'Sara',
        Family: 'Ahmadi',
        Date_Time: '2024/03/05 09:00:00',
      }),
      new ContactDataModel({ User_Id: '8', Tag_Name: 'کتایون', Date_Time: '2024/03/02 11:30:00' }),
      new ContactDataModel({ User_Id: me, Date_Time: '2024/03/03 08:15:00' }),
    ],
  );
  // Without this profile m4 would have no name to show, as its sender '9' has no conversation row.
  await database.profileDao.insertProfile(
    new ProfileDataModel({ User_Id: '9', Name: 'نیما', Family: 'کریمی' }),
  );
}

/** The repository as the registry builds it, over the given database, signed in as `me`. */
export function searchRepository(database: VelmorDatabase): SearchRepositoryImpl {
  // A new preferences store for each call keeps the sign-in apart from other tests. The user is
  // saved into the same source the repository receives, which is where it finds whose messages
  // these are.
  const users = new UserAccessLocalDataSourceImpl(new MemoryPreferencesStore());
  users.saveUser(new UserDataModel({ User_Id: me, Token: 'tok-1' }));
  return new SearchRepositoryImpl(new SearchLocalDataSourceImpl(database), users);
}
