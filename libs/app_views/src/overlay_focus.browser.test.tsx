/*
 * Checks where the keyboard focus goes as dialogs, sheets and the drawer open and close in a real
 * browser. Each test focuses an opener, presses Enter, waits for the overlay to take the focus,
 * presses Escape, and expects the focus back on the opener, on its replacement or, if there is
 * none, on an earlier element. Small pages built here supply the openers; one of them replaces its
 * button while the dialog is open, driven by a counter kept outside React.
 */
import { useSyncExternalStore } from 'react';
import { page, userEvent, type Locator } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheetToolbar } from './bottom_sheet_toolbar';
import { showMyModalBottomSheet } from './bottom_sheet_utils';
import { BottomsheetCard } from './bottomsheet_card';
import { showError } from './dialog_extentions';
import { MyAppBar } from './my_app_bar';
import { MyElevatedButton } from './my_elevated_button';
import { MyScaffold } from './my_scaffold';
import { useOverlay } from './overlay_context';
import { mountIonic, waitFor, type TestRoot } from './testing/ionic_test_root';

let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
});

/** The element that really holds the focus, inside shadow roots too. */
function focused(): Element | null {
  // At document level activeElement stops at the shadow host, so the loop goes one root deeper
  // each time until no inner element holds the focus.
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

async function focusOn(locator: Locator): Promise<void> {
  // Waits first, because focus() does nothing on an element that is not being rendered.
  await expect.element(locator).toBeVisible();
  (locator.element() as HTMLElement).focus();
}

/**
 * Resolves once nothing matches the selector; a false comparison becomes undefined, so that the
 * wait goes on.
 */
const closed = (selector: string) =>
  waitFor(() => document.querySelector(selector) === null || undefined);

// A sheet whose button closes it and opens a dialog in the same step, as a menu entry does.
function SheetOpeningDialog() {
  const overlay = useOverlay();
  return (
    <BottomsheetCard>
      <BottomSheetToolbar title="گزینه ها" />
      <button
        type="button"
        onClick={() => {
          // The dialog opens while the sheet is closing, so this button, which has the focus, is
          // about to leave the page and can't be where the focus returns.
          overlay.dismiss();
          void showError('خطایی رخ داد', 'فایل خوانده نشد');
        }}
      >
        ارسال فایل
      </button>
    </BottomsheetCard>
  );
}

/**
 * The other button stands before the opener, so handing the focus to the first button on the page
 * would not pass for giving it back.
 */
function Page({ onOpen }: { onOpen: () => void }) {
  return (
    <>
      <button type="button">دکمه دیگر</button>
      <button type="button" onClick={onOpen}>
        باز کن
      </button>
    </>
  );
}

// The page draws its opener anew (a new element, as a changed key or parent makes React do)
// whenever `redraw` is called.
let drawn = 0;
/**
 * Kept outside React so that a test can redraw the page without a handle on the component.
 */
const redrawListeners = new Set<() => void>();
function redraw(): void {
  // Raised before the listeners run: React compares snapshots when notified and would skip the
  // render if the count were unchanged.
  drawn++;
  for (const listener of redrawListeners) listener();
}
function useDrawn(): number {
  return useSyncExternalStore(
    (listener) => {
      // The subscribe function is new on each render, so React subscribes again each time; the
      // delete keeps old listeners from piling up.
      redrawListeners.add(listener);
      return () => redrawListeners.delete(listener);
    },
    () => drawn,
  );
}

/**
 * What a redrawn opener can still be recognised by; with 'gone' no new one is drawn.
 */
type OpenerKind = 'test id' | 'id' | 'name and role' | 'toolkit button' | 'gone';

function RedrawnPage({ kind }: { kind: OpenerKind }) {
  // Used as the button's key: going from 0 to 1 makes React remove the old element and create
  // another that looks the same.
  const generation = useDrawn();
  // The kinds 'name and role' and 'gone' add no attribute, so their button has only its text and
  // role to be known by.
  const attributes =
    kind === 'test id' ? { 'data-testid': 'send' } : kind === 'id' ? { id: 'send' } : {};
  return (
    <section data-testid="report">
      <button type="button">دکمه دیگر</button>
      {kind === 'toolkit button' ? (
        <MyElevatedButton
          key={generation}
          title="ارسال"
          onPress={() => void showError('خطایی رخ داد', 'گزارش فرستاده نشد')}
        />
      ) : kind === 'gone' && generation > 0 ? null : (
        <button
          key={generation}
          type="button"
          {...attributes}
          onClick={() => void showError('خطایی رخ داد', 'گزارش فرستاده نشد')}
        >
          ارسال
        </button>
      )}
    </section>
  );
}

describe('focus around dialogs, sheets and the drawer', () => {
  it.each<{ kind: OpenerKind; back: string }>([
    { kind: 'test id', back: 'ارسال' },
    { kind: 'id', back: 'ارسال' },
    { kind: 'name and role', back: 'ارسال' },
    // The report sheet's send button: drawn inside the toolkit's shadow root.
    { kind: 'toolkit button', back: 'ارسال' },
    // No copy: the latest earlier element that is still shown.
    { kind: 'gone', back: 'دکمه دیگر' },
  ])(
    'an opener drawn anew while its dialog is open ($kind) gets it back: $back',
    async ({ kind, back }) => {
      // Module state outlives a test. Without the reset, the 'gone' case would start above 0 and
      // draw no opener at all.
      drawn = 0;
      root = mountIonic(<RedrawnPage kind={kind} />);
      // Gives the page an earlier focused element, the one the 'gone' case must fall back to.
      await focusOn(page.getByRole('button', { name: 'دکمه دیگر' }));
      const opener = page.getByRole('button', { name: 'ارسال' });
      await focusOn(opener);
      // Holds the element itself, since the locator searches anew and would find the replacement
      // after the redraw.
      const first = opener.element();
      await userEvent.keyboard('{Enter}');
      const dialog = page.getByRole('alertdialog', { name: 'خطایی رخ داد' });
      await expect.element(dialog).toBeVisible();
      await waitFor(() => focused() === dialog.element() || undefined);

      redraw();
      // The old opener must be out of the page before the dialog closes, or the focus could simply
      // return to it.
      await waitFor(() => first.isConnected === false || undefined);
      await userEvent.keyboard('{Escape}');
      await closed('ion-modal');
      // Looked up after the redraw, so it is the new button, or the other button when the opener
      // is gone.
      const expected = page.getByRole('button', { name: back }).element();
      await waitFor(() => focused() === expected || undefined);
    },
  );

  it('a dialog takes the focus on its own element, read with its title and message, and gives it back', async () => {
    root = mountIonic(<Page onOpen={() => void showError('خطایی رخ داد', 'فایل خوانده نشد')} />);
    const opener = page.getByRole('button', { name: 'باز کن' });
    await focusOn(opener);
    await userEvent.keyboard('{Enter}');

    const dialog = page.getByRole('alertdialog', { name: 'خطایی رخ داد' });
    await expect.element(dialog).toHaveAccessibleDescription('فایل خوانده نشد');
    await waitFor(() => focused() === dialog.element() || undefined);

    await userEvent.keyboard('{Escape}');
    await closed('ion-modal');
    await waitFor(() => focused() === opener.element() || undefined);
  });

  it('a dialog opened from a sheet as the sheet closes gives the focus back to what opened the sheet', async () => {
    root = mountIonic(
      <Page onOpen={() => void showMyModalBottomSheet(<SheetOpeningDialog />, 'گزینه ها')} />,
    );
    const opener = page.getByRole('button', { name: 'باز کن' });
    await focusOn(opener);
    await userEvent.keyboard('{Enter}');
    const inSheet = page.getByRole('button', { name: 'ارسال فایل' });
    await focusOn(inSheet);
    await userEvent.keyboard('{Enter}');

    const dialog = page.getByRole('alertdialog', { name: 'خطایی رخ داد' });
    await expect.element(dialog).toBeVisible();
    await waitFor(() => focused() === dialog.element() || undefined);
    await userEvent.keyboard('{Escape}');
    await closed('ion-modal');
    await waitFor(() => focused() === opener.element() || undefined);
  });

  it('the drawer gives the focus back to its menu button when it closes', async () => {
    root = mountIonic(
      <MyScaffold
        appBar={<MyAppBar title="Velmor" />}
        drawer={<button type="button">تنظیمات</button>}
      />,
    );
    const menuButton = page.getByRole('button', { name: 'منو' });
    await focusOn(menuButton);
    await userEvent.keyboard('{Enter}');
    await waitFor(() => document.querySelector('ion-menu.show-menu'));
    // closest also matches the menu itself, so the focus may be on the menu or on something inside
    // it. Escape is pressed only after the focus has moved there.
    await waitFor(() => focused()?.closest('ion-menu') || undefined);

    await userEvent.keyboard('{Escape}');
    // The menu element stays in the page when closed, so the wait is for its show-menu class to
    // go.
    await closed('ion-menu.show-menu');
    await waitFor(() => focused() === menuButton.element() || undefined);
  });
});
