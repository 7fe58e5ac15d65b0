import type { PreferencesStore } from '../preferences_store';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const CIPHER_KEY_ID = 'preferences';
const IV_BYTES = 12;

/** One value at rest: AES-GCM ciphertext under the store's key, bound to its preference name. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open ${name}`));
    req.onblocked = () => reject(new Error(`${name} is held open by an older version`));
  });
}

/**
 * The cipher key is generated once as a non-extractable `CryptoKey` and stored as that object:
 * IndexedDB keeps it usable by this origin without its bytes ever being readable.
 */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const read = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE);
  const existing = (await request(read.get(CIPHER_KEY_ID))) as CryptoKey | undefined;
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  // `add` rather than `put`: when another tab stored a key first, its key wins and is used here.
  tx.objectStore(KEY_STORE).add(created, CIPHER_KEY_ID).onerror = (event) => event.preventDefault();
  try {
    await transactionDone(tx);
    return created;
  } catch {
    const again = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE);
    const winner = (await request(again.get(CIPHER_KEY_ID))) as CryptoKey | undefined;
    if (!winner) throw new Error('Cannot store the preferences key');
    return winner;
  }
}

/**
 * Preferences for the browser and the PWA: an in-memory copy serves every read synchronously;
 * each value is kept AES-GCM-encrypted in IndexedDB (the names are not secret). Writes update
 * memory at once and are persisted in the background, one after another in call order.
 */
export class WebPreferencesStore implements PreferencesStore {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly values: Map<string, string>,
  ) {}

  static async open(dbName = 'velmor_preferences'): Promise<WebPreferencesStore> {
    const db = await openDatabase(dbName);
    db.onversionchange = () => db.close();
    const key = await loadOrCreateKey(db);
    const store = db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE);
    const [names, sealed] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()) as Promise<SealedValue[]>,
    ]);
    // Decrypted side by side: this is on the start-up path.
    const opened = await Promise.all(
      names.map((name, i) =>
        typeof name === 'string' ? WebPreferencesStore.unseal(key, name, sealed[i]) : null,
      ),
    );
    const values = new Map<string, string>();
    names.forEach((name, i) => {
      const value = opened[i];
      // A value that no longer opens (damaged, or sealed under a lost key) reads as absent.
      if (typeof name === 'string' && value !== null) values.set(name, value);
    });
    return new WebPreferencesStore(db, key, values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(async () => {
      const sealed = await this.seal(key, value);
      const tx = this.db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).put(sealed, key);
      await transactionDone(tx);
    });
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(async () => {
      const tx = this.db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).delete(key);
      await transactionDone(tx);
    });
  }

  flush(): Promise<void> {
    return this.pending;
  }

  /** Waits for pending writes, then releases the database connection. */
  async close(): Promise<void> {
    await this.flush();
    this.db.close();
  }

  private enqueue(write: () => Promise<void>): void {
    // Failed writes are not reported to the caller (writes are not awaited); the next write
    // still runs, and nothing of the value reaches the log.
    this.pending = this.pending.then(write).catch((error: unknown) => {
      console.warn('Preferences write failed', error instanceof Error ? error.name : 'error');
    });
  }

  private async seal(name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      this.key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private static async unseal(
    key: CryptoKey,
    name: string,
    sealed: SealedValue | undefined,
  ): Promise<string | null> {
    if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) {
      return null;
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}
