import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import type { ContactDataModel } from '../model/contact_data_model';
import type { MessageDataModel } from '../model/message_data_model';
import { compareIdsNewestFirst } from '../message_store/message_order';
import { compareNewestFirst } from '../model/newest_first';
import { ContactListMessages } from './contact_list_messages';

/** The title of the conversation with oneself. */
export const ownMessagesTitle = 'پیام های خودم';

/**
 * Newest first by the last message's `Date_Time`; within one second, the conversation whose
 * last message the service numbered later first (else those written in the same second stand
 * in the order they were heard of, the oldest on top).
 */
function compareContactsNewestFirst(a: ContactDataModel, b: ContactDataModel): number {
  return compareNewestFirst(a, b) || compareIdsNewestFirst(a.Message_Id, b.Message_Id);
}

/** Sorts in place, newest first. */
export function sortContactsByDate(contacts: ContactDataModel[]): void {
  contacts.sort(compareContactsNewestFirst);
}

export function copyMessageToContact(
  contact: ContactDataModel,
  message: MessageDataModel,
): ContactDataModel {
  return contact.copyMessage(message);
}

/** Messages from the contact (never the user's own) whose `Readed` is "false" in any case. */
export function getContactUnReadCount(
  messages: readonly MessageDataModel[],
  contact: ContactDataModel,
  user: UserDataModel | null,
): number {
  const userId = user?.User_Id ?? null;
  let count = 0;
  for (const m of messages) {
    if (
      m.Sender_Id === contact.User_Id &&
      m.Sender_Id !== userId &&
      m.Readed?.toLowerCase() === 'false'
    ) {
      count++;
    }
  }
  return count;
}

/** The peer of a message as seen by the user. */
function peerId(message: MessageDataModel, user: UserDataModel | null): string | null {
  return message.Sender_Id === (user?.User_Id ?? null) ? message.Reciver_Id : message.Sender_Id;
}

export function getMessageContact(
  contacts: readonly ContactDataModel[],
  message: MessageDataModel,
  user: UserDataModel | null,
): ContactDataModel | null {
  const peer = peerId(message, user);
  return contacts.find((c) => c.User_Id === peer) ?? null;
}

/** Whether the conversation `contact` is the one a message lands on. */
export function contactBelongsToMessage(
  contact: ContactDataModel,
  message: MessageDataModel,
  user: UserDataModel | null,
): boolean {
  const userId = user?.User_Id ?? null;
  if (message.Reciver_Id === message.Sender_Id && contact.User_Id === userId) return true;
  if (contact.User_Id === userId) return false;
  return contact.User_Id === message.Sender_Id || contact.User_Id === message.Reciver_Id;
}

/**
 * Gives the contact its newest message of `messages` and (except for the conversation with
 * oneself) its unread count, re-sorts `contacts`, and titles the conversation with oneself.
 */
export function updateContactLastMessage(
  contacts: ContactDataModel[],
  messages: readonly MessageDataModel[],
  contact: ContactDataModel,
  user: UserDataModel | null,
): ContactDataModel {
  applyLastMessage(ContactListMessages.of(messages, user?.User_Id ?? null), contact, user);
  sortContactsByDate(contacts);
  return contact;
}

/**
 * `updateContactLastMessage` without the sort (the caller sorts once for many contacts), from
 * messages already indexed by conversation: its cost does not grow with the messages seen.
 */
export function applyLastMessage(
  messages: ContactListMessages,
  contact: ContactDataModel,
  user: UserDataModel | null,
): ContactDataModel {
  const id = contact.User_Id;
  if (id !== (user?.User_Id ?? null)) contact.unreadCount = messages.unreadCount(id);
  const newest = messages.newest(id);
  if (newest !== null) copyMessageToContact(contact, newest);
  titleOwnConversation(contact, user);
  return contact;
}

/**
 * A row read back from the database lacks `archive` and `Web_Rec`. Of its own last message
 * they are what the message says (the receipt mark, Web_Rec, is drawn only on the user's own
 * messages, where a change of it is a change of the row); taken before a change is looked for,
 * so that hearing of that message again is no change.
 */
export function completeStoredRow(
  contact: ContactDataModel,
  message: MessageDataModel,
  userId: string | null,
): void {
  if (contact.Message_Id !== message.Message_Id) return;
  contact.archive ??= message.archive;
  if (contact.Sender_Id !== userId) contact.Web_Rec ??= message.Web_Rec;
}

/**
 * The conversations of one list by peer, for the questions every incoming message asks, which
 * would otherwise search the whole list: a refresh brings one message per conversation. The
 * list may grow (and be re-sorted) meanwhile; it never drops or replaces an entry.
 */
export class ContactsByPeer {
  private readonly byId = new Map<string | null, ContactDataModel>();
  private indexed = -1;

  constructor(private readonly contacts: readonly ContactDataModel[]) {}

  get(userId: string | null): ContactDataModel | null {
    if (this.contacts.length !== this.indexed) {
      this.byId.clear();
      for (const contact of this.contacts) {
        if (!this.byId.has(contact.User_Id)) this.byId.set(contact.User_Id, contact);
      }
      this.indexed = this.contacts.length;
    }
    return this.byId.get(userId) ?? null;
  }

  /** Whether a conversation of the list is the message's (`contactBelongsToMessage`). */
  has(message: MessageDataModel, user: UserDataModel | null): boolean {
    const userId = user?.User_Id ?? null;
    if (message.Reciver_Id === message.Sender_Id && this.get(userId) !== null) return true;
    return [message.Sender_Id, message.Reciver_Id].some(
      (side) => side !== userId && this.get(side) !== null,
    );
  }

  /** The conversation of the message's peer (`getMessageContact`). */
  ofMessage(message: MessageDataModel, user: UserDataModel | null): ContactDataModel | null {
    return this.get(peerId(message, user));
  }
}

/**
 * What a conversation row stores of its last message and its title. Its unread count is not
 * stored: each load counts it anew. Every conversation of a start-up refresh asks for it, in
 * code the engine has not optimised yet, where a read by a computed name costs many times a
 * plain one: the fields are read one by one.
 */
function storedValues(c: ContactDataModel): (string | null)[] {
  return [
    c.Message_Id,
    c.Date_Time,
    c.Sender_Id,
    c.Reciver_Id,
    c.Message_Text,
    c.Message_Type,
    c.File_Name,
    c.Readed,
    c.Web_Rec,
    c.archive,
    c.File_Src,
    c.Tag_Name,
  ];
}

/** An absent value and an empty text are one (as the database gives them back). */
function storedValuesDiffer(before: (string | null)[], after: (string | null)[]): boolean {
  for (let i = 0; i < before.length; i++) {
    if ((before[i] ?? '') !== (after[i] ?? '')) return true;
  }
  return false;
}

/**
 * What `apply` changed of `contact`: what the row stores (worth a write) and what it shows
 * (worth handing the list out). A row whose unread count alone changed is redrawn, not stored.
 */
export function conversationChange(
  contact: ContactDataModel,
  apply: () => void,
): { stored: boolean; shown: boolean } {
  const before = storedValues(contact);
  const unread = contact.unreadCount ?? 0;
  apply();
  const stored = storedValuesDiffer(before, storedValues(contact));
  return { stored, shown: stored || (contact.unreadCount ?? 0) !== unread };
}

/**
 * The user's own entry is the conversation with oneself and bears its title, whether the own
 * profile or a message to oneself came first (or the entry was stored before either).
 */
export function titleOwnConversation(contact: ContactDataModel, user: UserDataModel | null): void {
  const userId = user?.User_Id ?? null;
  if (userId !== null && contact.User_Id === userId) contact.Tag_Name = ownMessagesTitle;
}
