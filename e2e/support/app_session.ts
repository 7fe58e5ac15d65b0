import { expect, type Page } from '@playwright/test';
import { e2eSmsCode } from './endpoints';
import { freshMobile } from './service_users';

/** Signs a number in through the app's two sign-in screens and waits for the conversation list. */
export async function signInThroughApp(page: Page, typed: string = freshMobile()): Promise<string> {
  await page.goto('/');
  const login = page.getByTestId('login-screen');
  await login.getByPlaceholder('شماره موبایل').fill(typed);
  await login.locator('ion-checkbox').click();
  await login.getByRole('button', { name: 'ورود /  ثبت نام' }).click();
  const code = page.getByTestId('sms-verification-screen');
  await code.getByLabel('کد پیامک شده').fill(e2eSmsCode);
  await code.getByRole('button', { name: 'تایید کد' }).click();
  await expect(page.getByTestId('contact-list')).toBeVisible();
  return typed;
}
