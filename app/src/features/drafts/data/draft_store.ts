import { Token } from '../../../di/service_registry';

/**
 * Text composed in a conversation and not sent, one per peer, kept in the encrypted preferences.
 * Reads are synchronous; a blank text is no draft.
 */
export interface DraftStore {
  /** The draft for the peer, "" when there is none. */
  getDraft(peerId: string): string;
  /** Keeps `text` as the peer's draft; a blank text removes it. */
  saveDraft(peerId: string, text: string): void;
  /** Forgets every draft (sign-out, account deletion) and tells every watcher. */
  clearAll(): void;
  /** Calls `onChange` whenever the peer's draft changes; returns the unsubscription. */
  watchDraft(peerId: string, onChange: () => void): () => void;
}

export const DraftStoreToken = new Token<DraftStore>('DraftStore');
