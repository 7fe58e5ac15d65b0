import { Token } from '../../../../di/service_registry';

type Listener = (messageId: string) => void;

/** Enough to outlast any write still queued when its message was deleted. */
const rememberedIds = 1_000;

/**
 * The ids of messages deleted on the service, told to every messaging repository. Each view
 * model has a repository and a store of its own, so a delete made through one must reach the
 * store of the open conversation as well.
 */
export class DeletedMessages {
  private readonly listeners = new Set<Listener>();
  private readonly recent = new Set<string>();

  /** Calls `listener` with each deleted message's id; returns its remover. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether `messageId` was deleted lately: a copy of it still on its way is not stored. */
  has(messageId: string): boolean {
    return this.recent.has(messageId);
  }

  announce(messageId: string): void {
    this.recent.add(messageId);
    if (this.recent.size > rememberedIds) this.recent.delete(this.recent.values().next().value!);
    for (const listener of [...this.listeners]) listener(messageId);
  }
}

export const DeletedMessagesToken = new Token<DeletedMessages>('DeletedMessages');
