import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/accessibility';
import { signInThroughApp, signInThroughAppWithToken } from './support/app_session';
import {
  connectWithToken,
  freshMobile,
  playUser,
  sendReceipt,
  sendText,
  type PlayedUser,
} from './support/service_users';
import { expect, test } from './support/socket_tap_client';
import { expectTouchTargets } from './support/touch_targets';

const loginScreen = (page: Page) => page.getByTestId('login-screen');

/** What an `ion-modal` dialog holds, texts exactly as they stand. */
async function dialogTexts(page: Page): Promise<string[]> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  return dialog
    .locator('.vm-alert-dialog-texts > div, ion-button')
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

const row = (page: Page, user: PlayedUser): Locator =>
  page.locator(`[data-testid="item-contact"][data-user-id="${user.userId}"]`);

const receiptOf = (item: Locator): Locator => item.locator('img[data-asset^="assets/icons/"]');

test.describe('conversation list', () => {
  test('shows the banners, and a conversation appears live when someone writes', async ({
    page,
  }) => {
    const typed = await signInThroughApp(page);
    const me = await playUser(typed);
    const slider = page.getByTestId('home-slider');
    await expect(slider.locator('.vm-home-slider-page')).toHaveCount(3);
    await expect(slider.locator('img.vm-home-slider-picture').first()).toBeVisible();

    const peer = await playUser();
    await sendText(peer, me.userId, 'سلام از طرف همکار');
    const item = row(page, peer);
    await expect(item).toContainText('سلام از طرف همکار');
    await expect(item.getByTestId('unread-count')).toHaveText('1');
    await expect(receiptOf(item)).toHaveCount(0);

    // The service dates messages to the second; the list orders a conversation's messages by date.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    await sendText(peer, me.userId, 'پیام دوم');
    await expect(item).toContainText('پیام دوم');
    await expect(item.getByTestId('unread-count')).toHaveText('2');
    me.socket.close();
    peer.socket.close();
  });

  test('receipt marks follow the peer: sent, delivered, read', async ({ page }) => {
    const typed = await signInThroughApp(page);
    // The same user on a second device: what it sends reaches the app as the user's own message.
    const me = await playUser(typed);
    const peer = await playUser();
    const sent = await sendText(me, peer.userId, 'پیام من');
    const item = row(page, peer);
    await expect(item).toContainText('پیام من');
    await expect(receiptOf(item)).toHaveAttribute('data-asset', 'assets/icons/single_check.png');
    await expect(item.getByTestId('unread-count')).toHaveCount(0);

    sendReceipt(peer, sent, false);
    await page.reload();
    await expect(receiptOf(row(page, peer))).toHaveAttribute(
      'data-asset',
      'assets/icons/double_check.png',
    );
    sendReceipt(peer, sent, true);
    await page.reload();
    await expect(receiptOf(row(page, peer))).toHaveAttribute(
      'data-asset',
      'assets/icons/double_blue_check.png',
    );
    me.socket.close();
    peer.socket.close();
  });

  test('sign-out from the drawer returns to the sign-in screen, and a reload stays there', async ({
    page,
  }) => {
    await signInThroughApp(page, freshMobile());
    await page.getByRole('button', { name: 'منو' }).click();
    const drawer = page.getByTestId('drawer-menu');
    await expect(drawer.getByTestId('drawer-mobile')).not.toBeEmpty();
    expect(
      await drawer.locator('.vm-drawer-entry').evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual(['افزودن مخاطب', 'تنظیمات', 'پروفایل', 'خروج از حساب کاربری']);
    await expectNoSeriousA11yViolations(page);
    await expectTouchTargets(page);

    // "خیر" closes the dialog and the drawer together; nobody is signed out.
    await drawer.getByText('خروج از حساب کاربری').click();
    expect(await dialogTexts(page)).toEqual([
      'خروج از حساب',
      'آیا میخواهید از حساب خود خارج شوید؟',
      'بله',
      'خیر',
    ]);
    await expectNoSeriousA11yViolations(page);
    await expectTouchTargets(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'خیر' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(drawer).toBeHidden();
    await expect(page.getByTestId('contact-list')).toBeVisible();

    // Closing the dialog by its cross leaves the drawer open.
    await page.getByRole('button', { name: 'منو' }).click();
    await drawer.getByText('خروج از حساب کاربری').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(drawer).toBeVisible();

    await drawer.getByText('خروج از حساب کاربری').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'بله' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Signed out, the next start loads no database.
    const databaseWorkers: string[] = [];
    page.on('worker', (worker) => {
      if (worker.url().includes('sqlite')) databaseWorkers.push(worker.url());
    });
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('contact-list')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(databaseWorkers).toEqual([]);
  });

  test('the next start draws the conversations at once; sign-out forgets them with the database', async ({
    page,
  }) => {
    const typed = await signInThroughApp(page);
    const me = await playUser(typed);
    const peer = await playUser();
    await sendText(peer, me.userId, 'پیام پیش از بستن');
    await expect(row(page, peer)).toContainText('پیام پیش از بستن');
    const kept = () =>
      page.evaluate(() => localStorage.getItem('velmor:contact-list-snapshot') ?? '');
    await expect.poll(kept).toContain('پیام پیش از بستن');
    const count = await page.getByTestId('contact-list').getAttribute('data-count');

    // The row is drawn before the database is read, and the database's list takes over.
    await page.reload();
    await expect(row(page, peer)).toContainText('پیام پیش از بستن');
    await expect(page.getByTestId('contact-list')).toHaveAttribute('data-count', count ?? '');

    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByTestId('drawer-menu').getByText('خروج از حساب کاربری').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'بله' }).click();
    await expect(loginScreen(page)).toBeVisible();
    expect(await kept()).toBe('');
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByTestId('item-contact')).toHaveCount(0);
    me.socket.close();
    peer.socket.close();
  });

  test('the list, its rows and the app bar pass the accessibility and tap-size checks', async ({
    page,
  }) => {
    const typed = await signInThroughApp(page);
    const me = await playUser(typed);
    const peer = await playUser();
    await sendText(peer, me.userId, 'سلام');
    await expect(row(page, peer)).toBeVisible();
    await expect(page.getByTestId('home-slider').locator('.vm-home-slider-page')).toHaveCount(3);
    await expectNoSeriousA11yViolations(page);
    await expectTouchTargets(page);
    me.socket.close();
    peer.socket.close();
  });

  test('a malformed banner leaves the conversations in sight', async ({ page, tap }) => {
    // The service's first banner arrives with a picture of the wrong type; the rest are dropped.
    await tap.rewrite({ kind: 'get_banner_1', first: { Url_Image: 7 }, dropRest: true });
    const log = await tap.logFromNow();
    // The conversation is there before the app starts, as the banner's refusal comes.
    const me = await playUser();
    const peer = await playUser();
    await sendText(peer, me.userId, 'هنوز اینجا هستم');
    const { token } = await signInThroughAppWithToken(page, `0${me.mobile.slice(2)}`);
    await expect(row(page, peer)).toContainText('هنوز اینجا هستم');
    // The banners' view model is in its error state: the slot is the empty one.
    await expect(page.getByTestId('banner-slot')).toHaveClass('vm-contact-list-banner-empty');
    await expect(page.getByTestId('home-slider')).toHaveCount(0);
    // What the app got of the banners was the malformed one alone.
    const banners = await log.of(token).frames({ direction: 'received', kind: 'get_banner_1' });
    const pictures = banners.map((f) => (JSON.parse(f.text) as { Url_Image: unknown }).Url_Image);
    expect(new Set(pictures)).toEqual(new Set([7]));
    me.socket.close();
    peer.socket.close();
  });
});

test.describe('a session the service ends', () => {
  const newLogin = 'دستگاه دیگری با کلید دسترسی شما به سیستم وارد شد';
  const refusedToken = 'کلید دسترسی در لایه اول معتبر نمی باشد';

  /** Closes the notice and expects the sign-in screen alone, with nothing of the user left. */
  async function closeNoticeAndExpectSignIn(page: Page, notice: string): Promise<void> {
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(notice);
    expect(await dialogTexts(page)).toEqual(['خطایی رخ داد', notice, 'بستن']);
    await dialog.locator('ion-button', { hasText: 'بستن' }).click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByTestId('contact-list-screen')).toHaveCount(0);
    // An empty history: back does not bring the old list again, and neither does a new start.
    await page.goBack().catch(() => null);
    await expect(page.getByTestId('contact-list-screen')).toHaveCount(0);
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByTestId('contact-list')).toHaveCount(0);
  }

  test('another device taking the token over sends the user to sign in again', async ({ page }) => {
    const { typed, token } = await signInThroughAppWithToken(page);
    const other = await connectWithToken(token);
    await closeNoticeAndExpectSignIn(page, newLogin);

    // The way forward works: the same number signs in again.
    await signInThroughApp(page, typed);
    other.close();
  });

  test('a token the service refuses at start sends the user to sign in again', async ({ page }) => {
    const { token } = await signInThroughAppWithToken(page);
    // Another device takes the token over, then signs it out: the service forgets it.
    const other = await connectWithToken(token);
    await expect(page.getByRole('alertdialog')).toContainText(newLogin);
    await other.ask({ Class: 'logout', Token: token }, 'logout');
    other.close();

    await page.reload();
    await closeNoticeAndExpectSignIn(page, refusedToken);
  });
});
