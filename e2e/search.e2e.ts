/*
 * Sends messages to a signed-in user from a peer, then searches for them through the app. The
 * first test finds a fragment inside a word, opens the conversation and comes back; the second
 * signs out and checks that the next user of the same browser finds nothing. Both wait for the row
 * in the contact list before going on, so the message is known to have arrived.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/accessibility';
import { requestCode, signInThroughApp, typeCode } from './support/app_session';
import { e2eSmsCode } from './support/endpoints';
import { freshMobile, playUser, sendText } from './support/service_users';
import { expectTouchTargets } from './support/touch_targets';

test.describe('search', () => {
  test('finds a word inside a stored Persian word and opens its conversation', async ({ page }) => {
    const me = await playUser(await signInThroughApp(page));
    const peer = await playUser();
    await sendText(peer, me.userId, 'فردا کتابخانه‌ی مرکزی باز است');
    await sendText(peer, me.userId, 'پیام دیگری بی‌ربط');
    const row = page.locator(`[data-testid="item-contact"][data-user-id="${peer.userId}"]`);
    // Both messages must be in before the reload, or the single hit further down would prove
    // little.
    await expect(row.getByTestId('unread-count')).toHaveText('2');
    // What is found is read from the device's database, as it stands after a restart.
    await page.reload();
    await expect(row).toBeVisible();

    await page.getByRole('button', { name: 'جستجو' }).click();
    const field = page.getByPlaceholder('جستجو');
    await expect(field).toBeFocused();
    const screen = page.getByTestId('search-screen');
    // The demo companion's conversation, by its shown name.
    await field.pressSequentially('همراه');
    // The attribute names the query the screen has taken up; waiting for the whole word keeps
    // results for a half-typed one out of the checks.
    await expect(screen).toHaveAttribute('data-query', 'همراه');
    await expect(screen.getByTestId('search-contact')).toHaveText('همراه ولمور');
    await expect(screen.getByTestId('search-contact').locator('mark')).toHaveText('همراه');

    await field.fill('');
    // These are the last six letters of the eight-letter word for library, so a search by word
    // beginnings would miss it.
    await field.pressSequentially('ابخانه');
    await expect(screen).toHaveAttribute('data-query', 'ابخانه');
    const found = screen.getByTestId('search-message');
    await expect(found).toHaveCount(1);
    await expect(found).toHaveAttribute('data-user-id', peer.userId);
    await expect(found.locator('mark')).toHaveText('ابخانه');
    await expect(found).toContainText('فردا کتابخانه‌ی مرکزی باز است');
    // A time followed by a date with a year in the 1400s, thus in the Persian calendar, written
    // with Latin digits, as `\d` matches no others.
    await expect(found).toContainText(/\d\d:\d\d:\d\d - 14\d\d\/\d\d\/\d\d/);
    await expectNoSeriousA11yViolations(page);
    await expectTouchTargets(page);

    // The peer was given no name here, so the shown one is read from the result. It must not be
    // empty, since every text contains an empty string and the check on the bar would then always
    // pass.
    const name = (await found.locator('.vm-search-name').textContent()) ?? '';
    expect(name).not.toBe('');
    await found.click();
    await expect(page.getByTestId('chat-app-bar')).toContainText(name);
    await expect(page.getByTestId('chat-screen')).toContainText('فردا کتابخانه‌ی مرکزی باز است');
    // Back comes to the search page as it was left.
    await page.getByTestId('chat-app-bar').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('chat-app-bar')).toHaveCount(0);
    await expect(screen.getByTestId('search-message')).toHaveCount(1);
    await expect(field).toHaveValue('ابخانه');
    me.socket.close();
    peer.socket.close();
  });

  test('finds nothing of the previous user after sign-out', async ({ page }) => {
    const me = await playUser(await signInThroughApp(page));
    const peer = await playUser();
    await sendText(peer, me.userId, 'رمزواژه‌ی گنجشک');
    const row = page.locator(`[data-testid="item-contact"][data-user-id="${peer.userId}"]`);
    // Shows that the word did reach this browser; otherwise finding nothing later would mean
    // nothing.
    await expect(row).toContainText('گنجشک');

    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByTestId('drawer-menu').getByText('خروج از حساب کاربری').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'بله' }).click();
    // Signs in with another number on the same page, so anything the previous user left in storage
    // would still be within reach of the search.
    await requestCode(page, freshMobile());
    await typeCode(page, e2eSmsCode);
    await expect(page.getByTestId('contact-list')).toBeVisible();

    await page.getByRole('button', { name: 'جستجو' }).click();
    await page.getByPlaceholder('جستجو').pressSequentially('گنجشک');
    const screen = page.getByTestId('search-screen');
    await expect(screen).toHaveAttribute('data-query', 'گنجشک');
    // The message for no results is awaited first, so the count of zero is not taken before the
    // search has finished.
    await expect(screen.getByRole('status')).toHaveText('نتیجه‌ای پیدا نشد');
    await expect(screen.getByTestId('search-message')).toHaveCount(0);
    me.socket.close();
    peer.socket.close();
  });
});
