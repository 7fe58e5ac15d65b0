// Where the list's kept rows live, apart from their reading: the database clears them with its
// tables, and it is loaded with the app's entry.

export const snapshotKey = 'velmor:contact-list-snapshot';

export type SnapshotStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function browserStorage(): SnapshotStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Forgets the kept rows of this browser's storage. */
export function clearContactListSnapshot(): void {
  try {
    browserStorage()?.removeItem(snapshotKey);
  } catch {
    // Nothing was kept, then.
  }
}
