import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { registeredDraftStore } from './registered_draft_store';

/** How long typing pauses before the text is kept as the draft. */
export const draftSaveDelayMs = 400;

/**
 * The text of a conversation's field, starting from the peer's draft and kept as the draft: after
 * a pause in typing, at once when the field is emptied (sending empties it), and whenever the
 * conversation or the page goes away. Without a peer it is plain state. A draft that comes back
 * puts the caret of `field` after it, to write on.
 */
export function useDraftText(
  peerId: string | undefined,
  field?: RefObject<HTMLTextAreaElement | null>,
): readonly [string, (text: string) => void] {
  const [drafts] = useState(() => (peerId ? registeredDraftStore() : null));
  const [text, setTextState] = useState(() => (peerId ? (drafts?.getDraft(peerId) ?? '') : ''));
  const latest = useRef(text);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    const el = field?.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
    // Once, for the text the field starts with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (drafts && peerId) drafts.saveDraft(peerId, latest.current);
  }, [drafts, peerId]);

  useEffect(() => {
    if (!drafts || !peerId) return;
    // Cleared from outside (sign-out) while a save was pending: the typed text goes with the rest.
    return drafts.watchDraft(peerId, () => {
      if (timer.current === undefined || drafts.getDraft(peerId) !== '') return;
      clearTimeout(timer.current);
      timer.current = undefined;
    });
  }, [drafts, peerId]);

  useEffect(() => {
    if (!drafts) return;
    const saveIfPending = () => {
      if (timer.current !== undefined) save();
    };
    // Hidden comes first when the app goes to the background; pagehide on a reload or close.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') saveIfPending();
    };
    window.addEventListener('pagehide', saveIfPending);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', saveIfPending);
      document.removeEventListener('visibilitychange', onVisibility);
      saveIfPending();
    };
  }, [drafts, save]);

  const setText = useCallback(
    (next: string) => {
      latest.current = next;
      setTextState(next);
      if (!drafts) return;
      clearTimeout(timer.current);
      if (next === '') save();
      else timer.current = setTimeout(save, draftSaveDelayMs);
    },
    [drafts, save],
  );
  return [text, setText] as const;
}
