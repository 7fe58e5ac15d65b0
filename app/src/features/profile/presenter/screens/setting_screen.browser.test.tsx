/*
 * Drives the settings screen in a browser through both answers to the account deletion dialog. The
 * harness starts the app with a socket double, the test pushes the screen, and the checks read the
 * page, the recorded requests and the stored access token. Clicks wait for their target to appear,
 * because dialogs and state changes reach the DOM asynchronously.
 */
import { query, waitFor } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SettingScreen } from './setting_screen';
import { a11yViolations } from '@velmor/app_views/testing/accessibility';
import { dialogText, ScreenHarness, topTitle } from './testing/screen_harness';

let harness: ScreenHarness | null = null;
afterEach(async () => {
  // Runs after a failed assertion too, so the next test starts without this one's page or
  // registry; `harness` is null when the start itself failed.
  await harness?.stop();
  harness = null;
});

const entry = (text: string) =>
  waitFor(() =>
    [...document.querySelectorAll<HTMLElement>('.vm-setting-entry')].find(
      (b) => b.textContent === text,
    ),
  );
const dialogButton = (text: string) =>
  waitFor(() =>
    [...document.querySelectorAll<HTMLElement>('.vm-alert-dialog ion-button')].find(
      (b) => b.textContent === text,
    ),
  );

describe('SettingScreen', () => {
  it('"خیر" closes only the dialog; a refused deletion is told and leaves the account and the screen', async () => {
    harness = await ScreenHarness.start();
    void harness.navigation.pushRoute(<SettingScreen />);
    await waitFor(() => topTitle() === 'تنظیمات' || undefined);
    expect(await a11yViolations((await entry('حذف اکانت')).closest('.ion-page')!)).toEqual([]);

    await userEvent.click(await entry('حذف اکانت'));
    await waitFor(() => dialogText()?.includes('آیا میخواهید از حساب خود را پاک کنید؟'));
    await userEvent.click(await dialogButton('خیر'));
    await waitFor(() => dialogText() === null);
    expect(topTitle()).toBe('تنظیمات');
    expect(harness.sent('delete_my_account')).toEqual([]);

    await userEvent.click(await entry('حذف اکانت'));
    await userEvent.click(await dialogButton('بله'));
    await harness.waitSent('delete_my_account');
    await waitFor(() => query('[data-testid="setting-screen"] ion-spinner'));
    // The reply must come after the spinner was seen, since it ends the loading state.
    await harness.answer({ Class: 'delete_my_account', Status: 'failed' });
    await waitFor(() => dialogText()?.includes('حساب شما حذف نشد!'));
    await userEvent.click(await dialogButton('بستن'));
    await waitFor(() => dialogText() === null);
    expect(topTitle()).toBe('تنظیمات');
    expect(harness.localRepository.getAccessToken()).toBe('tok-1');
    // The spinner takes the entry's place while loading, so finding the entry again shows that
    // another try is possible.
    await entry('حذف اکانت');
  });
});
