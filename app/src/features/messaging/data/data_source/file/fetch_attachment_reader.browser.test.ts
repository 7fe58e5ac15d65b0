/*
 * Runs the reader against real object URLs, which is why it needs a browser: a Blob becomes a
 * picked file, and its path is opened again.
 */
import { describe, expect, it } from 'vitest';
import { toPickedFile } from '../../../../../platform/web/picked_file';
import { FetchAttachmentReader } from './fetch_attachment_reader';

describe('FetchAttachmentReader', () => {
  it('knows a picked file by its real length and reads it from its path', async () => {
    const content = new Uint8Array(70_000).map((_, i) => i & 0xff);
    const picked = toPickedFile(new Blob([content]), 'doc.bin');
    const attachment = await new FetchAttachmentReader().open(picked.path);
    expect(attachment.size).toBe(70_000);
    expect(await attachment.bytes()).toEqual(content);
  });

  it('rejects a path that leads to no file', async () => {
    const picked = toPickedFile(new Blob(['x']), 'gone.txt');
    // Revoking the URL leaves a well-formed path with nothing behind it, so `open` itself has to
    // reject.
    URL.revokeObjectURL(picked.path);
    await expect(new FetchAttachmentReader().open(picked.path)).rejects.toThrow();
  });
});
