import {
  type BaseResponse,
  DataResponse,
  GeneralError,
  ListResponse,
  LoadStrategy,
  readString,
  unknownErrorMessage,
  type JsonObject,
} from '@velmor/data';
import { debugLog, describeError } from '../../../../common/debug_log';
import { customExchange, exchange, pushResponse } from '../../../../common/socket_exchange';
import type { StreamController } from '../../../../common/stream_controller';
import { messageKind, messageStatusKind } from '../../../../data/remote/message_kinds';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import { GetProfileParam } from '../../../profile/domain/get_profile_param';
import { ProfileDataModel } from '../../../profile/data/model/profile_data_model';
import type { GetAllContactListParams } from '../../domain/get_all_contact_list_params';
import type { DeleteUserParam } from '../../domain/delete_user_param';
import type { SendFcmParam } from '../../domain/send_fcm_param';
import {
  contactListSnapshot,
  type ContactListSnapshot,
} from '../data_source/local/contact_list_snapshot';
import { ContactDataModel } from '../model/contact_data_model';
import { MessageDataModel } from '../model/message_data_model';
import { MessageSendedStatusDataModel } from '../model/message_sended_status_data_model';
import { ContactListMessages } from './contact_list_messages';
import {
  applyLastMessage,
  completeStoredRow,
  ContactsByPeer,
  conversationChange,
  sortContactsByDate,
  titleOwnConversation,
} from './contact_list';
import {
  inBackground,
  readCurrentUser,
  sendRecord,
  type MessagingRepositoryDeps,
} from './messaging_repository_deps';
import { ConversationWrites } from './conversation_writes';
import type { RepositoryListeners } from './repository_listeners';

const profileKind = 'get_profile';
const deleteUserKind = 'delete_from_current_user_list';
const pushTokenKind = 'token_device_push_notification';
/** The answer to the unread fetch of another view model, which this list also hears. */
const unreadKind = 'get_all_messages_unread';

/** Sends a delivery receipt for a message that reached the list, when one is due. */
type DeliveryReceipt = (
  message: MessageDataModel,
  token: string | null,
  currentUserId: string | null,
) => void;

/** Conversations on the first screen of the list (a tall phone shows about 10). */
const firstScreenful = 16;

/** How long the list stays unchanged before its first rows are kept for the next start. */
const snapshotSettleMs = 1_000;

/** Runs `task` once before the next frame is drawn (at once where nothing is drawn). */
export type FrameScheduler = (task: () => void) => void;

// A hidden page draws no frames: its list waits until it is shown, its writes do not.
const beforeNextFrame: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? (task) => void requestAnimationFrame(() => task())
    : (task) => task();

/**
 * The conversation-list half of the messaging repository: the list from the database, and
 * the list assembled live from "message" and "get_profile" events.
 */
export class ContactListLoader {
  private readonly writes: ConversationWrites;
  private readonly snapshots: ContactListSnapshot;
  /** The list whose first rows are kept once it has settled. */
  private settling: { contacts: ContactDataModel[]; timer: ReturnType<typeof setTimeout> } | null =
    null;
  /** What the live load has seen, for telling it that a conversation was read. */
  private live: {
    messages: ContactListMessages;
    list: Promise<ContactDataModel[]>;
    handOut: (contacts: ContactDataModel[]) => void;
  } | null = null;

  constructor(
    private readonly deps: MessagingRepositoryDeps,
    private readonly listeners: RepositoryListeners,
    private readonly deliveryReceipt: DeliveryReceipt,
    private readonly handOutScheduler: FrameScheduler = beforeNextFrame,
  ) {
    this.writes = new ConversationWrites(deps.contactLocalDataSource, deps.deletedMessages);
    this.snapshots = deps.contactListSnapshot ?? contactListSnapshot;
  }

  /** The first rows kept at the last start, for the signed-in user; null when none are. */
  snapshot(): ContactDataModel[] | null {
    const user = readCurrentUser(this.deps.userAccessLocalDataSource);
    const rows = this.snapshots.read(user?.User_Id ?? null);
    if (rows === null) return null;
    for (const contact of rows) titleOwnConversation(contact, user);
    return rows;
  }

  /**
   * Keeps the first rows of `contacts` once the list has not changed for a moment, for the
   * user signed in then (a sign-out meanwhile has cleared them, and keeps nothing).
   */
  private keepSnapshot(contacts: ContactDataModel[]): void {
    if (this.settling !== null) clearTimeout(this.settling.timer);
    this.settling = {
      contacts,
      timer: setTimeout(() => {
        this.settling = null;
        if (!this.deps.localRepository.getAccessToken()) return;
        const userId = readCurrentUser(this.deps.userAccessLocalDataSource)?.User_Id;
        if (userId) this.snapshots.write(userId, contacts);
      }, snapshotSettleMs),
    };
  }

  /** Starts storing the writes still waiting (when the repository is disposed). */
  flushWrites(): void {
    this.writes.flush();
    if (this.settling !== null) clearTimeout(this.settling.timer);
    this.settling = null;
  }

  getAllContactsList(
    params: GetAllContactListParams,
    strategy: LoadStrategy,
  ): StreamController<string> | null {
    switch (strategy) {
      case LoadStrategy.remote:
        return this.remoteLoad(params, Promise.resolve([]));
      case LoadStrategy.local:
        void this.localLoad(params);
        return null;
      default: {
        // The remote load takes over the local list, so it sends and handles events only
        // once that list is there; its listener is handed out so that its owner can close it.
        const local = this.localLoad(params);
        return this.remoteLoad(params, local);
      }
    }
  }

  /**
   * The stored conversations, newest first: the first screenful as soon as it is read, then
   * the whole list; an unreadable table gives an empty list.
   */
  private async localLoad(params: GetAllContactListParams): Promise<ContactDataModel[]> {
    try {
      const local = this.deps.contactLocalDataSource;
      const user = readCurrentUser(this.deps.userAccessLocalDataSource);
      const taken = (contacts: ContactDataModel[]) => {
        for (const contact of contacts) titleOwnConversation(contact, user);
        return contacts;
      };
      let whole = false;
      const first = taken(
        await local.getNewestContacts(firstScreenful).catch(() => {
          // A table the newest-first read cannot run on (an older file's) is read whole.
          whole = true;
          return local.getAllContacts();
        }),
      );
      // Sorted as the rest of the app sorts (the table's order of texts may differ from it).
      sortContactsByDate(first);
      if (whole || first.length < firstScreenful) {
        pushResponse(params, DataResponse.success([...first], { local: true }));
        this.keepSnapshot(first);
        return first;
      }
      pushResponse(params, DataResponse.success([...first], { local: true }));
      performance.mark('velmor:list-first-screenful-read');
      const contacts = [...first, ...taken(await local.getContactsAfterNewest(firstScreenful))];
      sortContactsByDate(contacts);
      pushResponse(params, DataResponse.success([...contacts], { local: true }));
      performance.mark('velmor:list-read');
      this.keepSnapshot(contacts);
      return contacts;
    } catch (error) {
      debugLog('error: stored contacts', describeError(error));
      pushResponse(params, DataResponse.error(GeneralError.withMessage(unknownErrorMessage)));
      return [];
    }
  }

  private remoteLoad(
    params: GetAllContactListParams,
    list: Promise<ContactDataModel[]>,
  ): StreamController<string> {
    const { socket, localRepository } = this.deps;
    const user = readCurrentUser(this.deps.userAccessLocalDataSource);
    const userId = user?.User_Id ?? null;
    const messages = new ContactListMessages(userId);
    let byPeer: ContactsByPeer | null = null;
    // Changed conversations are sorted and handed out once per frame, however many answers
    // came in it; an answer that changes nothing costs neither. Every list handed out is a
    // copy: this one goes on changing, and a view tells a new list by its identity.
    let handOutDue = false;
    const handOut = (
      contacts: ContactDataModel[],
      push: (r: DataResponse<ContactDataModel[]>) => void,
    ) => {
      if (handOutDue) return;
      handOutDue = true;
      this.handOutScheduler(() => {
        handOutDue = false;
        sortContactsByDate(contacts);
        push(DataResponse.success([...contacts]));
        this.keepSnapshot(contacts);
      });
    };
    this.live = {
      messages,
      list,
      handOut: (contacts) => handOut(contacts, (response) => pushResponse(params, response)),
    };
    // Once the stored list is there, answers are taken as they come (see `customExchange`).
    let listed: ContactDataModel[] | null = null;
    void list.then((contacts) => {
      listed = contacts;
    });
    const take = (
      contacts: ContactDataModel[],
      json: JsonObject,
      head: BaseResponse,
      push: (r: DataResponse<ContactDataModel[]>) => void,
    ): void => {
      const kind = (head.Class ?? '').toLowerCase();
      if (kind === messageKind) {
        const message = MessageDataModel.fromJson(json);
        messages.put(message);
        byPeer ??= new ContactsByPeer(contacts);
        if (byPeer.has(message, user)) {
          const contact = byPeer.ofMessage(message, user);
          if (contact === null) {
            this.writes.message(message);
            handOut(contacts, push);
          } else {
            const shown = contact.Message_Id === message.Message_Id;
            completeStoredRow(contact, message, userId);
            const changed = conversationChange(contact, () =>
              applyLastMessage(messages, contact, user),
            );
            // The row's own last message, unchanged (every conversation of a start-up
            // refresh that nothing happened to, its unread count aside): stored already.
            if (changed.stored || !shown) this.writes.message(message);
            // Offline and at the next start the list shows what is stored.
            if (changed.stored && contact.Message_Id === message.Message_Id) {
              this.writes.contact(contact);
            }
            if (changed.shown) handOut(contacts, push);
          }
        } else {
          this.writes.message(message);
          const peer = userId === message.Sender_Id ? message.Reciver_Id : message.Sender_Id;
          sendRecord(socket, new GetProfileParam({ Token: params.Token, User_Id: peer }));
        }
        this.deliveryReceipt(message, params.Token, userId);
      }
      if (kind === profileKind) {
        this.takeProfile(json, contacts, messages, user);
        handOut(contacts, push);
      }
      if (kind === messageStatusKind) {
        const status = MessageSendedStatusDataModel.fromJson(json);
        if (this.takeReceipt(status, contacts, messages, user)) handOut(contacts, push);
      }
      // The unread fetch answers the whole list at once: the pills count what it knows of.
      if (head.Class === unreadKind) {
        const items = ListResponse.fromJson(json, MessageDataModel.fromJson).Items;
        if (this.takeUnread(items, contacts, messages, user)) handOut(contacts, push);
      }
    };
    const listener = customExchange<ContactDataModel[]>({
      socket,
      localRepository,
      request: params,
      answerKinds: [messageKind, profileKind, messageStatusKind, unreadKind],
      keepOpenOnStreamError: true,
      sendWhen: () => list.then(() => true),
      handle: (json, head, { push }) =>
        listed !== null
          ? take(listed, json, head, push)
          : list.then((contacts) => take(contacts, json, head, push)),
    });
    return this.listeners.track(listener);
  }

  /**
   * The user has read the conversation with `peerId`: its messages seen by the live load count
   * as read, so its unread count goes and does not come back with the next message. Nothing
   * else tells the list, since the service sends read receipts to the sender only.
   */
  async markConversationRead(peerId: string): Promise<void> {
    const live = this.live;
    if (live === null) return;
    const contacts = await live.list;
    const read = live.messages.markRead(peerId);
    const contact = contacts.find((c) => c.User_Id === peerId);
    if (contact === undefined || (!read && (contact.unreadCount ?? 0) === 0)) return;
    contact.unreadCount = 0;
    live.handOut(contacts);
  }

  /**
   * A profile reply becomes a conversation entry (stored); a listed one is kept as it is.
   * The caller sorts.
   */
  private takeProfile(
    json: JsonObject,
    contacts: ContactDataModel[],
    messages: ContactListMessages,
    user: UserDataModel | null,
  ): void {
    const profile = ProfileDataModel.fromJson(json);
    inBackground('store profile', this.deps.profileLocalDataSource.insertProfile(profile));
    const contact = applyLastMessage(messages, ContactDataModel.fromProfile(profile), user);
    this.writes.contact(contact);
    if (!contacts.some((c) => c.User_Id === contact.User_Id)) contacts.push(contact);
  }

  /**
   * A delivery or read receipt (as the sender hears of its message, and the receiver of its
   * own read): the message takes its state, and the row whose last message it is shows the new
   * mark and count at once. Whether a row changed; the caller hands the list out.
   */
  private takeReceipt(
    status: MessageSendedStatusDataModel,
    contacts: ContactDataModel[],
    messages: ContactListMessages,
    user: UserDataModel | null,
  ): boolean {
    const id = status.Real_Message_Id;
    if (id === null || id === '') return false;
    const message = messages.applyReceipt(id, status);
    if (message !== null) this.writes.message(message);
    // The conversation is the message's, or (for a row read back from the database whose
    // message this load has not seen) the receipt's, which names both sides too.
    const conversations = messages.conversationsOf(message ?? status);
    let changed = false;
    for (const contact of contacts) {
      if (!conversations.includes(contact.User_Id)) continue;
      const change = conversationChange(contact, () => {
        if (message !== null) applyLastMessage(messages, contact, user);
        if (contact.Message_Id === id) {
          contact.Web_Rec = status.Web_Rec;
          contact.Readed = status.Readed;
          contact.archive = status.archive;
        }
      });
      if (!change.shown) continue;
      changed = true;
      if (change.stored && contact.Message_Id === id) this.writes.contact(contact);
    }
    return changed;
  }

  /** What the unread fetch found joins what the list has seen; whether a row changed. */
  private takeUnread(
    items: readonly MessageDataModel[],
    contacts: ContactDataModel[],
    messages: ContactListMessages,
    user: UserDataModel | null,
  ): boolean {
    const touched = new Set<string | null>();
    for (const item of items) {
      messages.put(item);
      for (const id of messages.conversationsOf(item)) touched.add(id);
    }
    const userId = user?.User_Id ?? null;
    let changed = false;
    for (const contact of contacts) {
      if (!touched.has(contact.User_Id)) continue;
      // At start the fetch brings the stored rows' own unread last messages: no change to store.
      const newest = messages.newest(contact.User_Id);
      if (newest !== null) completeStoredRow(contact, newest, userId);
      const change = conversationChange(contact, () => applyLastMessage(messages, contact, user));
      if (!change.shown) continue;
      changed = true;
      if (change.stored) this.writes.contact(contact);
    }
    return changed;
  }

  deleteUser(params: DeleteUserParam): StreamController<string> {
    let statusMessage: string | null = null;
    return this.listeners.track(
      exchange<boolean>({
        socket: this.deps.socket,
        localRepository: this.deps.localRepository,
        request: params,
        answerKinds: [deleteUserKind],
        kindTest: 'anyCase',
        single: true,
        decode: (json) => {
          statusMessage = readString(json, 'Status_Message');
          return statusMessage?.includes('successfully') ?? false;
        },
        localWork: (removed) => {
          if (removed && params.Target_User_Id !== null) {
            this.writes.forget(params.Target_User_Id);
            inBackground(
              'remove contact',
              this.deps.contactLocalDataSource.removeContact(params.Target_User_Id),
            );
          }
        },
        extras: (removed) => (removed ? null : { message: statusMessage }),
      }),
    );
  }

  sendFcmToken(params: SendFcmParam): StreamController<string> {
    return this.listeners.track(
      exchange<unknown>({
        socket: this.deps.socket,
        localRepository: this.deps.localRepository,
        request: params,
        answerKinds: [pushTokenKind],
        kindTest: 'exact',
        single: true,
        decode: () => null,
        closeOnDecodeFailure: true,
      }),
    );
  }
}
