/*
 * Drives the app's number entry and code entry screens in a browser and checks their texts,
 * accessibility, navigation and the requests they send. The shared helpers carry a test from one
 * screen to the next, while tests interested in a state between them do the clicks themselves.
 * countRequests and watchDatabase attach listeners and hand back a function that reads the tally
 * so far, so they have to be called before the step they observe. Playwright gives each test a
 * page in a fresh context, so none inherits a session from another.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  codeScreen,
  loginScreen,
  requestCode,
  signInButton,
  typeCode,
} from './support/app_session';
import { expectNoSeriousA11yViolations } from './support/accessibility';
import { e2eSmsCode, siteUrl } from './support/endpoints';
import { freshMobile, international } from './support/service_users';
import { expectTouchTargets } from './support/touch_targets';

/**
 * Compared character by character through textsOf as well as by closeDialog's looser text filter,
 * so a change of wording or spacing in the dialog must be repeated here.
 */
const termsMessage = 'برای ادامه باید قوانین و شرایط را قبول کنید';
const wrongInformation = 'اطلاعات وارد شده اشتباه است!';
const codeExpired = 'زمان اعتبار کد به پایان رسید. لطفا دوباره کد دریافت کنید.';

/** Texts as the screen holds them, spaces included (the locators' text matching folds them). */
const textsOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => el.textContent ?? ''));

function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Matching the end of the pathname ignores the origin and any query: '/SMS_Validation' counts
    // a POST to /api/Mobile_App_V2/SMS_Validation. The method test keeps out a CORS preflight,
    // which is an OPTIONS request to the same path.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) count += 1;
  });
  return () => count;
}

const homeScreen = (page: Page) => page.getByTestId('contact-list-screen');

/** How many database workers the page started, and how many WebAssembly files it fetched. */
function watchDatabase(page: Page): () => { workers: number; wasm: number } {
  const seen = { workers: 0, wasm: 0 };
  page.on('worker', (worker) => {
    if (worker.url().includes('sqlite')) seen.workers += 1;
  });
  // The database worker's fetches are the context's; the service worker's precache is not
  // the app loading the database.
  page.context().on('request', (request) => {
    if (request.serviceWorker() !== null) return;
    if (new URL(request.url()).pathname.endsWith('.wasm')) seen.wasm += 1;
  });
  // A copy, so a result already read stays as it was when later events raise the tally.
  return () => ({ ...seen });
}

async function closeDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('ion-modal').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.locator('ion-button', { hasText: 'بستن' }).click();
  // Waits until the modal has left the DOM, not just faded, so the caller's next click cannot land
  // on its backdrop.
  await expect(dialog).toHaveCount(0);
}

test.describe('sign-in', () => {
  test('a new user signs in through both screens and stays signed in', async ({ page }) => {
    // Attached before the first navigation; a worker started during page load would otherwise go
    // uncounted.
    const database = watchDatabase(page);
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();
    // Nobody is signed in: the database and its WebAssembly are not loaded at all.
    await page.waitForLoadState('networkidle');
    expect(database()).toEqual({ workers: 0, wasm: 0 });
    expect(await textsOf(page, '.vm-login h1, .vm-login h2, .vm-login-terms-link')).toEqual([
      'ســــلام',
      'خوش  آمــدید',
      'قوانین و شرایط را خوانده ام و می پذیرم',
    ]);
    await expect(loginScreen(page).getByPlaceholder('شماره موبایل')).toBeVisible();
    expect(await textsOf(page, '.vm-login ion-button')).toEqual(['ورود /  ثبت نام']);
    await expectNoSeriousA11yViolations(page);
    await expectTouchTargets(page);

    const typed = freshMobile();
    await requestCode(page, typed);
    // The code is valid for two minutes from the moment the screen shows.
    await expect(page.getByTestId('sms-countdown')).toHaveText('02 : 00', { timeout: 1_000 });
    // The prompt shows the number in international form: 09120000042 typed appears as
    // 989120000042, the leading 0 replaced by 98.
    expect(await textsOf(page, '.vm-sms-prompt')).toEqual([
      `لطفا کد پیامک شده به شماره ${international(typed)} را وارد نمایید.`,
    ]);
    expect(await textsOf(page, '.vm-sms ion-button')).toEqual(['تایید کد', 'تغییر شماره']);
    // The code field is read with what to type; the countdown is read when asked, not at every tick.
    await expect(
      codeScreen(page).getByRole('textbox', { name: 'کد پیامک شده' }),
    ).toHaveAccessibleDescription(
      `لطفا کد پیامک شده به شماره ${international(typed)} را وارد نمایید.`,
    );
    // Real time runs in this test and the checks above take a while, so the pattern accepts any
    // second under minute 02 or 01 instead of one exact value.
    await expect(page.getByRole('timer', { name: 'زمان باقی مانده' })).toHaveText(/^0[12] : \d\d$/);
    await expectNoSeriousA11yViolations(page);
    await expectTouchTargets(page);

    await typeCode(page, e2eSmsCode);
    await expect(homeScreen(page)).toBeVisible();
    // The home screen lists the conversations: the database is opened now, once.
    await expect(page.getByTestId('contact-list')).toBeVisible();
    // The tally is a plain read without retries, which is why the list must be visible first.
    expect(database()).toEqual({ workers: 1, wasm: 1 });
    await expect(codeScreen(page)).toHaveCount(0);
    await expect(loginScreen(page)).toHaveCount(0);

    // The sign-in pages are gone from the history: back never brings them again.
    await page.goBack().catch(() => null);
    await expect(codeScreen(page)).toHaveCount(0);
    await expect(loginScreen(page)).toHaveCount(0);
    // A full load discards the page's in-memory state, so reaching the home screen again shows
    // that the app kept the session.
    await page.goto('/');
    await expect(homeScreen(page)).toBeVisible();
    await expect(loginScreen(page)).toHaveCount(0);
  });

  test('the terms dialog blocks an unticked sign-in, even with an empty number', async ({
    page,
  }) => {
    const codeRequests = countRequests(page, '/SMS_Validation');
    await page.goto('/');
    const button = loginScreen(page).getByRole('button', { name: signInButton });
    await button.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    expect(await textsOf(page, '.vm-alert-dialog-texts > div')).toEqual(['! خطا', termsMessage]);
    await expectNoSeriousA11yViolations(page);
    await expectTouchTargets(page);
    await closeDialog(page, termsMessage);

    // Second round with a valid number and the box still unticked: the same dialog must appear, so
    // the terms block does not depend on the number field.
    await loginScreen(page).getByPlaceholder('شماره موبایل').fill(freshMobile());
    await button.click();
    await closeDialog(page, termsMessage);
    expect(codeRequests()).toBe(0);

    // The wait starts before the click and is awaited after it; a tab opened before anyone listens
    // would be missed.
    const terms = page.context().waitForEvent('page');
    await loginScreen(page).getByText('قوانین و شرایط را خوانده ام و می پذیرم').click();
    const termsPage = await terms;
    await termsPage.waitForLoadState();
    expect(termsPage.url()).toBe(`${siteUrl}/Home/Conditions`);
    await termsPage.close();
    // The terms text sits beside the checkbox, and tapping it must open the page without also
    // ticking the box.
    await expect(loginScreen(page).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);

    await loginScreen(page).locator('ion-checkbox').click();
    // With the box ticked the number itself is judged: this one has ten digits and starts with 08,
    // where freshMobile gives eleven starting with 0912.
    await loginScreen(page).getByPlaceholder('شماره موبایل').fill('0812345678');
    await button.click();
    await expect(loginScreen(page)).toContainText('شماره موبایل نامعتبر است');
    await expectNoSeriousA11yViolations(page);
    expect(codeRequests()).toBe(0);
  });

  test('a number without its 0 is accepted, a wrong code shows the error, the right one signs in', async ({
    page,
  }) => {
    // The code request is held until the test has seen the button give way to the progress.
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so release already holds the real resolver when the route
    // below is registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/Mobile_App_V2/SMS_Validation', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const button = loginScreen(page).getByRole('button', { name: signInButton });
    // Drops the leading 0, so 09120000042 is entered as 9120000042.
    await loginScreen(page).getByPlaceholder('شماره موبایل').fill(freshMobile().slice(1));
    await loginScreen(page).locator('ion-checkbox').click();
    await button.click();
    await expect(loginScreen(page).getByRole('progressbar')).toBeVisible();
    await expect(button).toHaveCount(0);
    // Only after both checks: an earlier release could bring up the code screen before the
    // progress bar was seen.
    release();
    await expect(codeScreen(page)).toBeVisible();

    await typeCode(page, '000000');
    await expect(page.getByRole('alertdialog')).toContainText(wrongInformation);
    await expectNoSeriousA11yViolations(page);
    await closeDialog(page, wrongInformation);
    // The code screen must survive the error, because the next typeCode fills the same field,
    // replacing the wrong code.
    await expect(codeScreen(page)).toBeVisible();

    await typeCode(page, e2eSmsCode);
    await expect(homeScreen(page)).toBeVisible();
    await expect(codeScreen(page)).toHaveCount(0);
  });

  test('back, "تغییر شماره" and the end of the countdown lead to the number entry', async ({
    page,
  }) => {
    // Installed before the page loads so that the countdown uses the controlled clock. Time still
    // flows by itself afterwards, which the 01 : 59 check relies on, until runFor jumps ahead.
    await page.clock.install();
    await page.goto('/');
    await requestCode(page, freshMobile());

    // A user looks at the screen before pressing back; by then the countdown has moved.
    await expect(page.getByTestId('sms-countdown')).toHaveText('01 : 59');
    await page.goBack();
    await expect(codeScreen(page)).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();

    // Only the button is pressed, since the number and the tick are expected to have survived
    // going back. Calling requestCode here would click the checkbox again and untick it.
    await loginScreen(page).getByRole('button', { name: signInButton }).click();
    await expect(codeScreen(page)).toBeVisible();
    await codeScreen(page).getByRole('button', { name: 'تغییر شماره' }).click();
    await expect(codeScreen(page)).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();

    await loginScreen(page).getByRole('button', { name: signInButton }).click();
    await expect(codeScreen(page)).toBeVisible();
    // Runs 119 of the 120 seconds, firing the timers due on the way, which leaves 00 : 01. The two
    // seconds after that carry the countdown past zero.
    await page.clock.runFor('01:59');
    await expect(page.getByTestId('sms-countdown')).toHaveText('00 : 01');
    await page.clock.runFor('00:02');
    // The user is told why before the number entry comes back.
    await closeDialog(page, codeExpired);
    await expect(codeScreen(page)).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
  });

  test('digits typed on Persian and Arabic keyboards reach the service as ASCII digits', async ({
    page,
  }) => {
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/Mobile_App_V2/')) {
        sent.push(request.postDataJSON());
      }
    });
    const typed = freshMobile();
    // Each ASCII digit is the index of its Persian counterpart, so 0912 becomes ۰۹۱۲.
    const persian = typed.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    await page.goto('/');
    // Typed key by key, as on a keyboard, where fill would set the whole value in one go. The
    // field itself must then hold ASCII digits, before anything is sent.
    await loginScreen(page).getByPlaceholder('شماره موبایل').pressSequentially(persian);
    await expect(loginScreen(page).getByPlaceholder('شماره موبایل')).toHaveValue(typed);
    await loginScreen(page).locator('ion-checkbox').click();
    await loginScreen(page).getByRole('button', { name: signInButton }).click();
    await expect(codeScreen(page)).toBeVisible();

    const arabic = e2eSmsCode.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
    await codeScreen(page).getByLabel('کد پیامک شده').pressSequentially(arabic);
    await codeScreen(page).getByRole('button', { name: 'تایید کد' }).click();
    await expect(homeScreen(page)).toBeVisible();
    // The array pins the number and order of the POSTs: first the code request, then the
    // verification. objectContaining lets the bodies carry further fields.
    expect(sent).toEqual([
      expect.objectContaining({ Mobile: international(typed) }),
      expect.objectContaining({ Mobile: international(typed), Code: e2eSmsCode }),
    ]);
  });
});
