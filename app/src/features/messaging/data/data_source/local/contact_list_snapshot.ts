import { storedContactFields } from '../../../../../data/local/db/contact_dao';
import { ContactDataModel, type ContactDataModelInit } from '../../model/contact_data_model';
import { browserStorage, snapshotKey, type SnapshotStorage } from './contact_list_snapshot_storage';

/** The conversations on a phone's first screen, and a few more. */
export const snapshotRows = 16;

/** The fields kept of a row: what the database holds (the unread count is counted anew). */
const rowFields = storedContactFields satisfies readonly (keyof ContactDataModelInit)[];

function rowOf(value: unknown): ContactDataModel | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const init: ContactDataModelInit = {};
  for (const field of rowFields) {
    const cell = record[field];
    if (cell === undefined || cell === null) continue;
    if (typeof cell !== 'string') return null;
    init[field] = cell;
  }
  return init.User_Id ? new ContactDataModel(init) : null;
}

/**
 * The first rows the conversation list last showed, kept beside the database so that the next
 * start draws them before the database has opened. It holds nothing the database does not (the
 * database too is stored per origin as it stands), and it goes with the database's tables.
 */
export class ContactListSnapshot {
  private written: string | null = null;

  constructor(private readonly storage: SnapshotStorage | null = browserStorage()) {}

  /** The rows last shown to `userId`; none when there are none, or they cannot be read. */
  read(userId: string | null): ContactDataModel[] | null {
    if (userId === null) return null;
    try {
      const text = this.storage?.getItem(snapshotKey);
      if (!text) return null;
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) return null;
      const { user, rows } = parsed as { user?: unknown; rows?: unknown };
      if (user !== userId || !Array.isArray(rows) || rows.length === 0) return null;
      const contacts = rows.slice(0, snapshotRows).map(rowOf);
      if (contacts.some((c) => c === null)) return null;
      this.written = text;
      return contacts as ContactDataModel[];
    } catch {
      return null;
    }
  }

  /** Keeps the first rows of `contacts` (sorted, newest first) for `userId`'s next start. */
  write(userId: string, contacts: readonly ContactDataModel[]): void {
    const rows = contacts.slice(0, snapshotRows).map((contact) => {
      const row: Record<string, string> = {};
      for (const field of rowFields) {
        const cell = contact[field];
        if (cell !== null) row[field] = cell;
      }
      return row;
    });
    const text = JSON.stringify({ user: userId, rows });
    // An unchanged list costs no write.
    if (text === this.written) return;
    try {
      if (rows.length === 0) this.storage?.removeItem(snapshotKey);
      else this.storage?.setItem(snapshotKey, text);
      this.written = text;
    } catch {
      // A full or refused storage only costs the next start its early rows.
    }
  }

  clear(): void {
    this.written = null;
    try {
      this.storage?.removeItem(snapshotKey);
    } catch {
      // Nothing was kept, then.
    }
  }
}

/** The snapshot of this browser's storage. */
export const contactListSnapshot = new ContactListSnapshot();
