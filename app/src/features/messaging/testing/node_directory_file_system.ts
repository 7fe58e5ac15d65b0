/*
 * Implements `AppFileSystem` with Node's promise-based file calls on one directory. Disk access to
 * a file goes through the private `file`, which applies `toSafeFileName` before joining, so reads,
 * writes and deletes agree on the path. Writing creates the directory when needed. For a missing
 * file `size` and `getFile` give null, while `read` rejects.
 */
import { mkdir, open, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppFileSystem, FileWriter } from '../../../platform/file_system';
import { nameInDirectory, pathInDirectory, toSafeFileName } from '../../../platform/file_name';

/** The cache-directory interface over a real folder on disk, for Node tests. */
export class NodeDirectoryFileSystem implements AppFileSystem {
  constructor(readonly directory: string) {}

  pathOf(name: string): string {
    return pathInDirectory(this.directory, name);
  }

  nameOf(path: string): string | null {
    return nameInDirectory(this.directory, path);
  }

  async exists(name: string): Promise<boolean> {
    // Compared with null, not tested for truth: an empty file has size 0 and still exists.
    return (await this.size(name)) !== null;
  }

  async size(name: string): Promise<number | null> {
    try {
      const info = await stat(this.file(name));
      // A directory of that name counts as no file, the same as a failed `stat`.
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.file(name)));
  }

  async getFile(name: string): Promise<File | null> {
    if (!(await this.exists(name))) return null;
    return new File([new Uint8Array(await readFile(this.file(name)))], toSafeFileName(name));
  }

  async write(name: string, data: Uint8Array | Blob | string): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    // `writeFile` does not accept a `Blob`, so its bytes are read out first; strings and byte
    // arrays pass through unchanged.
    const content = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    await writeFile(this.file(name), content);
    return this.pathOf(name);
  }

  async openWriter(name: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    await mkdir(this.directory, { recursive: true });
    // 'w' empties an existing file as soon as it is opened; 'a' keeps its content and adds to the
    // end.
    const handle = await open(this.file(name), options.append ? 'a' : 'w');
    return {
      write: async (chunk) => void (await handle.write(chunk)),
      close: () => handle.close(),
      abort: () => handle.close(),
    };
  }

  async delete(name: string): Promise<void> {
    // `force` lets the deletion of a missing file succeed quietly.
    await rm(this.file(name), { force: true });
  }

  async list(): Promise<string[]> {
    try {
      // Subdirectories are left out, and sorting makes the result independent of the order in
      // which the disk lists entries.
      return (await readdir(this.directory, { withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name)
        .sort();
    } catch {
      // A directory that has not been created yet lists as empty.
      return [];
    }
  }

  private file(name: string): string {
    return join(this.directory, toSafeFileName(name));
  }
}
