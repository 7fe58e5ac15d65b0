import type { MessageDataModel } from '../model/message_data_model';
import { dateTimeKey } from '../model/newest_first';

/** A message as the list holds it; `seq` is its place among the first arrivals. */
interface Entry {
  message: MessageDataModel;
  readonly seq: number;
}

interface Conversation {
  readonly entries: Set<Entry>;
  readonly unread: Set<Entry>;
  newest: Entry | null;
}

const isUnreadText = (readed: string | null) => readed?.toLowerCase() === 'false';

/**
 * The messages a live conversation list has seen, kept by `Message_Id` (two absent ids are
 * one) and indexed by conversation, so that a new message, a receipt or a read costs work in
 * proportion to what it changes, not to everything seen so far. Each conversation knows its
 * newest message — the latest `Date_Time` (an absent one counts as the empty text), of equal
 * ones the first to arrive — and its unread messages: from the peer, not the user, whose
 * `Readed` is "false" in any letter case.
 *
 * A message belongs to the conversation of each side of it that is not the user; a message
 * from the user to the user belongs to the conversation with oneself only.
 */
export class ContactListMessages {
  private readonly byId = new Map<string | null, Entry>();
  private readonly conversations = new Map<string | null, Conversation>();
  private arrivals = 0;

  constructor(private readonly userId: string | null) {}

  static of(messages: readonly MessageDataModel[], userId: string | null): ContactListMessages {
    const index = new ContactListMessages(userId);
    for (const message of messages) index.put(message);
    return index;
  }

  get(messageId: string | null): MessageDataModel | undefined {
    return this.byId.get(messageId)?.message;
  }

  /** Takes a message in, replacing the one with its `Message_Id` (which keeps its place). */
  put(message: MessageDataModel): void {
    let entry = this.byId.get(message.Message_Id);
    if (entry === undefined) {
      entry = { message, seq: this.arrivals++ };
      this.byId.set(message.Message_Id, entry);
    } else if (sameConversationsAndTime(entry.message, message)) {
      // The same message heard again (a refresh brings each conversation's last one): it
      // keeps its conversations and its place among their messages; only its read state may
      // have changed.
      entry.message = message;
      this.updateUnread(entry);
      return;
    } else {
      this.leave(entry, message);
      entry.message = message;
    }
    this.join(entry);
  }

  /**
   * The receipt's state for the message with `messageId`, in place (`Web_Rec`, `Readed`,
   * `archive`, as a receipt carries them); the message, or null when it is not here.
   */
  applyReceipt(
    messageId: string | null,
    receipt: Pick<MessageDataModel, 'Web_Rec' | 'Readed' | 'archive'>,
  ): MessageDataModel | null {
    const entry = this.byId.get(messageId);
    if (entry === undefined) return null;
    const message = entry.message;
    message.Web_Rec = receipt.Web_Rec;
    message.Readed = receipt.Readed;
    message.archive = receipt.archive;
    this.updateUnread(entry);
    return message;
  }

  /** The peer's unread messages count as read; whether there were any. */
  markRead(peerId: string): boolean {
    const conversation = this.conversations.get(peerId);
    if (conversation === undefined || conversation.unread.size === 0) return false;
    for (const entry of conversation.unread) entry.message.Readed = 'True';
    conversation.unread.clear();
    return true;
  }

  newest(conversationId: string | null): MessageDataModel | null {
    return this.conversations.get(conversationId)?.newest?.message ?? null;
  }

  unreadCount(conversationId: string | null): number {
    return this.conversations.get(conversationId)?.unread.size ?? 0;
  }

  /** The conversations a message belongs to (one or two). */
  conversationsOf(message: Pick<MessageDataModel, 'Sender_Id' | 'Reciver_Id'>): (string | null)[] {
    const { Sender_Id: sender, Reciver_Id: receiver } = message;
    if (sender === this.userId && receiver === this.userId) return [this.userId];
    const ids: (string | null)[] = [];
    if (sender !== this.userId) ids.push(sender);
    if (receiver !== this.userId && receiver !== sender) ids.push(receiver);
    return ids;
  }

  private join(entry: Entry): void {
    for (const id of this.conversationsOf(entry.message)) {
      let conversation = this.conversations.get(id);
      if (conversation === undefined) {
        conversation = { entries: new Set(), unread: new Set(), newest: null };
        this.conversations.set(id, conversation);
      }
      conversation.entries.add(entry);
      if (this.countsUnread(id, entry.message)) conversation.unread.add(entry);
      if (conversation.newest === null) conversation.newest = this.newestOf(conversation.entries);
      else if (isNewer(entry, conversation.newest)) conversation.newest = entry;
    }
  }

  /**
   * Before the entry's message is replaced by `next`. The newest stays the newest when `next`
   * is no older (the usual case: the same message again); otherwise its conversation looks
   * for its newest again.
   */
  private leave(entry: Entry, next: MessageDataModel): void {
    const stays = dateTimeKey(next) >= dateTimeKey(entry.message);
    const nextIds = this.conversationsOf(next);
    for (const id of this.conversationsOf(entry.message)) {
      const conversation = this.conversations.get(id);
      if (conversation === undefined) continue;
      conversation.entries.delete(entry);
      conversation.unread.delete(entry);
      if (conversation.newest !== entry) continue;
      const rejoins = nextIds.includes(id);
      if (stays && rejoins) continue;
      // `join` looks again for a conversation the message stays in; for the others, now.
      conversation.newest = rejoins ? null : this.newestOf(conversation.entries);
    }
  }

  private updateUnread(entry: Entry): void {
    for (const id of this.conversationsOf(entry.message)) {
      const conversation = this.conversations.get(id);
      if (conversation === undefined) continue;
      if (this.countsUnread(id, entry.message)) conversation.unread.add(entry);
      else conversation.unread.delete(entry);
    }
  }

  private countsUnread(conversationId: string | null, message: MessageDataModel): boolean {
    return (
      message.Sender_Id === conversationId &&
      message.Sender_Id !== this.userId &&
      isUnreadText(message.Readed)
    );
  }

  private newestOf(entries: Iterable<Entry>): Entry | null {
    let newest: Entry | null = null;
    for (const entry of entries) if (newest === null || isNewer(entry, newest)) newest = entry;
    return newest;
  }
}

function sameConversationsAndTime(a: MessageDataModel, b: MessageDataModel): boolean {
  return (
    a.Sender_Id === b.Sender_Id &&
    a.Reciver_Id === b.Reciver_Id &&
    dateTimeKey(a) === dateTimeKey(b)
  );
}

function isNewer(a: Entry, b: Entry): boolean {
  const ka = dateTimeKey(a.message);
  const kb = dateTimeKey(b.message);
  return ka === kb ? a.seq < b.seq : ka > kb;
}
