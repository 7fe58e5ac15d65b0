import { page, userEvent, type Locator } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheetToolbar } from './bottom_sheet_toolbar';
import { showMyModalBottomSheet } from './bottom_sheet_utils';
import { BottomsheetCard } from './bottomsheet_card';
import { showError } from './dialog_extentions';
import { MyAppBar } from './my_app_bar';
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
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

async function focusOn(locator: Locator): Promise<void> {
  await expect.element(locator).toBeVisible();
  (locator.element() as HTMLElement).focus();
}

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
          overlay.dismiss();
          void showError('خطایی رخ داد', 'فایل خوانده نشد');
        }}
      >
        ارسال فایل
      </button>
    </BottomsheetCard>
  );
}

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

describe('focus around dialogs, sheets and the drawer', () => {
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
    await waitFor(() => focused()?.closest('ion-menu') || undefined);

    await userEvent.keyboard('{Escape}');
    await closed('ion-menu.show-menu');
    await waitFor(() => focused() === menuButton.element() || undefined);
  });
});
