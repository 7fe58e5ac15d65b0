/*
 * Checks the app as an installed program: that the browser finds it installable, that it starts
 * without a network, and that a changed service worker waits its turn. Each test first waits for
 * an active worker, since the later steps depend on it. The offline and update tests then close
 * their page and open another in the same context, which keeps storage and worker and so stands
 * for a new start. The update test edits the built worker file on disk and has to put it back.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { signInThroughApp } from './support/app_session';
import { appUrl } from './support/endpoints';
import { playUser, sendText } from './support/service_users';
import { activeServiceWorker } from './support/service_worker';

test.describe('installed app', () => {
  test('meets the install criteria with its own manifest', async ({ browserName: _ }, info) => {
    // An incognito profile can install nothing: this one has a profile on disk.
    const profile = mkdtempSync(join(tmpdir(), 'velmor-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...info.project.use.launchOptions,
      viewport: { width: 360, height: 690 },
    });
    try {
      // A persistent context normally opens with a page already there; a new one is made only if
      // it does not.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(appUrl);
      await activeServiceWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      await checkManifest(page);
    } finally {
      await context.close();
      // Removed only after the browser is closed, as a running one still writes to its profile.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  async function checkManifest(page: Page): Promise<void> {
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
      theme_color: '#2A6AE3',
    });
    const icons: { sizes: string; purpose: string; src: string }[] = manifest.icons;
    // Size and purpose are matched together, because 512x512 is wanted twice: once for any use and
    // once as maskable.
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      const icon = icons.find((i) => i.sizes === sizes && i.purpose === purpose);
      expect(icon, `${purpose} ${sizes}`).toBeDefined();
      const png = await page.request.get(icon!.src);
      expect(png.headers()['content-type']).toBe('image/png');
    }
  }

  test('starts with the network off and shows the stored conversations', async ({
    page,
    context,
  }) => {
    const typed = await signInThroughApp(page);
    const me = await playUser(typed);
    const peer = await playUser();
    await sendText(peer, me.userId, 'پیام پیش از قطع شبکه');
    const row = page.locator(`[data-testid="item-contact"][data-user-id="${peer.userId}"]`);
    await expect(row).toContainText('پیام پیش از قطع شبکه');
    await activeServiceWorker(page);
    me.socket.close();
    peer.socket.close();
    // The row reaches the database shortly after it is shown.
    await page.waitForTimeout(1_500);
    await page.close();

    await context.setOffline(true);
    // A new page in the same context has the stored data and the worker, but nothing from the
    // closed page's memory.
    const offline = await context.newPage();
    await offline.goto(appUrl);
    // Nothing reaches the network: a request the worker does not hold fails.
    const reached = await offline.evaluate(() =>
      fetch(`/not-in-the-build-${Date.now()}.txt`).then(
        () => true,
        () => false,
      ),
    );
    expect(reached).toBe(false);
    await expect(offline.getByTestId('contact-list')).toBeVisible();
    await expect(offline.getByTestId('login-screen')).toHaveCount(0);
    await expect(
      offline.locator(`[data-testid="item-contact"][data-user-id="${peer.userId}"]`),
    ).toContainText('پیام پیش از قطع شبکه');
    await offline.screenshot({ path: '/tmp/pwa-offline-home.png' });
  });
});

test.describe('a new version', () => {
  const workerFile = new URL('../app/dist/sw.js', import.meta.url).pathname;

  test('waits while the app is open, never reloads it, and takes over at the next start', async ({
    context,
  }) => {
    const page = await context.newPage();
    await page.goto(appUrl);
    await activeServiceWorker(page);
    // A page's first load can happen before any worker controls it; after the reload it is
    // controlled, as the state below expects.
    await page.reload();
    const field = page.getByPlaceholder('شماره موبایل');
    await field.fill('0912');

    const original = readFileSync(workerFile, 'utf8');
    try {
      // One added comment is enough: the browser takes a worker whose bytes differ for a new one.
      writeFileSync(workerFile, `${original}\n// the next version\n`);
      const state = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            controlled: navigator.serviceWorker.controller !== null,
            waiting: registration?.waiting?.state ?? null,
          };
        });
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      // `installed` in the waiting slot means the new worker is ready but held back while the old
      // one still controls the page.
      await expect.poll(state).toEqual({ controlled: true, waiting: 'installed' });
      // Nothing typed is lost: the page was not reloaded under the user.
      await expect(field).toHaveValue('0912');
    } finally {
      // Restored even when a check fails, so that other tests are served the unchanged worker.
      writeFileSync(workerFile, original);
    }

    // The only page under the old worker has to go first; while it is open, the waiting worker is
    // not activated.
    await page.close();
    const next = await context.newPage();
    await next.goto(appUrl);
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return { waiting: registration?.waiting ?? null, active: registration?.active?.state };
        }),
      )
      .toEqual({ waiting: null, active: 'activated' });
  });
});
