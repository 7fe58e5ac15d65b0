import { expect, type Page } from '@playwright/test';
import { e2eSmsCode } from './endpoints';
import { freshMobile } from './service_users';

export const signInButton = 'ورود /  ثبت نام';

export const loginScreen = (page: Page) => page.getByTestId('login-screen');
export const codeScreen = (page: Page) => page.getByTestId('sms-verification-screen');

/** From the number entry to the code entry. */
export async function requestCode(page: Page, typed: string): Promise<void> {
  await loginScreen(page).getByPlaceholder('شماره موبایل').fill(typed);
  await loginScreen(page).locator('ion-checkbox').click();
  await loginScreen(page).getByRole('button', { name: signInButton }).click();
  await expect(codeScreen(page)).toBeVisible();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await codeScreen(page).getByLabel('کد پیامک شده').fill(code);
  await codeScreen(page).getByRole('button', { name: 'تایید کد' }).click();
}

/** Signs a number in through the app's two sign-in screens and waits for the conversation list. */
export async function signInThroughApp(page: Page, typed: string = freshMobile()): Promise<string> {
  return (await signInThroughAppWithToken(page, typed)).typed;
}

/** As `signInThroughApp`, and gives the access token the service handed to the app. */
export async function signInThroughAppWithToken(
  page: Page,
  typed: string = freshMobile(),
): Promise<{ typed: string; token: string }> {
  await page.goto('/');
  await requestCode(page, typed);
  const verified = page.waitForResponse((r) => r.url().endsWith('/Register_Login'));
  await typeCode(page, e2eSmsCode);
  const { Token } = (await (await verified).json()) as { Token: string };
  // The first signed-in screen loads and opens the database; on a busy machine that alone can
  // outlast the default wait.
  await expect(page.getByTestId('contact-list')).toBeVisible({ timeout: 20_000 });
  return { typed, token: Token };
}
