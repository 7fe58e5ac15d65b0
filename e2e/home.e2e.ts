import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInThroughApp } from './support/app_session';
import {
  freshMobile,
  playUser,
  sendReceipt,
  sendText,
  type PlayedUser,
} from './support/service_users';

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

    // "خیر" closes the dialog and the drawer together; nobody is signed out.
    await drawer.getByText('خروج از حساب کاربری').click();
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
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('contact-list')).toHaveCount(0);
  });
});
