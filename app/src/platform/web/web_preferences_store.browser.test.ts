/*
 * Checks that preferences can be read synchronously, survive reopening and are encrypted in
 * IndexedDB. Writes return before they are stored, so tests await flush or close before they read
 * raw records or open the database again. Stores and database names are collected in two shared
 * arrays, which the cleanup empties after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebPreferencesStore } from './web_preferences_store';
import { deleteDatabase, rawDatabase, rawRecords, texts } from './testing/indexed_db_records';

const TOKEN = 'tok-7f3a9c1e-secret-access-token';
const opened: WebPreferencesStore[] = [];
const dbNames: string[] = [];

async function openStore(name: string): Promise<WebPreferencesStore> {
  const store = await WebPreferencesStore.open(name);
  opened.push(store);
  return store;
}

function freshName(): string {
  const name = `prefs_test_${crypto.randomUUID()}`;
  dbNames.push(name);
  return name;
}

afterEach(async () => {
  // Stores are closed before their databases are deleted, since an open connection blocks
  // deletion. Some tests have closed a store themselves, so a second close must do no harm.
  await Promise.all(opened.splice(0).map((store) => store.close()));
  for (const name of dbNames.splice(0)) await deleteDatabase(name);
});

describe('WebPreferencesStore', () => {
  it('serves a write to the very next synchronous read', async () => {
    const store = await openStore(freshName());
    expect(store.getString('_access_token')).toBeNull();
    // Nothing is awaited between this write and the read, so the value cannot come from the
    // database, which answers only asynchronously.
    store.setString('_access_token', TOKEN);
    expect(store.getString('_access_token')).toBe(TOKEN);
    store.remove('_access_token');
    expect(store.getString('_access_token')).toBeNull();
  });

  it('keeps values across a reload, with the last write winning', async () => {
    const name = freshName();
    const first = await openStore(name);
    first.setString('_access_token', 'old');
    first.setString('_user', '{"Mobile":"989121234567","User_Id":"7","Token":"x"}');
    // The same name is written twice without waiting, so the writes must reach the database in
    // call order or the old value could win.
    first.setString('_access_token', TOKEN);
    first.setString('gone', 'soon');
    first.remove('gone');
    await first.close();

    const reloaded = await openStore(name);
    expect(reloaded.getString('_access_token')).toBe(TOKEN);
    expect(reloaded.getString('_user')).toBe('{"Mobile":"989121234567","User_Id":"7","Token":"x"}');
    expect(reloaded.getString('gone')).toBeNull();
  });

  it('never stores a value in the clear, and its key cannot be exported', async () => {
    const name = freshName();
    const store = await openStore(name);
    store.setString('_access_token', TOKEN);
    store.setString('_user', `{"Token":"${TOKEN}"}`);
    await store.flush();

    const records = await rawRecords(name);
    // Preference names are readable as record keys; only the values are sealed. Both values share
    // the single stored key.
    expect(records.map((r) => `${r.store}/${String(r.key)}`).sort()).toEqual([
      'keys/preferences',
      'values/_access_token',
      'values/_user',
    ]);
    const stored = records.flatMap((r) => texts(r.value)).join('\n');
    expect(stored).not.toContain(TOKEN);
    // The field name inside the JSON must be hidden as well, which shows that the whole value is
    // sealed and not just the secret in it.
    expect(stored).not.toContain('Token');

    const key = records.find((r) => r.store === 'keys')?.value;
    // IndexedDB can store a CryptoKey object itself, so the key survives a reload without its
    // bytes being exposed to script.
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('seals the same value differently each time (a fresh IV per write)', async () => {
    const name = freshName();
    const store = await openStore(name);
    store.setString('a', TOKEN);
    store.setString('b', TOKEN);
    await store.flush();
    const [a, b] = (await rawRecords(name))
      .filter((r) => r.store === 'values')
      .map((r) => texts(r.value).join());
    // Equal records would tell a reader of the database that two preferences hold the same value.
    expect(a).not.toBe(b);
  });

  it('drops a value moved under another name instead of reading it there', async () => {
    const name = freshName();
    const store = await openStore(name);
    store.setString('_access_token', TOKEN);
    // Closing first makes sure the sealed record is in the database before it is copied below.
    await store.close();

    const db = await rawDatabase(name);
    const tx = db.transaction('values', 'readwrite');
    const values = tx.objectStore('values');
    const req = values.get('_access_token');
    // The copy is made inside the success callback, while the transaction is still active; it
    // would finish by itself if no further request were made.
    req.onsuccess = () => values.put(req.result, '_user');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const reloaded = await openStore(name);
    expect(reloaded.getString('_access_token')).toBe(TOKEN);
    // The copied record is intact, but it was sealed for another name, so it reads as absent while
    // the original still opens.
    expect(reloaded.getString('_user')).toBeNull();
  });

  it('lets two stores opened together agree on one key', async () => {
    const name = freshName();
    // Both stores start on an empty database and may each try to create the key. If each kept its
    // own, the store opened later could read only one of the two values.
    const [a, b] = await Promise.all([openStore(name), openStore(name)]);
    a.setString('from_a', 'A');
    b.setString('from_b', 'B');
    await Promise.all([a.flush(), b.flush()]);
    const reloaded = await openStore(name);
    expect([reloaded.getString('from_a'), reloaded.getString('from_b')]).toEqual(['A', 'B']);
  });
});
