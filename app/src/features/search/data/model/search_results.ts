import type { ContactDataModel } from '../../../messaging/data/model/contact_data_model';
import type { MessageDataModel } from '../../../messaging/data/model/message_data_model';

/** A stored message that matched, with the conversation it belongs to. */
export interface MessageSearchHit {
  readonly message: MessageDataModel;
  readonly contact: ContactDataModel;
}

/** What a search found: conversations by their shown name, messages by their text. */
export interface SearchResults {
  /** The query as it was looked for (trimmed). */
  readonly query: string;
  readonly contacts: readonly ContactDataModel[];
  readonly messages: readonly MessageSearchHit[];
}

export function emptySearchResults(query = ''): SearchResults {
  return { query, contacts: [], messages: [] };
}
