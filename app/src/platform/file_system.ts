import { Token } from '../di/service_registry';

/** Writes one file in chunks; nothing is visible under the name until `close`. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Commits what was written. */
  close(): Promise<void>;
  /** Drops what was written since the writer was opened. */
  abort(): Promise<void>;
}

/**
 * One folder of the app's private storage (the cache directory in the registry). Every name is
 * reduced to a plain base name first (`toSafeFileName`), so no name can reach outside the
 * folder. Paths are `directory + "/" + name`.
 */
export interface AppFileSystem {
  /** The folder's absolute path, as stored in `Local_Path` values. */
  readonly directory: string;
  pathOf(name: string): string;
  /** The name of the file a path denotes, or null when the path is not directly inside. */
  nameOf(path: string): string | null;
  exists(name: string): Promise<boolean>;
  /** Byte length, or null when there is no such file. */
  size(name: string): Promise<number | null>;
  /** The whole file; rejects when there is no such file. */
  read(name: string): Promise<Uint8Array>;
  /** The file as a `File` (a disk-backed Blob), or null when there is no such file. */
  getFile(name: string): Promise<File | null>;
  /** Creates or replaces the file; returns its path. */
  write(name: string, data: Uint8Array | Blob | string): Promise<string>;
  /** `append` keeps the current content and writes after it; otherwise it is replaced. */
  openWriter(name: string, options?: { append?: boolean }): Promise<FileWriter>;
  /** Removes the file; no error when it is not there. */
  delete(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export const AppFileSystemToken = new Token<AppFileSystem>('AppFileSystem');
