/*
 * Connects the message screens' requests to the socket, the local data source and an in-memory
 * message store, and reports results through the stream controller held in each request's params.
 * Opening a conversation can show stored rows first, then listens for history replies, new
 * messages and status events; a message that belongs goes to the store, the write queue, the
 * result stream and finally a receipt. A new opening replaces the previous history listener,
 * whereas deletes may run side by side. Contact work is passed on to ContactListLoader. The
 * constructor subscribes to deletions and refused messages, so an instance must be disposed when
 * it is no longer needed.
 */
import {
  DataResponse,
  GeneralError,
  ListResponse,
  LoadStrategy,
  unknownErrorMessage,
  type JsonObject,
} from '@velmor/data';
import { debugLog, describeError } from '../../../../common/debug_log';
import { messageKind, messageStatusKind } from '../../../../data/remote/message_kinds';
import { customExchange, exchange, pushResponse } from '../../../../common/socket_exchange';
import { StreamController } from '../../../../common/stream_controller';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import type { DeleteMessageParam } from '../../domain/delete_message_param';
import type { DeleteUserParam } from '../../domain/delete_user_param';
import type { GetAllContactListParams } from '../../domain/get_all_contact_list_params';
import { GetLastMessageListParams } from '../../domain/get_last_message_list_params';
import type { GetUnreadMessageListParams } from '../../domain/get_unread_message_list_params';
import type { SendFcmParam } from '../../domain/send_fcm_param';
import type { SendMessageParams } from '../../domain/send_message_params';
import { SendMessageStatusParams } from '../../domain/send_message_status_params';
import type { ContactDataModel } from '../model/contact_data_model';
import { DeleteMessageDataModel } from '../model/delete_message_data_model';
import { GetLastMessageDataModel } from '../model/get_last_message_data_model';
import { MessageDataModel } from '../model/message_data_model';
import { MessageSendedStatusDataModel } from '../model/message_sended_status_data_model';
import { isTrueFlag } from '../model/receipt_check';
import { ContactListLoader } from './contact_list_loader';
import * as contactList from './contact_list';
import { belongsToConversation, insertOrUpdateMessage, sortMessagesByDate } from './message_list';
import type { MessagingRepository } from './messaging_repository';
import {
  inBackground,
  readCurrentUser,
  sendRecord,
  type MessagingRepositoryDeps,
} from './messaging_repository_deps';
import { ConversationWrites } from './conversation_writes';
import { HistoryGap } from './history_gap';
import { RepositoryListeners } from './repository_listeners';

const unreadKind = 'get_all_messages_unread';
const deleteKind = 'delete_message';

/** The operations that keep one listener at a time. */
type Slot = 'history' | 'unread';

export class MessagingRepositoryImpl implements MessagingRepository {
  /**
   * Operations with a slot release the earlier listener before tracking a new one; listeners
   * tracked without a slot, such as deletes, can be open together. All are closed by dispose.
   */
  private readonly listeners = new RepositoryListeners<Slot>();
  private readonly contacts: ContactListLoader;
  /** The request of the conversation whose history this repository loads, if any. */
  private history: GetLastMessageListParams | null = null;
  /** The open conversation's received messages, stored a turn's worth at a time. */
  private readonly writes: ConversationWrites;
  /** The paging back of the last opening, until it meets the stored history. */
  private gap: HistoryGap | null = null;
  /**
   * The functions that undo the constructor's subscriptions; dispose takes them out of the array
   * as it calls them, so a second dispose has none left to run.
   */
  private readonly stopListening: (() => void)[];

  constructor(private readonly deps: MessagingRepositoryDeps) {
    this.writes = new ConversationWrites(deps.contactLocalDataSource, deps.deletedMessages);
    // The loader shares this listener registry, and it sends delivery receipts through the
    // callback, so the rule for when one is due stays in this class.
    this.contacts = new ContactListLoader(deps, this.listeners, (message, token, userId) =>
      this.updateRecievedMessageStatus(message, token, userId),
    );
    this.stopListening = [
      deps.deletedMessages.listen((id) => this.onMessageDeleted(id)),
      deps.socket.onMessageGivenUp((request) => this.onMessageGivenUp(request)),
    ];
  }

  // --- messages ---

  getAllMessages(
    params: GetLastMessageListParams,
    strategy: LoadStrategy,
  ): StreamController<string> | null {
    // Remembered for every strategy, because later deletions and failures are shown through the
    // stream of the latest request.
    this.history = params;
    if (strategy === LoadStrategy.remote) return this.remoteHistory(params, null);
    // Not awaited, so the server request does not wait for the local read. The promise of the
    // stored ids goes to HistoryGap, which needs them to see where the server's pages meet the
    // stored history. The remote strategy has no such ids and therefore asks for no further pages.
    const stored = this.localHistory(params);
    if (strategy === LoadStrategy.local) return null;
    return this.remoteHistory(params, new HistoryGap(stored, params.Count));
  }

  /** Shows the stored messages; resolves to their ids (none when they could not be read). */
  private async localHistory(params: GetLastMessageListParams): Promise<ReadonlySet<string>> {
    const { messagesLocalDataSource: local, messageStore } = this.deps;
    try {
      // A missing target is thrown so that it takes the same path as a failed read: an error push
      // and an empty set of ids. The promise thus resolves in either case, and the gap waiting for
      // it is not left with a rejection.
      const target = params.Target_User_Id;
      if (target === null) throw new Error('no Target_User_Id');
      // The conversation with oneself needs its own query. User_Id is a string and the target a
      // number, hence the conversion: target 1 matches user '1'.
      const userId = readCurrentUser(this.deps.userAccessLocalDataSource)?.User_Id ?? null;
      const messages =
        userId === String(target)
          ? await local.getAllMyMessages(target)
          : await local.getAllMessages(target);
      messageStore.addOrUpdateMessageList(messages);
      pushResponse(params, DataResponse.success(messages, { local: true }));
      const ids = new Set<string>();
      // Rows whose id is null or empty are left out, since they could not be recognised in a page
      // from the server.
      for (const { Message_Id: id } of messages) if (id !== null && id !== '') ids.add(id);
      return ids;
    } catch (error) {
      debugLog('error: stored messages', describeError(error));
      pushResponse(params, DataResponse.error(GeneralError.withMessage(unknownErrorMessage)));
      return new Set();
    }
  }

  private remoteHistory(
    params: GetLastMessageListParams,
    gap: HistoryGap | null,
  ): StreamController<string> {
    // The old listener must be gone before the new one opens, or both would handle the same event
    // and send two receipts. The old gap is stopped as well, so that it asks for no more pages of
    // the conversation left behind.
    this.listeners.release('history');
    this.gap?.stop();
    this.gap = gap;
    const { messageStore } = this.deps;
    const kinds = params.Class ? [params.Class] : [];
    // Read once per opening; the events of this listener are all judged against this user.
    const userId = readCurrentUser(this.deps.userAccessLocalDataSource)?.User_Id ?? null;
    const target = params.Target_User_Id === null ? null : String(params.Target_User_Id);
    const listener = customExchange<MessageDataModel[]>({
      socket: this.deps.socket,
      localRepository: this.deps.localRepository,
      request: params,
      answerKinds: [...kinds, messageKind, messageStatusKind],
      // The messages of a page come as separate message events, and the reply of the request's own
      // kind only closes the page. That reply therefore pushes what the store already holds
      // instead of decoding a list.
      handle: async (json, head, { push }) => {
        if (head.Class === params.Class) {
          const end = GetLastMessageDataModel.fromJson(json).isEnd;
          push(DataResponse.success(messageStore.getMessages(), { end }));
          // The page is pushed before this wait, so the receiver is not held up by the stored ids.
          // The listener may be closed in the meantime, by another opening or by dispose, which is
          // why it is checked again before an older page is requested.
          const cursor = gap === null ? null : await gap.nextCursor(end);
          if (cursor !== null && !listener.isClosed) this.askOlderPage(params, cursor);
        } else if (head.Class === messageStatusKind) {
          // No check against the conversation is made here; the store looks for the record by the
          // ids in the status.
          messageStore.updateMessageStatus(MessageSendedStatusDataModel.fromJson(json));
          push(DataResponse.success(messageStore.getMessages()));
        } else if (head.Class === messageKind) {
          const message = MessageDataModel.fromJson(json);
          // Without a target no message can belong, so such a request still gets replies and
          // status events but takes no messages.
          if (target !== null && belongsToConversation(message, target, userId)) {
            gap?.received(message);
            this.onNewMessageReceived(message, params, userId);
          }
        }
      },
    });
    return this.listeners.track(listener, 'history');
  }

  /** The same history request, for the page older than `cursor`; answered to the same listener. */
  private askOlderPage(params: GetLastMessageListParams, cursor: string): void {
    // A fresh object keeps the original params, with their stream and starting date, unchanged. It
    // has no stream of its own; the open listener recognises the answer by its Class.
    const older = new GetLastMessageListParams({
      Class: params.Class,
      Target_User_Id: params.Target_User_Id,
      Count: params.Count,
      Date_Time: cursor,
    });
    // Set by hand because this request goes out directly and not through an exchange.
    older.Token = this.deps.localRepository.getAccessToken();
    sendRecord(this.deps.socket, older);
  }

  onNewMessageReceived(
    message: MessageDataModel,
    params: GetLastMessageListParams,
    currentUserId: string | null,
  ): void {
    // The store comes first so that the pushed list already contains the message. The receipt
    // follows the push and uses the token of the history request.
    const { messageStore } = this.deps;
    messageStore.addOrUpdateMessage(message);
    this.writes.message(message);
    pushResponse(params, DataResponse.success(messageStore.getMessages()));
    this.updateReadedMessageStatus(message, params.Token, currentUserId);
  }

  updateReadedMessageStatus(
    message: MessageDataModel,
    token: string | null,
    currentUserId: string | null,
  ): void {
    // A receipt is due only for someone else's message not yet marked read. For user 1, an unread
    // message from 7 gets one, while one from 1, or one whose Readed is True, does not.
    if (isTrueFlag(message.Readed) || message.Sender_Id === currentUserId) return;
    sendRecord(this.deps.socket, SendMessageStatusParams.readReceipt(message, token));
  }

  updateRecievedMessageStatus(
    message: MessageDataModel,
    token: string | null,
    currentUserId: string | null,
  ): void {
    // Same rule on the delivery flag, so a message can be due for one receipt and not the other.
    if (isTrueFlag(message.Web_Rec) || message.Sender_Id === currentUserId) return;
    sendRecord(this.deps.socket, SendMessageStatusParams.deliveryReceipt(message, token));
  }

  sendMessage(params: SendMessageParams): StreamController<string> {
    params.Token = this.deps.localRepository.getAccessToken();
    const listener = new StreamController<string>();
    // A message with an attachment is not sent from here, but it is still stored and pushed below
    // like any other.
    if (params.chatMedia === null) sendRecord(this.deps.socket, params);
    // Two records (the store's and the caller's) of one moment, so both sort alike.
    const now = new Date();
    this.deps.messageStore.addOrUpdateTempMessage(params.toMessage(now));
    pushResponse(params, DataResponse.success(params.toMessage(now)));
    return listener;
  }

  getUnreadMessages(params: GetUnreadMessageListParams): StreamController<string> {
    this.listeners.release('unread');
    // Belongs to this call alone, so a new fetch starts from an empty list instead of continuing
    // the previous one.
    const accumulated: MessageDataModel[] = [];
    const listener = exchange<MessageDataModel[]>({
      socket: this.deps.socket,
      localRepository: this.deps.localRepository,
      request: params,
      answerKinds: [unreadKind],
      kindTest: 'exact',
      single: false,
      // Several replies are expected, so the listener stays open. Only the new items are written,
      // in the background, while the receiver gets everything so far: replies of two and one items
      // give lists of two and three.
      decode: (json: JsonObject) => {
        const items = ListResponse.fromJson(json, MessageDataModel.fromJson).Items;
        accumulated.push(...items);
        inBackground(
          'store unread messages',
          this.deps.messagesLocalDataSource.insertMessageList(items),
        );
        // A copy, because the array keeps growing and would otherwise change lists already pushed.
        return [...accumulated];
      },
    });
    return this.listeners.track(listener, 'unread');
  }

  deleteMessage(params: DeleteMessageParam): StreamController<string> {
    // Deletes may overlap (each one closes itself on its answer): a reply is taken only by the
    // request whose message it names, so no delete is lost or applied to the wrong message.
    const listener = exchange<DeleteMessageDataModel>({
      socket: this.deps.socket,
      localRepository: this.deps.localRepository,
      request: params,
      answerKinds: [deleteKind],
      kindTest: 'anyCase',
      single: true,
      decode: DeleteMessageDataModel.fromJson,
      // With deletes for a and b open, a reply naming b is taken by the second alone. A reply
      // without an id cannot be assigned, so each open delete accepts it.
      accept: (json) =>
        json.Message_Id === undefined ||
        json.Message_Id === null ||
        json.Message_Id === params.Message_Id,
      localWork: () => {
        // The id comes from the request, so the right message is removed even if the reply names
        // none. Without an id nothing local is touched.
        const id = params.Message_Id;
        if (id === null) return;
        inBackground('remove message', this.deps.messagesLocalDataSource.removeMessage(id));
        // Every store and every write queue drops it, the open conversation's too: otherwise
        // the next result from that store, or a queued copy, would bring it back.
        this.deps.deletedMessages.announce(id);
      },
    });
    // Tracked without a slot, so a later delete does not close this one.
    return this.listeners.track(listener);
  }

  private onMessageDeleted(id: string): void {
    const { messageStore } = this.deps;
    // The announcement reaches every repository that listens; one whose store lacks the message
    // has nothing to show anew.
    if (messageStore.getMessageById(id) === null) return;
    messageStore.removeMessage(id);
    this.showHistory();
  }

  /** The composed record of a refused message, still waiting, is marked failed. */
  private onMessageGivenUp(request: JsonObject): void {
    // The request may carry the number 42 while records are looked up by '42', so both types are
    // accepted and made a string.
    const tempId = request.Temp_Message_Id;
    if (typeof tempId !== 'number' && typeof tempId !== 'string') return;
    const message = this.deps.messageStore.getMessageByTempId(String(tempId));
    // A record with a server id was accepted after all, and one already failed needs no second
    // push.
    if (message === null || message.Message_Id || message.failed) return;
    // Temporary ids may coincide between users, so a refusal that names a sender applies only to
    // that sender's record.
    if (request.Sender_Id != null && message.Sender_Id !== String(request.Sender_Id)) return;
    message.failed = true;
    this.showHistory();
  }

  /** Shows the open conversation's store anew after it changed outside any answer. */
  private showHistory(): void {
    // There is no stream to push to before the first opening or after dispose.
    if (this.history !== null) {
      pushResponse(this.history, DataResponse.success(this.deps.messageStore.getMessages()));
    }
  }

  insertOrUpdateMessage(list: MessageDataModel[], message: MessageDataModel): void {
    // The bare name means the imported function; calling it through this would recurse without
    // end.
    insertOrUpdateMessage(list, message);
  }

  sortMessagesByDate(list: MessageDataModel[]): void {
    sortMessagesByDate(list);
  }

  // --- conversations ---

  getAllContactsList(
    params: GetAllContactListParams,
    strategy: LoadStrategy,
  ): StreamController<string> | null {
    return this.contacts.getAllContactsList(params, strategy);
  }

  contactListSnapshot(): ContactDataModel[] | null {
    return this.contacts.snapshot();
  }

  markConversationRead(peerId: string): Promise<void> {
    return this.contacts.markConversationRead(peerId);
  }

  getContactUnReadCount(
    messages: readonly MessageDataModel[],
    contact: ContactDataModel,
    user: UserDataModel | null,
  ): number {
    return contactList.getContactUnReadCount(messages, contact, user);
  }

  getMessageContact(
    contacts: readonly ContactDataModel[],
    message: MessageDataModel,
    user: UserDataModel | null,
  ): ContactDataModel | null {
    return contactList.getMessageContact(contacts, message, user);
  }

  updateContactLastMessage(
    contacts: ContactDataModel[],
    messages: MessageDataModel[],
    contact: ContactDataModel,
    user: UserDataModel | null,
  ): ContactDataModel {
    return contactList.updateContactLastMessage(contacts, messages, contact, user);
  }

  copyMessageToContact(contact: ContactDataModel, message: MessageDataModel): ContactDataModel {
    return contactList.copyMessageToContact(contact, message);
  }

  sortContactsByDate(contacts: ContactDataModel[]): void {
    contactList.sortContactsByDate(contacts);
  }

  deleteUser(params: DeleteUserParam): StreamController<string> {
    return this.contacts.deleteUser(params);
  }

  sendFcmToken(params: SendFcmParam): StreamController<string> {
    return this.contacts.sendFcmToken(params);
  }

  dispose(): void {
    // Queued writes are carried out, not dropped, so messages already shown also reach the local
    // data source. Forgetting the history request at the end keeps later store changes from being
    // pushed.
    this.contacts.flushWrites();
    this.writes.flush();
    this.gap?.stop();
    this.gap = null;
    this.listeners.closeAll();
    for (const stop of this.stopListening.splice(0)) stop();
    this.history = null;
  }
}
