import type { LocalRepository } from '@velmor/data';
import { debugLog, describeError } from '../../../../common/debug_log';
import type { SocketDataSource } from '../../../../data/remote/socket_data_source';
import type { UserAccessLocalDataSource } from '../../../authentication/data/data_source/local/user_access_local_data_source';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import type { ProfileLocalDataSource } from '../../../profile/data/data_source/local/profile_local_data_source';
import type { ContactLocalDataSource } from '../data_source/local/contact_local_data_source';
import type { ContactListSnapshot } from '../data_source/local/contact_list_snapshot';
import type { MessagesLocalDataSource } from '../data_source/local/messages_local_data_source';
import type { DeletedMessages } from '../message_store/deleted_messages';
import type { MessageStore } from '../message_store/message_store';

/** What the messaging repository works with, resolved once when it is built. */
export interface MessagingRepositoryDeps {
  socket: SocketDataSource;
  messagesLocalDataSource: MessagesLocalDataSource;
  contactLocalDataSource: ContactLocalDataSource;
  profileLocalDataSource: ProfileLocalDataSource;
  userAccessLocalDataSource: UserAccessLocalDataSource;
  messageStore: MessageStore;
  localRepository: LocalRepository;
  /** Shared by every repository: a delete made through one reaches the others' stores. */
  deletedMessages: DeletedMessages;
  /** The list's first rows kept for the next start; the browser's storage when absent. */
  contactListSnapshot?: ContactListSnapshot;
}

/** Starts a database write without waiting for it; a failure is only logged. */
export function inBackground(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => debugLog(`error: ${what}`, describeError(error)));
}

/** The signed-in user, or null when none is stored or the record cannot be read. */
export function readCurrentUser(source: UserAccessLocalDataSource): UserDataModel | null {
  try {
    return source.getUser();
  } catch (error) {
    debugLog('error: current user', describeError(error));
    return null;
  }
}

/** Sends one request record as JSON text; a failure to send is only logged. */
export function sendRecord(socket: SocketDataSource, record: { toJson(): object }): void {
  socket
    .sendRequest(JSON.stringify(record.toJson()))
    .catch((error: unknown) => debugLog('error: sendRequest', describeError(error)));
}
