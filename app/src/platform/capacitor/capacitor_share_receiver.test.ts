/*
 * Feeds share events to the receiver through a recording plugin and checks where each one ends up.
 * The first event with usable items is held for getInitialItems; after `reset`, shares go to the
 * sharedItems stream instead.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorShareReceiver, type ShareTargetApi } from './capacitor_share_receiver';
import { RecordingPlugin } from './testing/recording_plugin';

const share = (files: { uri: string; name: string; mimeType: string }[], texts: string[] = []) => ({
  title: '',
  texts,
  files,
});

describe('content shared in on Android', () => {
  it('the intent that launched the app is the launch items; later shares come on the stream', async () => {
    const plugin = new RecordingPlugin();
    const receiver = new CapacitorShareReceiver(plugin.api<ShareTargetApi>());
    await Promise.resolve();
    plugin.fire(
      'shareReceived',
      share(
        [
          { uri: '/data/cache/shared_files/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' },
          { uri: '/data/cache/shared_files/b.pdf', name: 'b.pdf', mimeType: 'application/pdf' },
        ],
        ['<b>سلام</b>'],
      ),
    );
    // Files come before text whatever their type; the MIME prefix `image/` alone decides between
    // image and file, and markup in the text stays as it is.
    expect(await receiver.getInitialItems()).toEqual([
      { kind: 'image', value: '/data/cache/shared_files/a.jpg', mimeType: 'image/jpeg' },
      { kind: 'file', value: '/data/cache/shared_files/b.pdf', mimeType: 'application/pdf' },
      { kind: 'text', value: '<b>سلام</b>' },
    ]);
    receiver.reset();
    expect(await receiver.getInitialItems()).toEqual([]);

    const later: unknown[] = [];
    receiver.sharedItems.subscribe((items) => later.push(items));
    plugin.fire('shareReceived', share([], ['https://example.com/x']));
    // A file without a uri is skipped and blank text is filtered out, which leaves no items, so
    // the stream emits nothing for this event.
    plugin.fire('shareReceived', share([{ uri: '', name: 'x', mimeType: '' }], ['  ']));
    expect(later).toEqual([[{ kind: 'url', value: 'https://example.com/x' }]]);
  });
});
