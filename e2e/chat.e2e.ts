import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { signInThroughApp } from './support/app_session';
import { freshMobile, playUser, sendText, type PlayedUser } from './support/service_users';

interface AppUser {
  page: Page;
  typed: string;
  /** The same user on a second device, for the user ids and for setting scenes up. */
  device: PlayedUser;
}

async function appUser(browser: Browser): Promise<AppUser> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const typed = freshMobile();
  await signInThroughApp(page, typed);
  return { page, typed, device: await playUser(typed) };
}

const row = (page: Page, userId: string): Locator =>
  page.locator(`[data-testid="item-contact"][data-user-id="${userId}"]`);

const bubbles = (page: Page): Locator => page.getByTestId('message-row');
const bubble = (page: Page, text: string): Locator => bubbles(page).filter({ hasText: text });
const receipt = (item: Locator): Locator => item.getByTestId('receipt');

async function openConversation(page: Page, peerUserId: string): Promise<void> {
  await row(page, peerUserId).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('dash-chat')).toBeVisible();
}

async function type(page: Page, text: string): Promise<void> {
  await page.getByLabel('متن پیام').fill(text);
  await page.getByRole('button', { name: 'ارسال' }).click();
}

async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

test.describe('conversation', () => {
  test('a text goes clock → sent → delivered → read, and arrives once', async ({ browser }) => {
    const a = await appUser(browser);
    const b = await appUser(browser);
    // B says hello from another device, so that both lists hold the conversation.
    await sendText(b.device, a.device.userId, 'سلام');
    await openConversation(a.page, b.device.userId);
    await expect(bubble(a.page, 'سلام')).toHaveCount(1);

    await type(a.page, 'چطوری؟ <b>bold</b>');
    const mine = bubble(a.page, 'چطوری؟');
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText('<b>bold</b>');
    await expect(receipt(mine)).toHaveAttribute('data-asset', /single_check|double_check/);
    // B's app is on its conversation list: the message is delivered there.
    await expect(receipt(mine)).toHaveAttribute('data-asset', 'assets/icons/double_check.png');
    await expect(row(b.page, a.device.userId).getByTestId('unread-count')).toHaveText('1');
    await a.page.screenshot({ path: '/tmp/chatshots/text.png' });

    await openConversation(b.page, a.device.userId);
    await expect(bubble(b.page, 'چطوری؟')).toHaveCount(1);
    await expect(receipt(mine)).toHaveAttribute('data-asset', 'assets/icons/double_blue_check.png');
    await b.page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(row(b.page, a.device.userId).getByTestId('unread-count')).toHaveCount(0);
    await expectNoSeriousA11yViolations(a.page);
  });
});
