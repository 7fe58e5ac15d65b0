import { Token } from '../../../../di/service_registry';

type Listener = (messageId: string) => void;

/**
 * The ids of messages deleted on the service, told to every messaging repository. Each view
 * model has a repository and a store of its own, so a delete made through one must reach the
 * store of the open conversation as well.
 */
export class DeletedMessages {
  private readonly listeners = new Set<Listener>();

  /** Calls `listener` with each deleted message's id; returns its remover. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announce(messageId: string): void {
    for (const listener of [...this.listeners]) listener(messageId);
  }
}

export const DeletedMessagesToken = new Token<DeletedMessages>('DeletedMessages');
