/*
 * Opens alert dialogs and a sheet in a real browser and checks their buttons, actions, pictures
 * and accessible names. Tests mount an empty root, open an overlay through the public helpers,
 * wait until it is drawn, and then click or read the DOM. The helpers' promises settle only on
 * closing, so tests that leave the overlay open discard them with `void`, and the others await
 * them after the click.
 */
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showMyModalBottomSheet } from './bottom_sheet_utils';
import { showError, showMyAlertDialog, showSuccess } from './dialog_extentions';
import { dismissTopOverlay } from './overlay_store';
import { DialogType } from './dialog_type';
import { mountIonic, query, waitFor, type TestRoot } from './testing/ionic_test_root';

let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
});

const dialog = () => query('.vm-alert-dialog');
/**
 * In document order: the positive button is at index 0 and the negative one, when there is one, at
 * index 1.
 */
const buttons = () => [...document.querySelectorAll<HTMLElement>('.vm-alert-dialog ion-button')];
/**
 * Waits for a button as well as the frame, so that a test can index `buttons()` straight away.
 */
const shown = () => waitFor(() => (dialog() && buttons().length > 0 ? dialog() : null));

describe('MyAlertDialog', () => {
  it.each([
    { negativeText: undefined, count: 1 },
    { negativeText: '', count: 1 },
    { negativeText: 'خیر', count: 2 },
  ])('with negative text $negativeText shows $count button(s)', async ({ negativeText, count }) => {
    root = mountIonic(null);
    void showMyAlertDialog({
      title: 'عنوان',
      positiveText: 'بله',
      positiveAction: () => undefined,
      negativeText,
    });
    await shown();
    expect(buttons().map((b) => b.textContent)).toEqual(count === 1 ? ['بله'] : ['بله', 'خیر']);
  });

  it('runs the positive action while the dialog is still open, then closes it', async () => {
    root = mountIonic(null);
    const seenOpen: boolean[] = [];
    // Records whether the dialog is still in the document when the action runs. Expecting exactly
    // `[true]` catches both an action run after closing and one run twice.
    const closed = showError('خطایی رخ داد', 'پیام', () =>
      seenOpen.push(dialog()?.isConnected === true),
    );
    await shown();
    await userEvent.click(buttons()[0]);
    await closed;
    expect(seenOpen).toEqual([true]);
    expect(dialog()).toBeNull();
  });

  it('runs the negative action and closes', async () => {
    root = mountIonic(null);
    const positive = vi.fn();
    const negative = vi.fn();
    const closed = showMyAlertDialog({
      title: 'خروج از حساب',
      positiveText: 'بله',
      positiveAction: positive,
      negativeText: 'خیر',
      negativeAction: negative,
    });
    await shown();
    await userEvent.click(buttons()[1]);
    await closed;
    expect(negative).toHaveBeenCalledTimes(1);
    expect(positive).not.toHaveBeenCalled();
  });

  it('closes from the cross at the top without running any action', async () => {
    root = mountIonic(null);
    const action = vi.fn();
    const closed = showSuccess('انجام شد', action);
    await shown();
    // This cross is the toolbar's, which only dismisses the overlay; the action passed to
    // `showSuccess` belongs to the "بستن" button.
    await userEvent.click(
      document.querySelector<HTMLElement>('.vm-alert-dialog .vm-tap-circular')!,
    );
    await closed;
    expect(action).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it.each([
    {
      // Wrapped in a function, so that the dialog opens inside the test, after its root is
      // mounted, and not while the table is built.
      show: () => showError('! خطا', 'متن'),
      title: '! خطا',
      asset: 'assets/icons/failure_logo.png',
    },
    { show: () => showSuccess('متن'), title: 'موفق', asset: 'assets/icons/success_logo.png' },
  ])(
    'shortcut titled $title shows "بستن" and the picture of its type',
    async ({ show, title, asset }) => {
      root = mountIonic(null);
      void show();
      await shown();
      expect(dialog()!.textContent).toContain(title);
      expect(buttons().map((b) => b.textContent)).toEqual(['بستن']);
      const img = dialog()!.querySelector('img[data-asset]')!;
      expect(img.getAttribute('data-asset')).toBe(asset);
      // Attributes are read as strings; 78 × 70 is the size `DialogToolbar` asks for.
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['78', '70']);
    },
  );

  it('keeps the types in their order', () => {
    // `Object.values` of a string enum follows the declaration order, so adding, renaming or
    // moving a type fails here.
    expect(Object.values(DialogType)).toEqual(['error', 'suceess']);
  });
});

describe('overlay names', () => {
  /** The name assistive technology reads for the open overlay's dialog frame. */
  const frameName = () =>
    waitFor(
      () =>
        [...document.querySelectorAll('ion-modal')]
          .at(-1)
          ?.shadowRoot?.querySelector('[role="dialog"]')
          ?.getAttribute('aria-label') ?? undefined,
    );

  it('names a dialog by its title and a sheet by the label it is given', async () => {
    root = mountIonic(null);
    // `showMyAlertDialog` passes the title as the overlay's label and falls back to the message
    // when there is no title.
    void showError('خطایی رخ داد', 'پیام');
    expect(await frameName()).toBe('خطایی رخ داد');
    dismissTopOverlay();
    // The first modal must be gone before the next opens: `frameName` reads the last `ion-modal`
    // and could otherwise return the old dialog's name.
    await waitFor(() => document.querySelectorAll('ion-modal').length === 0);

    void showMyModalBottomSheet(<div>گزارش کاربر</div>, 'گزارش');
    expect(await frameName()).toBe('گزارش');
    dismissTopOverlay();
  });
});
