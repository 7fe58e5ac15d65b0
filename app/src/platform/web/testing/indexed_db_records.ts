/** Opens an IndexedDB database as it stands, without upgrading it. */
export function rawDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export interface RawRecord {
  store: string;
  key: IDBValidKey;
  value: unknown;
}

/** Every record of every object store of the database, as stored. */
export async function rawRecords(name: string): Promise<RawRecord[]> {
  const db = await rawDatabase(name);
  const records: RawRecord[] = [];
  for (const storeName of Array.from(db.objectStoreNames)) {
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    const [keys, values] = await Promise.all([
      new Promise<IDBValidKey[]>((resolve) => {
        const req = store.getAllKeys();
        req.onsuccess = () => resolve(req.result);
      }),
      new Promise<unknown[]>((resolve) => {
        const req = store.getAll();
        req.onsuccess = () => resolve(req.result);
      }),
    ]);
    keys.forEach((key, i) => records.push({ store: storeName, key, value: values[i] }));
  }
  db.close();
  return records;
}

/** Every byte and string reachable from a stored value, as Latin-1 and UTF-8 text. */
export function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return [String.fromCharCode(...bytes), new TextDecoder().decode(bytes)];
  }
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

/** Removes the database; resolves even when it is blocked or was never there. */
export function deleteDatabase(name: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}
