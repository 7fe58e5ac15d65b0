import type { LoadStrategy } from '@velmor/data';
import type { StreamController } from '../../../../common/stream_controller';
import { Token } from '../../../../di/service_registry';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import type { ContactDataModel } from '../model/contact_data_model';
import type { MessageDataModel } from '../model/message_data_model';
import type { DeleteMessageParam } from '../../domain/delete_message_param';
import type { DeleteUserParam } from '../../domain/delete_user_param';
import type { GetAllContactListParams } from '../../domain/get_all_contact_list_params';
import type { GetLastMessageListParams } from '../../domain/get_last_message_list_params';
import type { GetUnreadMessageListParams } from '../../domain/get_unread_message_list_params';
import type { SendFcmParam } from '../../domain/send_fcm_param';
import type { SendMessageParams } from '../../domain/send_message_params';

/**
 * Messages and conversations for one view model (built as a factory, so each view model has
 * its own store). Results reach the caller through the result stream carried in each request
 * record; the returned controllers are the listener streams registered with the socket, which
 * the caller may close. `dispose()` closes every listener stream the repository registered.
 */
export interface MessagingRepository {
  // --- messages ---

  /**
   * A conversation's history: the database (pushed with extras {local: true}), the service
   * (pages end with extras {end}), or both. Returns the remote load's listener stream, or null
   * for `local`. A new remote load closes the listener of the previous one.
   */
  getAllMessages(
    params: GetLastMessageListParams,
    strategy: LoadStrategy,
  ): StreamController<string> | null;

  /** Sends a text message (a request with `chatMedia` is uploaded elsewhere) and pushes the composed record. */
  sendMessage(params: SendMessageParams): StreamController<string>;

  /** A message that belongs to the open conversation: store, database, push, read receipt. */
  onNewMessageReceived(
    message: MessageDataModel,
    params: GetLastMessageListParams,
    currentUserId: string | null,
  ): void;

  /** Sends a read receipt unless the message is read already or is the user's own. */
  updateReadedMessageStatus(
    message: MessageDataModel,
    token: string | null,
    currentUserId: string | null,
  ): void;

  /** Sends a delivery receipt unless the message is delivered already or is the user's own. */
  updateRecievedMessageStatus(
    message: MessageDataModel,
    token: string | null,
    currentUserId: string | null,
  ): void;

  /** Every unread message, accumulated per call; closes the previous call's listener. */
  getUnreadMessages(params: GetUnreadMessageListParams): StreamController<string>;

  /** Deletes one message on the service, then from the database and the store. */
  deleteMessage(params: DeleteMessageParam): StreamController<string>;

  /** Replaces the first element with the same `Message_Id`, or appends. */
  insertOrUpdateMessage(list: MessageDataModel[], message: MessageDataModel): void;

  /** Sorts in place, newest first. */
  sortMessagesByDate(list: MessageDataModel[]): void;

  // --- conversations ---

  /**
   * The conversation list: the database (pushed with extras {local: true}), assembled live from
   * "message" and "get_profile" events, or both (`localFirst`: the remote load starts once the
   * local load has finished and takes its list over). Returns the listener stream of the
   * remote load for `remote` and `localFirst` (close it, or call `dispose()`), null for `local`.
   */
  getAllContactsList(
    params: GetAllContactListParams,
    strategy: LoadStrategy,
  ): StreamController<string> | null;

  /**
   * The first conversations the list showed at the last start, to draw before the database is
   * read; null when none are kept for the signed-in user. The database's list replaces them.
   */
  contactListSnapshot(): ContactDataModel[] | null;

  /** The user has read the conversation with `peerId`: the live list drops its unread count. */
  markConversationRead(peerId: string): Promise<void>;

  /** Messages from the contact, not from the user, whose `Readed` is "false" in any case. */
  getContactUnReadCount(
    messages: readonly MessageDataModel[],
    contact: ContactDataModel,
    user: UserDataModel | null,
  ): number;

  /** The listed contact of the message's peer, or null. */
  getMessageContact(
    contacts: readonly ContactDataModel[],
    message: MessageDataModel,
    user: UserDataModel | null,
  ): ContactDataModel | null;

  /** Gives the contact its newest message and unread count from `messages`; sorts `contacts`. */
  updateContactLastMessage(
    contacts: ContactDataModel[],
    messages: MessageDataModel[],
    contact: ContactDataModel,
    user: UserDataModel | null,
  ): ContactDataModel;

  /** Copies the message's fields into the contact and returns the same contact. */
  copyMessageToContact(contact: ContactDataModel, message: MessageDataModel): ContactDataModel;

  /** Sorts in place, newest first. */
  sortContactsByDate(contacts: ContactDataModel[]): void;

  /** Removes a conversation; pushes true, or false with extras {message}. */
  deleteUser(params: DeleteUserParam): StreamController<string>;

  /** Registers the device's push token; reports nothing. */
  sendFcmToken(params: SendFcmParam): StreamController<string>;

  /** Closes every listener stream this repository registered. */
  dispose(): void;
}

export const MessagingRepositoryToken = new Token<MessagingRepository>('MessagingRepository');
