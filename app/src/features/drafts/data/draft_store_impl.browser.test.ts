/*
 * Checks the draft store against real encrypted preferences in the browser's IndexedDB, reading
 * the raw records to see what is truly stored. The tests cover a restart, clearing with watchers,
 * and damaged values. Each works in its own randomly named database; the helpers note every store
 * and name, so that the cleanup can close and delete them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebPreferencesStore } from '../../../platform/web/web_preferences_store';
import {
  deleteDatabase,
  rawRecords,
  texts,
} from '../../../platform/web/testing/indexed_db_records';
import { DRAFTS_KEY, DraftStoreImpl } from './draft_store_impl';

const opened: WebPreferencesStore[] = [];
const dbNames: string[] = [];

async function openPreferences(name: string): Promise<WebPreferencesStore> {
  const store = await WebPreferencesStore.open(name);
  opened.push(store);
  return store;
}

function freshName(): string {
  const name = `drafts_test_${crypto.randomUUID()}`;
  dbNames.push(name);
  return name;
}

afterEach(async () => {
  // Stores are closed before the deletion, because an open connection blocks deleting an IndexedDB
  // database. The splice also empties the lists for the next test.
  await Promise.all(opened.splice(0).map((store) => store.close()));
  for (const name of dbNames.splice(0)) await deleteDatabase(name);
});

const persianDraft = 'فردا ساعت ۵ جلوی کتابخانه‌ی مرکزی';
const latinDraft = 'meet-at-gate-31 tomorrow';

describe('DraftStoreImpl over the encrypted preferences', () => {
  it('keeps drafts per peer across a restart, sealed at rest, peers included', async () => {
    const name = freshName();
    const drafts = new DraftStoreImpl(await openPreferences(name));
    drafts.saveDraft('peer-7731', persianDraft);
    drafts.saveDraft('peer-8842', 'first');
    // The second save replaces the first, so only the later text may come back after the restart.
    drafts.saveDraft('peer-8842', latinDraft);
    drafts.saveDraft('peer-9953', 'gone soon');
    // Emptied (or left with blanks only): no draft any more.
    drafts.saveDraft('peer-9953', ' \n ');
    expect(drafts.getDraft('peer-7731')).toBe(persianDraft);
    expect(drafts.getDraft('peer-9953')).toBe('');
    // The cleanup empties the list after each test, so index 0 is the store opened above. It is
    // closed before the raw records are read and the database is opened again.
    await opened[0]!.close();

    const records = await rawRecords(name);
    // One key for all peers: a key per peer would reveal the peer ids, since keys are stored in
    // the clear.
    expect(records.filter((r) => r.store === 'values').map((r) => r.key)).toEqual([DRAFTS_KEY]);
    const atRest = records.flatMap((r) => texts(r.value)).join('\n');
    for (const clear of [persianDraft, latinDraft, 'peer-7731', 'peer-8842', 'meet'])
      expect(atRest).not.toContain(clear);

    const restarted = new DraftStoreImpl(await openPreferences(name));
    // The emptied peer and one that never had a draft must read alike, as an empty text.
    expect(
      ['peer-7731', 'peer-8842', 'peer-9953', 'peer-0'].map((p) => restarted.getDraft(p)),
    ).toEqual([persianDraft, latinDraft, '', '']);
  });

  it('leaves nothing stored after clearAll, and tells each watched peer', async () => {
    const name = freshName();
    const preferences = await openPreferences(name);
    // An unrelated entry, there to prove later that clearAll removes the drafts and nothing else.
    preferences.setString('_access_token', 'tok');
    const drafts = new DraftStoreImpl(preferences);
    drafts.saveDraft('a', 'one');
    drafts.saveDraft('b', 'two');
    const told: string[] = [];
    const stopA = drafts.watchDraft('a', () => told.push('a'));
    drafts.watchDraft('b', () => told.push('b'));
    drafts.watchDraft('c', () => told.push('c'));

    // Saving the same text again changes nothing and tells no one, so only the new text for b is
    // reported.
    drafts.saveDraft('a', 'one');
    drafts.saveDraft('b', 'two!');
    expect(told).toEqual(['b']);
    stopA();
    drafts.saveDraft('a', 'three');
    expect(told).toEqual(['b']);

    drafts.clearAll();
    // Nothing is added for a, whose watcher was released, while c is told although it never had a
    // draft.
    expect(told).toEqual(['b', 'b', 'c']);
    expect([drafts.getDraft('a'), drafts.getDraft('b')]).toEqual(['', '']);
    // Writes reach the database asynchronously, so they are flushed before the raw records are
    // read.
    await preferences.flush();
    const keys = (await rawRecords(name)).filter((r) => r.store === 'values').map((r) => r.key);
    expect(keys).toEqual(['_access_token']);
    expect(new DraftStoreImpl(await openPreferences(name)).getDraft('b')).toBe('');
  });

  it.each([
    { stored: 'not json', why: 'damaged' },
    { stored: '["a"]', why: 'a list' },
    { stored: '{"a": 5, "b": "  "}', why: 'neither a text nor a draft' },
  ])('reads a $why value as no drafts', async ({ stored }) => {
    const preferences = await openPreferences(freshName());
    preferences.setString(DRAFTS_KEY, stored);
    const drafts = new DraftStoreImpl(preferences);
    // Peer 0 is asked for because of the list case: read as an object, the list would offer its
    // first element under the key 0.
    expect([drafts.getDraft('a'), drafts.getDraft('b'), drafts.getDraft('0')]).toEqual([
      '',
      '',
      '',
    ]);
    drafts.saveDraft('c', 'new');
    // The first save writes the whole map anew, so nothing of the unusable value survives beside
    // the new draft.
    expect(JSON.parse(preferences.getString(DRAFTS_KEY) ?? '')).toEqual({ c: 'new' });
  });
});
