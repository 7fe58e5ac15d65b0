/*
 * Tests the report sheet in a browser, opened as a real modal so that its size and position can be
 * measured. One test covers the form: the empty reason, the length limit and both answers of the
 * service. The other drags the sheet by its head and measures it at both ends of its range. Both
 * finish by checking that the promise from opening is still pending, which shows that the sheet
 * was not closed.
 */
import { showMyModalBottomSheet } from '@velmor/app_views';
import { query, waitFor } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ReportUserBottomsheetScreen } from './report_user_bottomsheet_screen';
import { a11yViolations } from '@velmor/app_views/testing/accessibility';
import { dialogText, ScreenHarness } from './testing/screen_harness';

let harness: ScreenHarness | null = null;
afterEach(async () => {
  await harness?.stop();
  harness = null;
});

const sheet = () => query('[data-testid="report-user-sheet"]');
const button = (text: string) =>
  waitFor(() =>
    [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === text),
  );
/**
 * Gives the promise 300 ms to resolve. The tests expect false, meaning that the sheet is still
 * open.
 */
const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 300))]);

async function openSheet(): Promise<{ closed: Promise<unknown>; el: HTMLElement }> {
  const closed = showMyModalBottomSheet(<ReportUserBottomsheetScreen userId="7" />);
  const el = await waitFor(sheet);
  // At rest at the bottom of the screen, once the sheet has come in.
  await waitFor(() => {
    // The sheet slides in, so being in the document is not enough. Measuring or dragging before
    // its bottom edge is within one pixel of the window's would give unstable results.
    const { height, bottom } = el.getBoundingClientRect();
    return (height > 0 && Math.abs(bottom - window.innerHeight) < 1) || undefined;
  });
  return { closed, el };
}

/**
 * Waits for the dialog to go as well, so that the next step does not find the old dialog or its
 * button.
 */
async function closeDialogShowing(text: string): Promise<void> {
  await waitFor(() => dialogText()?.includes(text));
  await userEvent.click(await button('بستن'));
  await waitFor(() => dialogText() === null);
}

describe('ReportUserBottomsheetScreen', () => {
  it('refuses an empty reason, sends at most 300 characters, and stays open under either answer', async () => {
    harness = await ScreenHarness.start();
    const { closed, el } = await openSheet();
    expect(el.textContent).toContain('گزارش کاربر');
    expect(await a11yViolations(el)).toEqual([]);

    await userEvent.click(await button('ارسال'));
    await waitFor(() => el.querySelector('[role="alert"]'));
    expect(el.querySelector('[role="alert"]')?.textContent).toBe('لطفا این فیلد را وارد کنید');
    expect(harness.sent('report_user')).toEqual([]);

    const field = el.querySelector<HTMLTextAreaElement>('textarea')!;
    // Fills the field exactly to the limit, then types one more character, which must be dropped:
    // 300 stay and the 301st does not appear.
    await userEvent.fill(field, 'ا'.repeat(300));
    await userEvent.type(field, 'ب');
    expect(field.value).toBe('ا'.repeat(300));
    await userEvent.click(await button('ارسال'));
    const [report] = await harness.waitSent('report_user');
    expect(report).toMatchObject({ Target_User_Id: '7', Comment: 'ا'.repeat(300) });
    await harness.answer({ Class: 'report_user', Target_User_Id: '7', Status: 'success' });
    await closeDialogShowing('گزارش شما ثبت شد');
    expect(sheet()).not.toBeNull();

    // The text is still in the field after the first report, so the same reason can be sent again
    // without typing.
    await userEvent.click(await button('ارسال'));
    await harness.waitSent('report_user', 2);
    await harness.answer({ Class: 'report_user', Target_User_Id: '7', Status: 'FAILD' });
    await closeDialogShowing('گزارش ثبت نشد');
    expect(sheet()).not.toBeNull();
    expect(await settled(closed)).toBe(false);
  });

  it('is dragged between a half and nine tenths of the screen, the modal beneath staying, and a drag does not close it', async () => {
    harness = await ScreenHarness.start();
    const { closed, el } = await openSheet();
    const head = el.querySelector<HTMLElement>('.vm-report-sheet-head')!;
    // The sheet's height as a share of the window, so the checks hold for any window size: 400
    // pixels in a window of 800 give 0.5.
    const share = () => el.getBoundingClientRect().height / window.innerHeight;
    const dragHeadTo = async (y: number) => {
      // The drag call needs an element as its target, so a thin strip is placed at the wanted
      // height and removed afterwards.
      const spot = document.createElement('div');
      spot.style.cssText = `position:fixed;left:0;width:40px;height:2px;top:${y}px;`;
      document.body.append(spot);
      await userEvent.dragAndDrop(head, spot, { force: true } as never);
      spot.remove();
    };
    // The wrapper sits in the modal's shadow root, out of reach of a plain document query. If it
    // is not found, the later comparisons get undefined instead of 0 and fail.
    const frame = el.closest('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    expect(share()).toBeCloseTo(0.5, 2);

    await dragHeadTo(0);
    // The looser bound waits until the sheet is nearly there, and the next check is exact to
    // within 0.005, or 4 pixels in a window of 800.
    await waitFor(() => share() > 0.85 || undefined);
    expect(share()).toBeCloseTo(0.9, 2);
    // The modal's own frame must stay at the top of the window; only the sheet inside it changes
    // height.
    expect(frame?.getBoundingClientRect().top).toBe(0);

    // Released far below the sheet: the click that ends the drag is not a tap that closes it.
    await dragHeadTo(window.innerHeight - 4);
    await waitFor(() => share() < 0.55 || undefined);
    expect(share()).toBeCloseTo(0.5, 2);
    expect(frame?.getBoundingClientRect().top).toBe(0);
    expect(await settled(closed)).toBe(false);
    expect(sheet()).not.toBeNull();
  });
});
