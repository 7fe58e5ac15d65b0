/*
 * Moves a test between the conversation list and one peer's conversation. Each step waits for the
 * screen it leads to, so openConversation must start from the list and leaveConversation from an
 * open conversation.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The conversation list's row of a peer. */
export const row = (page: Page, userId: string): Locator =>
  page.locator(`[data-testid="item-contact"][data-user-id="${userId}"]`);

export async function openConversation(page: Page, peerUserId: string): Promise<void> {
  await row(page, peerUserId).click();
  await expect(page.getByTestId('dash-chat')).toBeVisible();
}

export async function leaveConversation(page: Page): Promise<void> {
  await page.getByTestId('chat-app-bar').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('contact-list')).toBeVisible();
}
