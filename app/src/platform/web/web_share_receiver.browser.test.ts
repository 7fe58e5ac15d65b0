/*
 * Each case puts shared content into the browser's Cache Storage, lets a `WebShareReceiver` take
 * it and compares the items that come out. Both the cache and the OPFS folder outlive a receiver,
 * so they are emptied before a test runs. Creating another receiver over the same storage plays
 * the part of a new launch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './opfs_file_system';
import { clearSharedContent, writeSharedContent } from './shared_content_store';
import { WebShareReceiver } from './web_share_receiver';

describe('content shared in through the share target', () => {
  const folder = new OpfsFileSystem(['share-receiver-test']);

  beforeEach(async () => {
    await folder.removeAll();
    await clearSharedContent(caches);
  });
  afterEach(() => clearSharedContent(caches));

  it('hands over files by their path in the cache folder, then the text, once', async () => {
    // Occupies the plain name, so the shared `../../photo.jpg` is first cut to `photo.jpg`, found
    // taken, and stored as `photo (2).jpg`.
    await folder.write('photo.jpg', 'an earlier download');
    await writeSharedContent(
      caches,
      [
        new File(['jpeg'], '../../photo.jpg', { type: 'image/jpeg' }),
        new File(['%PDF'], 'report.pdf', { type: 'application/pdf' }),
        new File(['?'], 'no-type'),
      ],
      '<b>سلام</b>',
    );
    const receiver = new WebShareReceiver(folder, caches);
    const items = await receiver.getInitialItems();
    expect(items).toEqual([
      { kind: 'image', value: '/share-receiver-test/photo (2).jpg', mimeType: 'image/jpeg' },
      { kind: 'file', value: '/share-receiver-test/report.pdf', mimeType: 'application/pdf' },
      { kind: 'file', value: '/share-receiver-test/no-type' },
      { kind: 'text', value: '<b>سلام</b>' },
    ]);
    expect(await folder.read('photo.jpg')).toEqual(new TextEncoder().encode('an earlier download'));
    expect(new TextDecoder().decode(await folder.read('photo (2).jpg'))).toBe('jpeg');

    // Asked again before the reset (a screen mounted twice): the same items, no second copy.
    expect(await receiver.getInitialItems()).toBe(items);
    receiver.reset();
    // `reset` does not hand back the promise of its clearing, so the store is polled, with a new
    // receiver each time because one receiver keeps its first answer.
    await expect.poll(() => new WebShareReceiver(folder, caches).getInitialItems()).toEqual([]);
    // The earlier photo plus three shared files: a reset empties the cache but leaves the files
    // already handed over.
    expect(await folder.list()).toHaveLength(4);
  });

  it('a shared link alone is a link; an unreadable list is nothing', async () => {
    await writeSharedContent(caches, [], 'https://example.com/a?b=1');
    expect(await new WebShareReceiver(folder, caches).getInitialItems()).toEqual([
      { kind: 'url', value: 'https://example.com/a?b=1' },
    ]);
    const cache = await caches.open('velmor-shared-content');
    await cache.put('/__velmor/shared/list', new Response('{not json'));
    expect(await new WebShareReceiver(folder, caches).getInitialItems()).toEqual([]);
  });
});
