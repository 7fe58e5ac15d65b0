/*
 * Turns a query into matching conversations and matching messages, both read from local storage.
 * Conversations are filtered here by their folded name, while messages are matched by the data
 * source and then paired with their conversation. A message without a stored conversation gets a
 * stand-alone contact built from its peer's profile or id. The signed-in user is needed to tell
 * which side of a message is the peer.
 */
import { debugLog, describeError } from '../../../../common/debug_log';
import type { UserAccessLocalDataSource } from '../../../authentication/data/data_source/local/user_access_local_data_source';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import { ContactDataModel } from '../../../messaging/data/model/contact_data_model';
import type { MessageDataModel } from '../../../messaging/data/model/message_data_model';
import {
  getMessageContact,
  sortContactsByDate,
  titleOwnConversation,
} from '../../../messaging/data/repository/contact_list';
import type { SearchLocalDataSource } from '../data_source/local/search_local_data_source';
import {
  emptySearchResults,
  type MessageSearchHit,
  type SearchResults,
} from '../model/search_results';
import { foldForSearch } from '../../domain/search_text';
import type { SearchRepository } from './search_repository';

/** The newest matching messages shown; a longer query narrows them down. */
export const messageResultLimit = 50;

/**
 * The other side of the message: for user 1, a message from 1 to 2 and one from 2 to 1 both give
 * 2.
 */
function peerOf(message: MessageDataModel, user: UserDataModel | null): string | null {
  return message.Sender_Id === (user?.User_Id ?? null) ? message.Reciver_Id : message.Sender_Id;
}

export class SearchRepositoryImpl implements SearchRepository {
  constructor(
    private readonly local: SearchLocalDataSource,
    private readonly users: UserAccessLocalDataSource,
  ) {}

  async search(query: string): Promise<SearchResults> {
    const text = query.trim();
    // A blank query ends here, before any read of the user or the database.
    if (text === '') return emptySearchResults();
    const user = this.currentUser();
    const [contacts, messages] = await Promise.all([
      this.local.getAllContacts(),
      this.local.searchMessages(text, messageResultLimit),
    ]);
    // Has to run before the filter, which compares `showName`.
    for (const contact of contacts) titleOwnConversation(contact, user);
    const needle = foldForSearch(text);
    const named = contacts.filter((contact) => foldForSearch(contact.showName).includes(needle));
    // Sorts in place; `named` is a new array from `filter`, so `contacts` keeps its order.
    sortContactsByDate(named);
    // Holds one promise per peer, so five messages from the same unlisted peer cause one profile
    // read and share one contact object.
    const unlisted = new Map<string | null, Promise<ContactDataModel>>();
    const hits: MessageSearchHit[] = [];
    for (const message of messages) {
      let contact = getMessageContact(contacts, message, user);
      if (contact === null) {
        const peer = peerOf(message, user);
        if (!unlisted.has(peer)) unlisted.set(peer, this.unlistedContact(peer, user));
        contact = await unlisted.get(peer)!;
      }
      // Pushed in the loop's order, so the hits stay in the order the data source returned.
      hits.push({ message, contact });
    }
    return { query: text, contacts: named, messages: hits };
  }

  /** A message whose conversation has no row (yet): its peer's stored profile, or the bare id. */
  private async unlistedContact(
    peer: string | null,
    user: UserDataModel | null,
  ): Promise<ContactDataModel> {
    // A null peer skips the lookup and yields a contact whose `User_Id` is null.
    const profile = peer === null ? null : await this.local.getProfile(peer);
    const contact = profile
      ? ContactDataModel.fromProfile(profile)
      : new ContactDataModel({ User_Id: peer });
    titleOwnConversation(contact, user);
    return contact;
  }

  private currentUser(): UserDataModel | null {
    try {
      // A failure to read the user does not fail the search: it is logged and the search goes on
      // with null.
      return this.users.getUser();
    } catch (error) {
      debugLog('search: current user unreadable', describeError(error));
      return null;
    }
  }

  dispose(): void {}
}
