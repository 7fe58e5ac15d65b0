/*
 * Checks that an error dialog requested before the host's code has loaded still appears and can be
 * closed.
 */
import { showError } from '@velmor/app_views';
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it } from 'vitest';
import { LateDialogHost } from './late_dialog_host';

let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
});

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('LateDialogHost', () => {
  it('shows a dialog asked for before the host was loaded, and closes it', async () => {
    root = mountIonic(<LateDialogHost />, { withHost: false });
    // One frame is far less than the host's one-second delay, so the request below is what brings
    // it in.
    await frame();
    const closed = showError('خطایی رخ داد', 'پیام آزمایشی');
    const dialog = await waitFor(() => document.querySelector('.vm-alert-dialog'), 5_000);
    expect(dialog.textContent).toContain('پیام آزمایشی');
    const close = await waitFor(() =>
      [...document.querySelectorAll<HTMLElement>('ion-button')].find(
        (b) => b.textContent === 'بستن',
      ),
    );
    close.click();
    // Settles when the dialog has closed; a button without effect would leave the test hanging
    // here until it times out.
    await closed;
  });
});
