// Where the service worker keeps what another app shared until the app takes it: a list of
// entries and the files' bodies, in one Cache Storage cache of the app's origin.

export const sharedContentCache = 'velmor-shared-content';
const listKey = '/__velmor/shared/list';
const fileKeyPrefix = '/__velmor/shared/file/';

/**
 * A file's entry holds no content: `key` is what `readSharedFile` needs to find the body.
 */
export type SharedEntry =
  | { readonly kind: 'file'; readonly key: string; readonly name: string; readonly type: string }
  | { readonly kind: 'text'; readonly text: string };

/**
 * Checks stored JSON before it is used. The prefix test keeps a file entry from pointing at the
 * list itself.
 */
const isEntry = (value: unknown): value is SharedEntry => {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  if (entry.kind === 'text') return typeof entry.text === 'string';
  return (
    entry.kind === 'file' &&
    typeof entry.key === 'string' &&
    entry.key.startsWith(fileKeyPrefix) &&
    typeof entry.name === 'string' &&
    typeof entry.type === 'string'
  );
};

export async function readSharedEntries(storage: CacheStorage): Promise<SharedEntry[]> {
  const cache = await storage.open(sharedContentCache);
  const response = await cache.match(listKey);
  if (!response) return [];
  try {
    const list: unknown = await response.json();
    // Malformed entries are dropped one by one, and the others are still returned.
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch (_unreadable) {
    return [];
  }
}

/** Stores a share; it replaces one the app has not taken yet. */
export async function writeSharedContent(
  storage: CacheStorage,
  files: readonly File[],
  text: string,
): Promise<SharedEntry[]> {
  // Without this, a share of one file after a share of three would leave the old bodies 1 and 2
  // behind.
  await storage.delete(sharedContentCache);
  const cache = await storage.open(sharedContentCache);
  const entries: SharedEntry[] = [];
  for (const [index, file] of files.entries()) {
    // Keyed by position, so two files with the same name don't overwrite each other.
    const key = `${fileKeyPrefix}${index}`;
    await cache.put(key, new Response(file));
    entries.push({ kind: 'file', key, name: file.name, type: file.type });
  }
  if (text !== '') entries.push({ kind: 'text', text });
  // Written last: a reader that finds the list finds its bodies too, and a share that failed
  // halfway reads as empty.
  await cache.put(listKey, Response.json(entries));
  return entries;
}

export async function readSharedFile(storage: CacheStorage, key: string): Promise<Blob | null> {
  const cache = await storage.open(sharedContentCache);
  const response = await cache.match(key);
  return response ? response.blob() : null;
}

export async function clearSharedContent(storage: CacheStorage): Promise<void> {
  // Drops the list and the bodies together, so file keys read earlier give null afterwards.
  await storage.delete(sharedContentCache);
}
