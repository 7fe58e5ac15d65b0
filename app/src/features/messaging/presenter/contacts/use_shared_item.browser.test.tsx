/*
 * Mounts a small home screen around `useSharedItem` and drives it from both sides: a fake receiver
 * supplies the launch items and the later shares, and clicks on the one button take the held item.
 * What the hook holds is read back from the DOM, and what was taken from an array the test passes
 * in. The hook resets the receiver once the launch read has ended, so the fake's count of resets
 * tells the cases when that read is over. The last case replaces the fake with the web receiver
 * over browser storage. The mounted `root` is shared by the helpers and unmounted after each case.
 */
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { SharedItem, ShareReceiver } from '../../../../platform/share_receiver';
import { OpfsFileSystem } from '../../../../platform/web/opfs_file_system';
import {
  clearSharedContent,
  writeSharedContent,
} from '../../../../platform/web/shared_content_store';
import { WebShareReceiver } from '../../../../platform/web/web_share_receiver';
import { useSharedItem } from './use_shared_item';

/** Stands in for the other apps: the test says what launched the app and what is shared later. */
class FakeShareReceiver implements ShareReceiver {
  readonly shares = new Subject<readonly SharedItem[]>();
  readonly sharedItems = this.shares.asObservable();
  /**
   * Goes up once per mounted hook, after the launch read has succeeded or failed, so waiting for
   * it is waiting for that read to end.
   */
  resets = 0;
  constructor(
    private launchItems: readonly SharedItem[] = [],
    private readonly launchError: Error | null = null,
  ) {}
  getInitialItems(): Promise<readonly SharedItem[]> {
    return this.launchError ? Promise.reject(this.launchError) : Promise.resolve(this.launchItems);
  }
  reset(): void {
    this.resets += 1;
    // A second mount on the same receiver finds no launch items because of this line.
    this.launchItems = [];
  }
  share(...items: SharedItem[]): void {
    this.shares.next(items);
  }
}

const photo: SharedItem = { kind: 'image', value: '/shared/photo.jpg', mimeType: 'image/jpeg' };
const note: SharedItem = { kind: 'text', value: 'سلام' };
const link: SharedItem = { kind: 'url', value: 'https://example.com/' };

/** What the home screen does with the hook: each opened conversation takes the item it holds. */
function Home({ receiver, taken }: { receiver: ShareReceiver; taken: (SharedItem | null)[] }) {
  const { sharedItem, clearSharedItem } = useSharedItem(receiver);
  return (
    <>
      <span data-testid="held">{sharedItem?.value ?? 'none'}</span>
      <button
        type="button"
        onClick={() => {
          // Takes the item of the last render before clearing it. A click with nothing held
          // records null, which the cases use to show that an item was not handed out twice.
          taken.push(sharedItem);
          clearSharedItem();
        }}
      >
        open
      </button>
    </>
  );
}

let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
});

const held = () => root?.container.querySelector('[data-testid="held"]')?.textContent;
const heldBecomes = (value: string) => waitFor(() => held() === value);
const openConversation = () =>
  userEvent.click(root!.container.querySelector<HTMLButtonElement>('button')!);

function mountHome(receiver: ShareReceiver, taken: (SharedItem | null)[] = []) {
  root = mountIonic(<Home receiver={receiver} taken={taken} />);
  return taken;
}

describe('useSharedItem', () => {
  it.each([
    { launch: [], held: 'none' },
    { launch: [photo], held: photo.value },
    { launch: [note, photo], held: note.value },
  ])('holds the first of the launch items $launch and marks them consumed', async (c) => {
    const receiver = new FakeShareReceiver(c.launch);
    mountHome(receiver);
    // "none" is already on screen at the first render, so the empty case would pass before the
    // launch read ended without this wait.
    await waitFor(() => receiver.resets > 0);
    await heldBecomes(c.held);
    expect(receiver.resets).toBe(1);
  });

  it('holds the first of the items shared while it runs; an empty share changes nothing', async () => {
    const receiver = new FakeShareReceiver();
    mountHome(receiver);
    // A `Subject` does not replay: a share sent before the hook has subscribed would be lost.
    await waitFor(() => receiver.resets > 0);
    receiver.share(link, note);
    await heldBecomes(link.value);
    receiver.share();
    receiver.share(photo);
    await heldBecomes(photo.value);
  });

  it('gives the item to the first conversation opened only, then holds the next share', async () => {
    const receiver = new FakeShareReceiver([photo]);
    const taken = mountHome(receiver);
    await heldBecomes(photo.value);
    await openConversation();
    await heldBecomes('none');
    await openConversation();
    // The null is the second click, made when the first had already cleared the item.
    expect(taken).toEqual([photo, null]);

    receiver.share(note);
    await heldBecomes(note.value);
    await openConversation();
    expect(taken).toEqual([photo, null, note]);
  });

  it('does not deliver the launch items again to a home screen built anew', async () => {
    const receiver = new FakeShareReceiver([photo]);
    mountHome(receiver);
    await heldBecomes(photo.value);
    await root?.unmount();
    // The hook's cleanup has unsubscribed, so the receiver keeps no listener of the removed
    // screen.
    expect(receiver.shares.observed).toBe(false);

    mountHome(receiver);
    // One reset belongs to each mount; the second shows that the new screen has finished its own
    // launch read, so "none" below is its result and not just its starting state.
    await waitFor(() => receiver.resets === 2);
    expect(held()).toBe('none');
  });

  it('still takes later shares when the launch items cannot be read', async () => {
    const receiver = new FakeShareReceiver([], new Error('intent lost'));
    mountHome(receiver);
    // The hook handles the rejection before its `finally`, so the reset comes after a failed read
    // too.
    await waitFor(() => receiver.resets > 0);
    expect(held()).toBe('none');
    receiver.share(note);
    await heldBecomes(note.value);
  });

  it('takes what the share target kept, once, through the web share receiver', async () => {
    const folder = new OpfsFileSystem(['shared-item-hook-test']);
    // Both stores outlive a page, so they are emptied for the case to start from a known state.
    await folder.removeAll();
    await clearSharedContent(caches);
    await writeSharedContent(
      caches,
      [new File(['jpeg'], 'a/../photo.jpg', { type: 'image/jpeg' })],
      '',
    );
    const taken = mountHome(new WebShareReceiver(folder, caches));
    await heldBecomes('/shared-item-hook-test/photo.jpg');
    await openConversation();
    await heldBecomes('none');
    expect(taken).toEqual([
      { kind: 'image', value: '/shared-item-hook-test/photo.jpg', mimeType: 'image/jpeg' },
    ]);

    // The app started anew (a reload) finds nothing left to share.
    await root?.unmount();
    // A new receiver over the same folder and cache plays the reloaded app. Polling keeps a
    // removal still in progress from failing the check.
    await expect.poll(() => new WebShareReceiver(folder, caches).getInitialItems()).toEqual([]);
    mountHome(new WebShareReceiver(folder, caches));
    await waitFor(() => held() === 'none');
    await folder.removeAll();
  });
});
