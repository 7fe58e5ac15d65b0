import type { AppFileSystem } from '../../../../../platform/file_system';
import type { Attachment, AttachmentReader } from './attachment_reader';

function fromBlob(blob: Blob): Attachment {
  return { size: blob.size, bytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/**
 * Reads a path inside the cache directory from there, and any other path (the object URL
 * of a picked file, a data URL) with `fetch`. Either way the content stays a Blob until
 * `bytes()` is called, so its size is known without loading it.
 */
export class FetchAttachmentReader implements AttachmentReader {
  constructor(
    private readonly fileSystem: AppFileSystem | null = null,
    private readonly fetchFile: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async open(path: string): Promise<Attachment> {
    const name = this.fileSystem?.nameOf(path) ?? null;
    if (this.fileSystem && name !== null) {
      const file = await this.fileSystem.getFile(name);
      if (!file) throw new Error('The attachment is not in the cache directory');
      return fromBlob(file);
    }
    const response = await this.fetchFile(path);
    if (!response.ok) throw new Error(`The attachment could not be read (${response.status})`);
    return fromBlob(await response.blob());
  }
}
