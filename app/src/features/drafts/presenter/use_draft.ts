import { useCallback, useState, useSyncExternalStore } from 'react';
import { registeredDraftStore } from './registered_draft_store';

/**
 * The peer's draft as it is kept, "" when none. Only the views of that peer are drawn again
 * when it changes.
 */
export function useDraft(peerId: string | null): string {
  const [drafts] = useState(registeredDraftStore);
  const subscribe = useCallback(
    (onChange: () => void) =>
      drafts && peerId ? drafts.watchDraft(peerId, onChange) : () => undefined,
    [drafts, peerId],
  );
  return useSyncExternalStore(subscribe, () => (drafts && peerId ? drafts.getDraft(peerId) : ''));
}
