import { showMyModalBottomSheet } from '@velmor/app_views';
import { query, waitFor } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ReportUserBottomsheetScreen } from './report_user_bottomsheet_screen';
import { dialogText, ScreenHarness, seriousA11yViolations } from './testing/screen_harness';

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
const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 300))]);

async function openSheet(): Promise<{ closed: Promise<unknown>; el: HTMLElement }> {
  const closed = showMyModalBottomSheet(<ReportUserBottomsheetScreen userId="7" />);
  const el = await waitFor(sheet);
  await waitFor(() => el.getBoundingClientRect().height > 0 || undefined);
  return { closed, el };
}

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
    expect(await seriousA11yViolations(el)).toEqual([]);

    await userEvent.click(await button('ارسال'));
    await waitFor(() => el.querySelector('[role="alert"]'));
    expect(el.querySelector('[role="alert"]')?.textContent).toBe('لطفا این فیلد را وارد کنید');
    expect(harness.sent('report_user')).toEqual([]);

    const field = el.querySelector<HTMLTextAreaElement>('textarea')!;
    await userEvent.fill(field, 'ا'.repeat(300));
    await userEvent.type(field, 'ب');
    expect(field.value).toBe('ا'.repeat(300));
    await userEvent.click(await button('ارسال'));
    const [report] = await harness.waitSent('report_user');
    expect(report).toMatchObject({ Target_User_Id: '7', Comment: 'ا'.repeat(300) });
    await harness.answer({ Class: 'report_user', Target_User_Id: '7', Status: 'success' });
    await closeDialogShowing('گزارش شما ثبت شد');
    expect(sheet()).not.toBeNull();

    await userEvent.click(await button('ارسال'));
    await harness.waitSent('report_user', 2);
    await harness.answer({ Class: 'report_user', Target_User_Id: '7', Status: 'FAILD' });
    await closeDialogShowing('گزارش ثبت نشد');
    expect(sheet()).not.toBeNull();
    expect(await settled(closed)).toBe(false);
  });

  it('is dragged between a half and nine tenths of the screen, and a drag does not close it', async () => {
    harness = await ScreenHarness.start();
    const { closed, el } = await openSheet();
    const head = el.querySelector<HTMLElement>('.vm-report-sheet-head')!;
    const share = () => el.getBoundingClientRect().height / window.innerHeight;
    const drag = (fromY: number, toY: number) => {
      const at = (type: string, clientY: number) =>
        head.dispatchEvent(
          new PointerEvent(type, { pointerId: 5, clientY, bubbles: true, cancelable: true }),
        );
      at('pointerdown', fromY);
      at('pointermove', (fromY + toY) / 2);
      at('pointermove', toY);
      at('pointerup', toY);
      head.dispatchEvent(new MouseEvent('click', { bubbles: true, clientY: toY }));
    };
    expect(share()).toBeCloseTo(0.5, 2);

    drag(400, 300);
    await waitFor(() => share() > 0.6 || undefined);
    expect(share()).toBeCloseTo(0.5 + 100 / window.innerHeight, 2);
    drag(400, 0);
    await waitFor(() => share() > 0.85 || undefined);
    expect(share()).toBeCloseTo(0.9, 2);
    drag(0, 690);
    await waitFor(() => share() < 0.55 || undefined);
    expect(share()).toBeCloseTo(0.5, 2);
    expect(await settled(closed)).toBe(false);
    expect(sheet()).not.toBeNull();
  });
});
