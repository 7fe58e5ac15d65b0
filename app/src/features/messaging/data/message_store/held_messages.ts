import type { AccountMemory } from '../../../../data/local/account_memory';
import { Token } from '../../../../di/service_registry';
import type { ChatMedia } from '../model/chat_media';
import type { MessageDataModel } from '../model/message_data_model';

type Listener = () => void;

/**
 * The photos and files sent from this device that the service has no copy of: still uploading,
 * or failed. A conversation's own store starts empty each time it is opened and a stored
 * history does not hold them, so they are kept here, once for the whole app, until they are
 * uploaded or the user drops them; every conversation screen shows the same set.
 */
export class HeldMessages implements AccountMemory {
  private held: MessageDataModel[] = [];
  /** Attachments that were uploaded: a composed record that comes late is not held. */
  private uploaded = new WeakSet<ChatMedia>();
  /** The service's copies share no flags with the composed record, only its attachment. */
  private failedMedia = new WeakSet<ChatMedia>();
  private readonly listeners = new Set<Listener>();
  private changes = 0;
  private failedCount = 0;
  private clears = 0;

  /** Counts every change; a screen redraws its list when it moves. */
  get revision(): number {
    return this.changes;
  }

  /** Counts the failed uploads; every bubble may have to show the failed mark anew. */
  get failures(): number {
    return this.failedCount;
  }

  /** Counts the sign-outs: a record met before the latest one belongs to an account gone. */
  get account(): number {
    return this.clears;
  }

  /** Sign-out or account deletion: every held bubble and failed mark goes; screens redraw. */
  clearAll(): void {
    this.held = [];
    this.uploaded = new WeakSet();
    this.failedMedia = new WeakSet();
    this.failedCount = 0;
    this.clears++;
    this.changed();
  }

  /** Holds a composed record with an attachment until its upload is done. */
  hold(message: MessageDataModel): void {
    const media = message.chatMedia;
    if (media === null || this.uploaded.has(media) || this.held.includes(message)) return;
    // The upload may have failed before its composed record came.
    if (this.failedMedia.has(media)) message.failed = true;
    this.held = [...this.held, message];
    this.changed();
  }

  /** The upload of `media` is done: the service's "message" event takes the bubble's place. */
  markUploaded(media: ChatMedia): void {
    this.uploaded.add(media);
    this.drop((m) => m.chatMedia === media);
  }

  /** The upload of `media` failed: its bubble stays, marked. */
  markFailed(media: ChatMedia): void {
    this.failedMedia.add(media);
    this.failedCount++;
    for (const m of this.held) if (m.chatMedia === media) m.failed = true;
    this.changed();
  }

  /** The user dropped the bubble, or sent it again under a new record. */
  release(message: MessageDataModel): void {
    this.drop((m) => m === message);
  }

  isFailed(message: MessageDataModel): boolean {
    return (
      message.failed || (message.chatMedia !== null && this.failedMedia.has(message.chatMedia))
    );
  }

  /** The held messages that `userId` sent to `peerId`. */
  of(userId: string, peerId: string): readonly MessageDataModel[] {
    return this.held.filter((m) => m.Sender_Id === userId && m.Reciver_Id === peerId);
  }

  /** Something a held or failed bubble shows changed (a step of an upload): it is drawn again. */
  changed(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the remover. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private drop(test: (message: MessageDataModel) => boolean): void {
    const kept = this.held.filter((m) => !test(m));
    if (kept.length === this.held.length) return;
    this.held = kept;
    this.changed();
  }
}

export const HeldMessagesToken = new Token<HeldMessages>('HeldMessages');
