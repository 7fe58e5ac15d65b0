/*
 * Drives the app with the emulated colour scheme set to dark, scanning the list, drawer, dialog,
 * add-contact screen, conversation and message menu for accessibility, and comparing two computed
 * colours with exact values. Two service users supply the content: one shares the account signed
 * in on the page, the other is the peer, and their two messages give the list its row and the
 * conversation its bubbles. The final switch to light and back runs inside one document, with the
 * conversation still open from the earlier steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/accessibility';
import { signInThroughApp } from './support/app_session';
import { playUser, sendText } from './support/service_users';

const background = (page: Page): Promise<string> =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);
// The user's own bubble, by the colour it is drawn with.
const ownBubbleFill = (page: Page): Promise<string> =>
  page
    .locator('.vm-chat-bubble-own')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('dark theme', () => {
  test('follows the system: every screen reads in dark, and a switch applies without a reload', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const me = await playUser(await signInThroughApp(page));
    const peer = await playUser();
    await sendText(peer, me.userId, 'سلام در شب');
    // Sent from the page's own account, so the conversation holds an own bubble; without one,
    // ownBubbleFill would wait for its locator until the timeout.
    await sendText(me, peer.userId, 'پاسخ من در شب');
    const row = page.locator(`[data-testid="item-contact"][data-user-id="${peer.userId}"]`);
    await expect(row).toBeVisible();
    expect(await background(page)).toBe('rgb(18, 18, 18)');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'منو' }).click();
    const drawer = page.getByTestId('drawer-menu');
    await expect(drawer).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await drawer.getByText('خروج از حساب کاربری').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'خیر' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // A screen with a filled primary button: its title must read on the lighter dark accent.
    await page.getByRole('button', { name: 'منو' }).click();
    await drawer.getByText('افزودن مخاطب').click();
    await expect(page.getByRole('button', { name: 'افزودن', exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // This full load returns to the list and starts a new document, so the same-page marker can
    // only be set after it.
    await page.goto('/');

    await row.click();
    await expect(page.getByTestId('dash-chat')).toBeVisible();
    await expect(page.getByTestId('message-row')).toHaveCount(2);
    expect(await ownBubbleFill(page)).toBe('rgb(29, 74, 92)');
    await expectNoSeriousA11yViolations(page);
    await page
      .getByTestId('message-row')
      .first()
      .locator('[role="button"]')
      .click({ button: 'right' });
    await expect(page.getByTestId('message-options')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('message-options')).toBeHidden();

    // The same page, the setting switched: the theme follows at once, both ways.
    const marker = await page.evaluate(() => {
      // A reload would drop this property and change timeOrigin, so the closing check would no
      // longer equal [true, marker].
      (window as unknown as { vmSamePage: boolean }).vmSamePage = true;
      return performance.timeOrigin;
    });
    await page.emulateMedia({ colorScheme: 'light' });
    // Polled because the repaint may trail the emulation call; the bubble is then read once.
    await expect.poll(() => background(page)).toBe('rgb(250, 250, 250)');
    expect(await ownBubbleFill(page)).toBe('rgb(166, 234, 255)');
    await expectNoSeriousA11yViolations(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => background(page)).toBe('rgb(18, 18, 18)');
    expect(
      await page.evaluate(() => [
        (window as unknown as { vmSamePage?: boolean }).vmSamePage,
        performance.timeOrigin,
      ]),
    ).toEqual([true, marker]);
    me.socket.close();
    peer.socket.close();
  });
});
