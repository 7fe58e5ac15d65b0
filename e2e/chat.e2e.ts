import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expectNoA11yViolations, expectNoSeriousA11yViolations } from './support/accessibility';
import { signInThroughAppWithToken } from './support/app_session';
import { leaveConversation, openConversation, row } from './support/conversation';
import { refusedOnceFileName, siteUrl } from './support/endpoints';
import { freshMobile, playUser, sendText, type PlayedUser } from './support/service_users';
import { tapLogFromNow, type TapLog } from './support/socket_tap_client';

interface AppUser {
  page: Page;
  typed: string;
  /** The same user on a second device: the user's id, and a way to set scenes up. */
  device: PlayedUser;
  /** History requests the app wrote to its socket since it signed in. */
  history: HistoryRequests;
}

async function appUser(browser: Browser): Promise<AppUser> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const log = await tapLogFromNow();
  const { typed, token } = await signInThroughAppWithToken(page, freshMobile());
  return { page, typed, device: await playUser(typed), history: historyRequests(log.of(token)) };
}

/** Two users whose lists both hold their conversation (B greeted A from B's other device). */
async function pair(browser: Browser): Promise<[AppUser, AppUser]> {
  const a = await appUser(browser);
  const b = await appUser(browser);
  await sendText(b.device, a.device.userId, 'سلام');
  await expect(row(a.page, b.device.userId)).toBeVisible();
  await expect(row(b.page, a.device.userId)).toBeVisible();
  return [a, b];
}

const bubbles = (page: Page): Locator => page.getByTestId('message-row');
const bubble = (page: Page, text: string): Locator => bubbles(page).filter({ hasText: text });
const receipt = (item: Locator): Locator => item.getByTestId('receipt');
const checkAsset = (name: string) => `assets/icons/${name}.png`;

async function write(page: Page, text: string): Promise<void> {
  await page.getByLabel('متن پیام').fill(text);
  await page.getByRole('button', { name: 'ارسال', exact: true }).click();
}

async function attach(page: Page, kind: 'Photo' | 'File', file: FileSpec): Promise<void> {
  await page.getByRole('button', { name: 'پیوست' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-sheet').getByRole('button', { name: kind }).click();
  await (await chooser).setFiles(file);
}

interface FileSpec {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A PNG drawn by the browser. */
async function generatedPng(page: Page): Promise<FileSpec> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#2a6ae3';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#ffd400';
    g.fillRect(60, 40, 200, 160);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'picture.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** A one-page PDF padded to about `kilobytes`, so that its transfer takes a while when throttled. */
function generatedPdf(kilobytes: number): FileSpec {
  const head = '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n';
  const pages =
    '2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj\n' +
    '3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 200 200]>> endobj\n';
  const padding = `%${'x'.repeat(kilobytes * 1024)}\n`;
  const tail = 'trailer <</Root 1 0 R>>\n%%EOF\n';
  return {
    name: 'report.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from(head + pages + padding + tail, 'latin1'),
  };
}

/** Slows this page's network to `kilobytesPerSecond` up and down. */
async function throttle(page: Page, kilobytesPerSecond: number | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const rate = kilobytesPerSecond === null ? -1 : kilobytesPerSecond * 1024;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: rate,
    uploadThroughput: rate,
  });
}

/** Keeps every percentage the page's bubbles show from now on. */
async function recordProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { progressSeen: Set<string> }).progressSeen = seen;
    new MutationObserver(() => {
      for (const e of document.querySelectorAll('[data-testid="media-progress"]')) {
        seen.add(e.textContent ?? '');
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

function progressSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { progressSeen: Set<string> }).progressSeen,
  ]);
}

interface HistoryRequests {
  /** How many history requests the app has written. */
  count(): Promise<number>;
  /** Whether the service has answered one with its "end". */
  ended(): Promise<boolean>;
}

/** Counts the history requests in `log`, the app's connections, and sees the service's "end". */
function historyRequests(log: TapLog): HistoryRequests {
  return {
    count: async () =>
      (await log.frames({ direction: 'sent' })).filter((f) =>
        f.text.includes('"get_messages_last"'),
      ).length,
    ended: async () =>
      (await log.frames({ direction: 'received' })).some((f) =>
        /"get_messages_last".*"end"/.test(f.text),
      ),
  };
}

async function longPress(item: Locator): Promise<Locator> {
  await item.locator('[role="button"]').click({ button: 'right' });
  const sheet = item.page().getByTestId('message-options');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('chat-menu').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

const dialog = (page: Page) => page.getByRole('alertdialog');

test.describe('conversation', () => {
  test('a text goes clock → sent → delivered → read; the unread pill goes when B opens it', async ({
    browser,
  }) => {
    const [a, b] = await pair(browser);
    await openConversation(a.page, b.device.userId);
    await expect(bubble(a.page, 'سلام')).toHaveCount(1);

    await write(a.page, 'چطوری؟ <b>bold</b> <img src=x onerror=alert(1)>');
    const mine = bubble(a.page, 'چطوری؟');
    await expect(mine).toHaveCount(1);
    // Markup is shown as it was typed.
    await expect(mine).toContainText('<b>bold</b> <img src=x onerror=alert(1)>');
    await expect(receipt(mine)).toHaveAttribute(
      'data-asset',
      new RegExp(
        `${checkAsset('clock')}|${checkAsset('single_check')}|${checkAsset('double_check')}`,
      ),
    );
    // B's app shows its conversation list: the message is delivered there.
    await expect(receipt(mine)).toHaveAttribute('data-asset', checkAsset('double_check'));
    await expect(row(b.page, a.device.userId).getByTestId('unread-count')).toHaveText('1');
    await a.page.screenshot({ path: '/tmp/chatshots/text.png' });
    await expectNoSeriousA11yViolations(a.page);

    await openConversation(b.page, a.device.userId);
    await expect(bubble(b.page, 'چطوری؟')).toHaveCount(1);
    await expect(receipt(mine)).toHaveAttribute('data-asset', checkAsset('double_blue_check'));
    await leaveConversation(b.page);
    await expect(row(b.page, a.device.userId).getByTestId('unread-count')).toHaveCount(0);
    await expect(bubble(a.page, 'چطوری؟')).toHaveCount(1);
  });

  test('presence: online while A is connected, then the Persian last-seen time', async ({
    browser,
  }) => {
    const [a, b] = await pair(browser);
    await openConversation(b.page, a.device.userId);
    await expect(b.page.getByTestId('peer-status')).toHaveText('آنلاین');
    await leaveConversation(b.page);

    a.device.socket.close();
    await a.page.context().close();
    await expect(async () => {
      await openConversation(b.page, a.device.userId);
      await expect(b.page.getByTestId('peer-status')).toHaveText(
        /^آخرین بازدید \d\d:\d\d:\d\d - 14\d\d\/\d\d\/\d\d$/,
        { timeout: 2_000 },
      );
    })
      .toPass({ timeout: 20_000 })
      .catch(async (error: unknown) => {
        throw error;
      });
  });

  test('a photo and a PDF go with progress; B downloads the PDF and it opens', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const [a, b] = await pair(browser);
    await openConversation(a.page, b.device.userId);
    await openConversation(b.page, a.device.userId);

    await attach(a.page, 'Photo', await generatedPng(a.page));
    const photo = a.page.getByTestId('chat-media').and(a.page.locator('[data-type="image"]'));
    await expect(photo).toHaveCount(1);
    const received = b.page.locator('[data-testid="chat-media"][data-type="image"] img');
    await expect(received).toHaveCount(1);
    await expect
      .poll(() => received.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await recordProgress(a.page);
    await throttle(a.page, 200);
    await attach(a.page, 'File', generatedPdf(700));
    const sending = bubbles(a.page).filter({ hasText: 'report.pdf' });
    await expect(sending.locator('ion-spinner')).toBeVisible();
    await a.page.screenshot({ path: '/tmp/chatshots/uploading.png' });
    await expect.poll(() => progressSeen(a.page)).toContainEqual(expect.stringMatching(/^\d+ %$/));
    await throttle(a.page, null);

    const file = bubbles(b.page).filter({ hasText: 'report.pdf' });
    await expect(file).toHaveCount(1);
    await expect(file.locator('.vm-chat-media-file-name')).toHaveCSS(
      'text-decoration-line',
      'underline',
    );
    await b.page.screenshot({ path: '/tmp/chatshots/photo_file.png' });
    await throttle(b.page, 200);
    await recordProgress(b.page);
    const opened = b.page.context().waitForEvent('page');
    await file.locator('[role="button"]').click();
    await expect.poll(() => progressSeen(b.page)).toContainEqual(expect.stringMatching(/^\d+ %$/));
    const viewer = await opened;
    expect(viewer.url()).toMatch(/^blob:/);
    await expectNoSeriousA11yViolations(b.page);
  });

  test('a refused upload stops its indicator, marks its bubble and says why', async ({
    browser,
  }) => {
    const [a, b] = await pair(browser);
    await a.page.route('**/api/Mobile_App_V2/File_Upload', (route) =>
      route.fulfill({ status: 507, contentType: 'text/plain', body: 'فضای ذخیره سازی پر است' }),
    );
    await openConversation(a.page, b.device.userId);
    await a.page.getByLabel('متن پیام').fill('این متن می ماند');
    await attach(a.page, 'File', generatedPdf(4));
    await expect(dialog(a.page)).toContainText('فضای ذخیره سازی پر است');
    const failed = bubbles(a.page).filter({ hasText: 'report.pdf' });
    await expect(failed.getByTestId('failed-mark')).toBeVisible();
    await expect(failed.locator('ion-spinner')).toHaveCount(0);
    await expect(failed).toContainText('این متن می ماند');
    await expect(a.page.getByLabel('متن پیام')).toHaveValue('این متن می ماند');
    await dialog(a.page).locator('ion-button').getByRole('button', { name: 'بستن' }).click();
    await expect(dialog(a.page)).toHaveCount(0);
    await expectNoSeriousA11yViolations(a.page);
    // A later message does not take the mark away.
    await sendText(b.device, a.device.userId, 'پیام بعدی');
    await expect(bubble(a.page, 'پیام بعدی')).toHaveCount(1);
    await expect(failed.getByTestId('failed-mark')).toBeVisible();
  });

  test('a refused upload is sent again from its bubble, after leaving the conversation, and arrives once', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const [a, b] = await pair(browser);
    const uploads: unknown[] = [];
    a.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/File_Upload')) {
        uploads.push(
          (JSON.parse(request.postData() ?? '{}') as Record<string, unknown>).Temp_Message_Id,
        );
      }
    });
    await openConversation(a.page, b.device.userId);
    // The service refuses the first upload of this name (a switch of its end-to-end run).
    await attach(a.page, 'File', { ...generatedPdf(4), name: refusedOnceFileName });
    await expect(dialog(a.page)).toBeVisible();
    await dialog(a.page).locator('ion-button').getByRole('button', { name: 'بستن' }).click();
    const named = bubbles(a.page).filter({ hasText: refusedOnceFileName });
    await expect(named.getByTestId('failed-mark')).toBeVisible();

    // It is still there, marked, when the conversation is opened again.
    await leaveConversation(a.page);
    await openConversation(a.page, b.device.userId);
    await expect(named).toHaveCount(1);
    await expect(named.getByTestId('failed-mark')).toBeVisible();
    await a.page.screenshot({ path: '/tmp/chatshots/retry_failed_bubble.png' });
    await expect(named.locator('[role="button"]').first()).toHaveAttribute(
      'aria-haspopup',
      'dialog',
    );

    // Two quick taps open one sheet.
    await named.locator('[role="button"]').first().dblclick();
    const sheet = a.page.getByTestId('retry-sheet');
    await expect(sheet).toHaveCount(1);
    const again = sheet.getByRole('button', { name: 'ارسال دوباره' });
    const drop = sheet.getByRole('button', { name: 'حذف' });
    await expect(again).toBeVisible();
    await expect(drop).toBeVisible();
    for (const control of [again, drop]) {
      // Measured once the sheet has slid in: mid-way a box can be a fraction of a pixel short.
      await expect
        .poll(async () => (await control.boundingBox())?.width ?? 0)
        .toBeGreaterThanOrEqual(48);
      await expect
        .poll(async () => (await control.boundingBox())?.height ?? 0)
        .toBeGreaterThanOrEqual(48);
    }
    expect(await sheet.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    // The sheet and the screen under it, in the light and the dark theme, any impact.
    await expectNoA11yViolations(a.page);
    for (const colorScheme of ['light', 'dark'] as const) {
      await a.page.emulateMedia({ colorScheme });
      await a.page.screenshot({ path: `/tmp/chatshots/retry_sheet_${colorScheme}.png` });
    }
    await a.page.emulateMedia({ colorScheme: 'light' });

    await again.click();
    await expect(sheet).toHaveCount(0);
    await expect(named).toHaveCount(1);
    await expect(named.locator('ion-spinner')).toHaveCount(0);
    await expect(named.getByTestId('failed-mark')).toHaveCount(0);
    await expect(named.getByTestId('receipt')).toBeVisible();

    await openConversation(b.page, a.device.userId);
    const arrived = bubbles(b.page).filter({ hasText: refusedOnceFileName });
    await expect(arrived).toHaveCount(1);
    await b.page.reload();
    await openConversation(b.page, a.device.userId);
    await expect(arrived).toHaveCount(1);
    // Two uploads in all, the second under a new temporary id; nothing went again by itself.
    expect(uploads).toHaveLength(2);
    expect(uploads[1]).not.toBe(uploads[0]);
    await expect(named).toHaveCount(1);
  });

  test('a download that fails marks its bubble, which offers to download again', async ({
    browser,
  }) => {
    const [a, b] = await pair(browser);
    await openConversation(a.page, b.device.userId);
    await attach(a.page, 'File', generatedPdf(8));
    await openConversation(b.page, a.device.userId);
    const file = bubbles(b.page).filter({ hasText: 'report.pdf' });
    await expect(file).toHaveCount(1);
    // The web site is gone for the first fetch of the file.
    let refused = 0;
    await b.page.route(
      (url) => url.origin === siteUrl,
      (route) =>
        route.request().resourceType() === 'fetch' && refused++ === 0
          ? route.fulfill({ status: 404, body: '' })
          : route.fallback(),
    );
    await file.locator('[role="button"]').click();
    await expect(file.getByTestId('download-failed-mark')).toBeVisible();
    await expect(file.locator('ion-spinner')).toHaveCount(0);
    await b.page.screenshot({ path: '/tmp/chatshots/download_failed.png' });

    await file.locator('[role="button"]').click();
    const sheet = b.page.getByTestId('retry-sheet');
    const again = sheet.getByRole('button', { name: 'دریافت دوباره' });
    await expect(again).toBeVisible();
    // Measured once the sheet has slid in: mid-way a box can be a fraction of a pixel short.
    await expect
      .poll(async () => (await again.boundingBox())?.height ?? 0)
      .toBeGreaterThanOrEqual(48);
    await expectNoA11yViolations(b.page);
    const opened = b.page.context().waitForEvent('page');
    await again.click();
    expect((await opened).url()).toMatch(/^blob:/);
    await expect(file.getByTestId('download-failed-mark')).toHaveCount(0);
    expect(refused).toBe(2);
  });

  test('history pages back by scrolling until the end; nothing is asked after the end', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const [a, b] = await pair(browser);
    for (let i = 1; i <= 40; i++) await sendText(b.device, a.device.userId, `پیام شماره ${i}`);
    const requests = a.history;
    const before = await requests.count();
    await openConversation(a.page, b.device.userId);
    const scroller = a.page.locator('.vm-chat-list-scroller');
    const list = a.page.getByTestId('message-list');
    // It opens at the newest end.
    await expect(bubbles(a.page).first()).toBeVisible();
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect(list).toHaveAttribute('data-count', '41', { timeout: 1_500 });
    }).toPass({ timeout: 30_000 });
    // Every message is there once, top to bottom.
    const texts = new Set<string>();
    for (let top = 0; ; top += 200) {
      // The rows of a new position are drawn on the next frames.
      await scroller.evaluate(
        (el, y) =>
          new Promise((resolve) => {
            el.scrollTo({ top: y });
            requestAnimationFrame(() => requestAnimationFrame(resolve));
          }),
        top,
      );
      for (const t of await bubbles(a.page).locator('.vm-chat-text').allTextContents())
        texts.add(t);
      if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
        break;
    }
    expect(texts.size).toBe(41);
    expect(texts).toContain('سلام');
    // The newest page and at least one older one (the rest may be stored already), until the
    // service says "end"; then no more.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await scroller.evaluate((el) => el.scrollTo({ top: 1 }));
      expect(await requests.ended()).toBe(true);
    }).toPass({ timeout: 20_000 });
    expect((await requests.count()) - before).toBeGreaterThanOrEqual(2);
    await a.page.waitForTimeout(1_000);
    const asked = await requests.count();
    for (let i = 0; i < 3; i++) {
      await scroller.evaluate((el) => el.scrollTo({ top: 200 }));
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      // Longer than the two 400 ms waits of a page.
      await a.page.waitForTimeout(1_000);
    }
    expect(await requests.count()).toBe(asked);

    await expect(a.page.getByTestId('scroll-to-bottom')).toBeVisible();
    await a.page.getByTestId('scroll-to-bottom').click();
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);
    await expect(a.page.getByTestId('scroll-to-bottom')).toHaveCount(0);
  });

  test('delete for everyone, for me; a read message offers copy and delete for me only', async ({
    browser,
  }) => {
    const [a, b] = await pair(browser);
    // B's app is closed: what A deletes for everyone never reaches it.
    const bContext = b.page.context();
    await b.page.close();
    await openConversation(a.page, b.device.userId);
    await write(a.page, 'اشتباه فرستادم');
    const wrong = bubble(a.page, 'اشتباه فرستادم');
    await expect(receipt(wrong)).toHaveAttribute('data-asset', checkAsset('single_check'));
    const options = await longPress(wrong);
    await expect(options.getByRole('button', { name: /کپی|حذف/ })).toHaveText([
      'کپی',
      'حذف برای خودم',
      'حذف برای همه',
    ]);
    await expect(options.getByRole('button', { name: 'حذف برای همه' })).toBeInViewport({
      ratio: 1,
    });
    await a.page.screenshot({ path: '/tmp/chatshots/options.png' });
    await expectNoSeriousA11yViolations(a.page);
    await options.getByRole('button', { name: 'حذف برای همه' }).click();
    await expect(wrong).toHaveCount(0);

    b.page = await bContext.newPage();
    await b.page.goto('/');
    await openConversation(b.page, a.device.userId);
    await expect(bubble(b.page, 'سلام')).toHaveCount(1);
    await expect(bubble(b.page, 'اشتباه فرستادم')).toHaveCount(0);

    // B has the conversation open: what A writes now is read at once.
    await write(a.page, 'خوانده می شود');
    const read = bubble(a.page, 'خوانده می شود');
    await expect(receipt(read)).toHaveAttribute('data-asset', checkAsset('double_blue_check'));
    const readOptions = await longPress(read);
    await expect(readOptions.getByRole('button', { name: 'حذف برای همه' })).toHaveCount(0);
    await readOptions.getByRole('button', { name: 'کپی' }).click();
    await expect(a.page.locator('ion-toast')).toContainText('خوانده می شود');

    await (await longPress(read)).getByRole('button', { name: 'حذف برای خودم' }).click();
    await expect(read).toHaveCount(0);
    // A deleted message does not come back with the next message.
    await write(b.page, 'بعدی');
    await expect(bubble(a.page, 'بعدی')).toHaveCount(1);
    await expect(read).toHaveCount(0);
    await expect(bubble(b.page, 'خوانده می شود')).toHaveCount(1);
  });

  test('"خیر" keeps the conversation; block leaves it and B no longer reaches A', async ({
    browser,
  }) => {
    const [a, b] = await pair(browser);
    await openConversation(a.page, b.device.userId);
    await menu(a.page, 'مسدود سازی');
    await expect(dialog(a.page)).toContainText('آیا میخواهید کاربر را مسدود کنید؟');
    await expectNoSeriousA11yViolations(a.page);
    await dialog(a.page).getByRole('button', { name: 'خیر' }).click();
    await expect(dialog(a.page)).toHaveCount(0);
    await expect(a.page.getByTestId('dash-chat')).toBeVisible();

    await menu(a.page, 'حذف گفتگو');
    await expect(dialog(a.page)).toContainText('آیا میخواهید گفتگوی خود را حذف کنید؟');
    await dialog(a.page).getByRole('button', { name: 'خیر' }).click();
    await expect(dialog(a.page)).toHaveCount(0);
    await expect(a.page.getByTestId('dash-chat')).toBeVisible();

    await menu(a.page, 'مسدود سازی');
    await dialog(a.page).getByRole('button', { name: 'بله' }).click();
    await expect(a.page.getByTestId('contact-list')).toBeVisible();

    await sendText(b.device, a.device.userId, 'از طرف مسدود');
    // Someone else writes after B: once that arrives, B's message would have too.
    const c = await playUser();
    await sendText(c, a.device.userId, 'از طرف دیگری');
    await expect(row(a.page, c.userId)).toContainText('از طرف دیگری');
    await expect(a.page.getByText('از طرف مسدود')).toHaveCount(0);
    c.socket.close();
  });

  test('offline: five messages written offline reach B once each, in order', async ({
    browser,
  }) => {
    const [a, b] = await pair(browser);
    await openConversation(a.page, b.device.userId);
    await openConversation(b.page, a.device.userId);
    await a.page.context().setOffline(true);
    for (let i = 1; i <= 5; i++) await write(a.page, `آفلاین ${i}`);
    await expect(bubbles(a.page).filter({ hasText: /آفلاین \d/ })).toHaveCount(5);
    await a.page.context().setOffline(false);

    const arrived = bubbles(b.page).filter({ hasText: /آفلاین \d/ });
    await expect(arrived).toHaveCount(5, { timeout: 30_000 });
    for (let i = 1; i <= 5; i++) await expect(bubble(b.page, `آفلاین ${i}`)).toHaveCount(1);
    // The service received them in order: its ids rise with the order they were written.
    const ids = await Promise.all(
      [1, 2, 3, 4, 5].map((i) => bubble(b.page, `آفلاین ${i}`).getAttribute('data-message-id')),
    );
    expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((x, y) => x - y));
    for (const item of await bubbles(a.page)
      .filter({ hasText: /آفلاین \d/ })
      .all()) {
      await expect(receipt(item)).toHaveAttribute('data-asset', checkAsset('double_blue_check'));
    }
  });

  test('report: an empty reason is refused, a reason is sent; the profile opens from the avatar', async ({
    browser,
  }) => {
    const [a, b] = await pair(browser);
    await openConversation(a.page, b.device.userId);
    await a.page.getByTestId('peer-avatar').click();
    const profile = a.page
      .locator('ion-modal')
      .filter({ has: a.page.getByTestId('profile-preview') });
    await expect(profile.getByRole('button', { name: 'ثبت' })).toBeInViewport({ ratio: 1 });
    await expect(profile).toContainText('پروفایل کاربر');
    await a.page.screenshot({ path: '/tmp/chatshots/profile_preview.png' });
    await expectNoSeriousA11yViolations(a.page);
    await profile.getByRole('button', { name: 'بازگشت' }).click();
    await expect(a.page.getByTestId('profile-preview')).toHaveCount(0);

    // The attachment sheet, and the focus back on its button once it closes.
    await a.page.getByRole('button', { name: 'پیوست' }).click();
    await expect(a.page.getByTestId('attachment-sheet')).toBeVisible();
    await expectNoSeriousA11yViolations(a.page);
    await a.page.keyboard.press('Escape');
    await expect(a.page.getByTestId('attachment-sheet')).toHaveCount(0);
    await expect(a.page.getByRole('button', { name: 'پیوست' })).toBeFocused();

    await a.page.getByTestId('chat-menu').click();
    await expect(a.page.getByRole('menu')).toBeVisible();
    await expectNoSeriousA11yViolations(a.page);
    await a.page.getByRole('menuitem', { name: 'گزارش کاربر' }).click();
    const sheet = a.page.getByTestId('report-user-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'ارسال' }).click();
    await expect(sheet).toContainText('لطفا این فیلد را وارد کنید');
    await expectNoSeriousA11yViolations(a.page);
    await expect(dialog(a.page)).toHaveCount(0);
    await sheet.getByRole('textbox').fill('پیام های ناخواسته');
    await expect(sheet.getByRole('button', { name: 'ارسال' })).toBeInViewport({ ratio: 1 });
    await a.page.screenshot({ path: '/tmp/chatshots/report.png' });
    await sheet.getByRole('button', { name: 'ارسال' }).click();
    await expect(dialog(a.page)).toContainText('گزارش شما ثبت شد');
    await expectNoSeriousA11yViolations(a.page);
    await dialog(a.page).locator('ion-button').getByRole('button', { name: 'بستن' }).click();
    // The sheet stays open after the dialog and holds the focus: the send button was drawn anew
    // meanwhile, so the focus goes to the field focused before it. Closed, the sheet gives the
    // focus back to the menu button, though the menu that opened it has gone.
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'دلیل گزارش' })).toBeFocused();
    await a.page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(a.page.getByTestId('chat-menu')).toBeFocused();
  });

  test('a link message shows the card of the page it points to', async ({ browser }) => {
    const page = await servePage(
      '<html><head><title>صفحه آزمایشی</title>' +
        '<meta name="description" content="توضیح صفحه"></head><body>hi</body></html>',
    );
    try {
      const [a, b] = await pair(browser);
      await openConversation(a.page, b.device.userId);
      await write(a.page, page.url);
      const card = bubble(a.page, page.url).getByTestId('link-preview');
      await expect(card).toContainText('صفحه آزمایشی');
      await expect(card).toContainText('توضیح صفحه');
      await a.page.screenshot({ path: '/tmp/chatshots/link.png' });
      await expectNoSeriousA11yViolations(a.page);
    } finally {
      await page.close();
    }
  });
});

/** One HTML page on a loopback port of its own. */
async function servePage(html: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/page`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
