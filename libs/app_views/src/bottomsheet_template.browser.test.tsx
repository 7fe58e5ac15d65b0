/*
 * Opens a real bottom sheet in a browser and checks which taps close it, which only close the
 * keyboard, and what its promise resolves with. Tests go through `openSheet`, tap the layer or
 * something on it, then either await `closed` or ask `stillOpen` whether it is still pending.
 * `root` is shared, so it is unmounted after each test.
 */
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheetToolbar } from './bottom_sheet_toolbar';
import { showMyModalBottomSheet } from './bottom_sheet_utils';
import { BottomsheetCard } from './bottomsheet_card';
import { MyFlatButton } from './my_flat_button';
import { useOverlay } from './overlay_context';
import { mountIonic, query, waitFor, type TestRoot } from './testing/ionic_test_root';

let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
});

function Sheet() {
  const overlay = useOverlay();
  return (
    <BottomsheetCard>
      <BottomSheetToolbar title="گزارش کاربر" />
      <p className="sheet-text">متن بدون واکنش</p>
      <input className="sheet-input" />
      <MyFlatButton title="ارسال" onPress={() => overlay.dismiss('sent')} />
    </BottomsheetCard>
  );
}

// A real click at a point of the element; the empty area is tapped near the top of the screen.
const tap = (el: Element) =>
  userEvent.click(
    el,
    el.classList.contains('vm-bottomsheet-template') ? { position: { x: 180, y: 60 } } : {},
  );

/**
 * Looked up on each call: the `it.each` table below is built before a sheet exists, so it must
 * hold the function and not an element.
 */
const layer = () => query('.vm-bottomsheet-template')!;
/**
 * Resolves false if the sheet closes within 400 ms, else true; a sheet that took longer to close
 * would count as open.
 */
const stillOpen = (closed: Promise<unknown>) =>
  Promise.race([
    closed.then(() => false),
    new Promise<boolean>((r) => setTimeout(() => r(true), 400)),
  ]);

// Wrapped, so that awaiting the opening does not wait for the closing as well.
async function openSheet(): Promise<{ closed: Promise<string | undefined> }> {
  root = mountIonic(null);
  const closed = showMyModalBottomSheet<string>(<Sheet />);
  // The modal must be presented and its content in the document before a test can tap or focus
  // anything.
  await waitFor(() => query('ion-modal.vm-sheet-modal.show-modal') && query('.sheet-input'));
  return { closed };
}

describe('showMyModalBottomSheet', () => {
  it('with the keyboard open, the first tap on the empty area only closes the keyboard; the second closes', async () => {
    const { closed } = await openSheet();
    const input = query<HTMLInputElement>('.sheet-input')!;
    input.focus();
    expect(document.activeElement).toBe(input);

    await tap(layer());
    expect(document.activeElement).not.toBe(input);
    expect(await stillOpen(closed)).toBe(true);

    // No field has the focus now, so this tap reaches `overlay.dismiss()` without a result, hence
    // `undefined`.
    await tap(layer());
    expect(await closed).toBeUndefined();
    expect(query('.vm-bottomsheet-template')).toBeNull();
  });

  it.each([
    { what: 'content that takes no tap', target: () => query('.sheet-text')! },
    { what: 'the empty area', target: layer },
  ])('with the keyboard closed, a tap on $what closes the sheet', async ({ target }) => {
    const { closed } = await openSheet();
    await tap(target());
    expect(await closed).toBeUndefined();
  });

  it('leaves taps on its own fields and buttons to them, and resolves with the result they close it with', async () => {
    const { closed } = await openSheet();
    await tap(query('.sheet-input')!);
    expect(await stillOpen(closed)).toBe(true);
    // The click also bubbles to the layer, which ignores it because `ion-button` is among its tap
    // takers.
    await tap(query('.vm-bottomsheet-card ion-button')!);
    expect(await closed).toBe('sent');
  });

  it('closes from the square cross of its toolbar', async () => {
    const { closed } = await openSheet();
    await tap(query('.vm-tap-square')!);
    expect(await closed).toBeUndefined();
  });
});
