import type { PreferencesStore } from '../../../platform/preferences_store';
import type { DraftStore } from './draft_store';

/**
 * All drafts live under one preference, so that the names at rest (which are not encrypted) do
 * not tell whom the user writes to, and sign-out has one value to remove.
 */
export const DRAFTS_KEY = '_drafts';

function parseDrafts(stored: string | null): Map<string, string> {
  const drafts = new Map<string, string>();
  if (stored === null) return drafts;
  try {
    const json: unknown = JSON.parse(stored);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return drafts;
    for (const [peerId, text] of Object.entries(json)) {
      if (typeof text === 'string' && text.trim() !== '') drafts.set(peerId, text);
    }
  } catch {
    // A damaged value reads as no drafts rather than breaking the list.
  }
  return drafts;
}

/** The drafts over the app's preferences store; one instance per registry lifetime. */
export class DraftStoreImpl implements DraftStore {
  private readonly drafts: Map<string, string>;
  private readonly watchers = new Map<string, Set<() => void>>();

  constructor(private readonly preferences: PreferencesStore) {
    this.drafts = parseDrafts(preferences.getString(DRAFTS_KEY));
  }

  getDraft(peerId: string): string {
    return this.drafts.get(peerId) ?? '';
  }

  saveDraft(peerId: string, text: string): void {
    const kept = text.trim() === '' ? '' : text;
    if (this.getDraft(peerId) === kept) return;
    if (kept === '') this.drafts.delete(peerId);
    else this.drafts.set(peerId, kept);
    this.persist();
    this.notify(peerId);
  }

  clearAll(): void {
    this.drafts.clear();
    this.preferences.remove(DRAFTS_KEY);
    // Every watcher, with a draft or not: a field still holding unsaved text must drop it too.
    for (const peerId of [...this.watchers.keys()]) this.notify(peerId);
  }

  watchDraft(peerId: string, onChange: () => void): () => void {
    let set = this.watchers.get(peerId);
    if (!set) this.watchers.set(peerId, (set = new Set()));
    set.add(onChange);
    return () => {
      set.delete(onChange);
      if (set.size === 0 && this.watchers.get(peerId) === set) this.watchers.delete(peerId);
    };
  }

  private persist(): void {
    if (this.drafts.size === 0) this.preferences.remove(DRAFTS_KEY);
    else this.preferences.setString(DRAFTS_KEY, JSON.stringify(Object.fromEntries(this.drafts)));
  }

  private notify(peerId: string): void {
    for (const onChange of [...(this.watchers.get(peerId) ?? [])]) onChange();
  }
}
