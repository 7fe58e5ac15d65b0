import type { PickedFile } from '../file_picker';
import { toSafeFileName } from '../file_name';

/**
 * Describes a picked file by its real content. The path is an object URL, which keeps the
 * (disk-backed) file readable for the rest of the session.
 */
export function toPickedFile(content: Blob, name: string): PickedFile {
  return {
    name: toSafeFileName(name),
    size: content.size,
    type: content.type,
    path: URL.createObjectURL(content),
    bytes: async () => new Uint8Array(await content.arrayBuffer()),
  };
}
