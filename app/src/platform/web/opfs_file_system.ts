/*
 * Keeps named files in one folder of the browser's private storage. Every operation first awaits
 * the folder handle, which is looked up once and shared. Names given by callers pass through
 * `toSafeFileName` before they reach the storage, and a missing file is an ordinary result for
 * lookups and deletion, while `read` throws. Other storage errors go on to the caller.
 */
import type { AppFileSystem, FileWriter } from '../file_system';
import { nameInDirectory, pathInDirectory, toSafeFileName } from '../file_name';

export const CACHE_DIRECTORY = ['cache'];

// The async iteration of directory handles is missing from TypeScript's DOM library.
interface IterableDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/**
 * A type mismatch means the name belongs to a folder, so as a file it counts as absent.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** A folder in the Origin Private File System, e.g. `new OpfsFileSystem(['cache'])` = "/cache". */
export class OpfsFileSystem implements AppFileSystem {
  readonly directory: string;
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly segments: readonly string[] = CACHE_DIRECTORY) {
    // Segments are refused rather than cleaned, so `directory` always names the folder that `root`
    // really opens: `['cache', 'a']` gives "/cache/a".
    if (segments.length === 0 || segments.some((s) => s !== toSafeFileName(s))) {
      throw new Error('Folder segments must be plain names');
    }
    this.directory = `/${segments.join('/')}`;
  }

  pathOf(name: string): string {
    return pathInDirectory(this.directory, name);
  }

  nameOf(path: string): string | null {
    return nameInDirectory(this.directory, path);
  }

  async exists(name: string): Promise<boolean> {
    return (await this.handle(name)) !== null;
  }

  async size(name: string): Promise<number | null> {
    return (await this.getFile(name))?.size ?? null;
  }

  async read(name: string): Promise<Uint8Array> {
    const file = await this.getFile(name);
    if (!file) throw new Error(`No file ${toSafeFileName(name)} in ${this.directory}`);
    return new Uint8Array(await file.arrayBuffer());
  }

  async getFile(name: string): Promise<File | null> {
    const handle = await this.handle(name);
    if (!handle) return null;
    try {
      return await handle.getFile();
    } catch (error) {
      // The file may vanish between finding its handle and reading it; that also counts as absent.
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async write(name: string, data: Uint8Array | Blob | string): Promise<string> {
    const folder = await this.root();
    const handle = await folder.getFileHandle(toSafeFileName(name), { create: true });
    // The stream writes to a temporary copy that replaces the file at `close`, so after a failed
    // write the abort leaves the old content in place. A new name is left as an empty file, since
    // `create` has already made it.
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(data instanceof Uint8Array ? new Blob([data as BlobPart]) : data);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    return this.pathOf(name);
  }

  async openWriter(name: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const folder = await this.root();
    const handle = await folder.getFileHandle(toSafeFileName(name), { create: true });
    const append = options.append === true;
    const stream = await handle.createWritable({ keepExistingData: append });
    // A new stream starts at position 0 even when it keeps the old data. For a file of 10 bytes
    // the first chunk must go to offset 10, or it would overwrite the start.
    if (append) await stream.seek((await handle.getFile()).size);
    return {
      write: (chunk) => stream.write(new Blob([chunk as BlobPart])),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async delete(name: string): Promise<void> {
    const folder = await this.root();
    try {
      await folder.removeEntry(toSafeFileName(name));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<string[]> {
    const folder = await this.root();
    const names: string[] = [];
    for await (const [name, entry] of (folder as unknown as IterableDirectory).entries()) {
      if (entry.kind === 'file') names.push(name);
    }
    return names.sort();
  }

  /** Removes every file of the folder. */
  async removeAll(): Promise<void> {
    const folder = await this.root();
    // Works from the finished list, so nothing is removed while the folder is being iterated;
    // subfolders stay.
    for (const name of await this.list()) await folder.removeEntry(name);
  }

  private async handle(name: string): Promise<FileSystemFileHandle | null> {
    const folder = await this.root();
    try {
      return await folder.getFileHandle(toSafeFileName(name));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    // The promise is stored before anything is awaited, so calls made at the same time share one
    // walk through the segments, which creates the folders that are missing.
    this.folder ??= (async () => {
      let folder = await navigator.storage.getDirectory();
      for (const segment of this.segments) {
        folder = await folder.getDirectoryHandle(segment, { create: true });
      }
      return folder;
    })();
    return this.folder;
  }
}
