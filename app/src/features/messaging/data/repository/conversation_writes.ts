import type { ContactLocalDataSource } from '../data_source/local/contact_local_data_source';
import type { ContactDataModel } from '../model/contact_data_model';
import type { MessageDataModel } from '../model/message_data_model';
import type { DeletedMessages } from '../message_store/deleted_messages';
import { inBackground } from './messaging_repository_deps';

/**
 * The database writes of the conversation list and of the open conversation. What arrives in
 * one moment (a burst of messages, the profile replies among them) is stored in one transaction
 * at the next turn of the event loop: the messages in their order, and each changed
 * conversation's row as it stands then. One statement per message would queue thousands of
 * round trips to the database under a flood, and what is still queued when the page closes is
 * lost.
 */
export class ConversationWrites {
  private messages: MessageDataModel[] = [];
  private readonly contacts = new Map<string | null, ContactDataModel>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly local: ContactLocalDataSource,
    private readonly deleted: DeletedMessages,
  ) {}

  message(message: MessageDataModel): void {
    this.messages.push(message);
    this.schedule();
  }

  /** A conversation whose row changed (its last message, or its profile). */
  contact(contact: ContactDataModel): void {
    this.contacts.set(contact.User_Id, contact);
    this.schedule();
  }

  /** A removed conversation's row is not written back. */
  forget(userId: string): void {
    this.contacts.delete(userId);
  }

  /** Starts storing what is waiting now. */
  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // A message deleted while its copy waited here (through any repository) stays deleted.
    const messages = this.messages.filter(
      (m) => m.Message_Id === null || !this.deleted.has(m.Message_Id),
    );
    const contacts = [...this.contacts.values()];
    this.messages = [];
    this.contacts.clear();
    if (messages.length === 0 && contacts.length === 0) return;
    inBackground('store conversations', this.local.saveConversations(messages, contacts));
  }

  private schedule(): void {
    this.timer ??= setTimeout(() => this.flush(), 0);
  }
}
