import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { silentLogger } from '../service/src/log';
import { startService, type RunningService } from '../service/src/server';
import { signInConnected } from '../service/src/testing/client';
import { expectNoSeriousA11yViolations } from './support/accessibility';
import { signInThroughApp } from './support/app_session';
import { e2eSmsCode, tapUrl } from './support/endpoints';
import {
  freshMobile,
  international,
  playUser,
  sendReceipt,
  sendText,
  type PlayedUser,
} from './support/service_users';
import { expect, test, type SocketTap } from './support/socket_tap_client';

const connectingTitle = 'در حال اتصال...';
const title = (page: Page) => page.getByTestId('contact-list-title');
const row = (page: Page, user: { userId: string }): Locator =>
  page.locator(`[data-testid="item-contact"][data-user-id="${user.userId}"]`);
const receiptOf = (item: Locator): Locator => item.locator('img[data-asset^="assets/icons/"]');

/**
 * A development service of this test's own, which it can stop and start again with its data (a
 * folder, not memory), so the shared one stays up for the other tests. The app, built for the
 * socket tap in front of the shared service, reaches this one instead: its HTTP requests are
 * fetched from here through the page's routes, and the tap relays its WebSocket connections
 * here — refused, as a stopped service refuses, while this one is stopped.
 */
class PrivateService {
  private running: RunningService | null = null;
  private port = 0;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'velmor-e2e-'));

  constructor(private readonly tap: SocketTap) {}

  async start(): Promise<void> {
    this.running = await startService({
      port: this.port,
      sitePort: 0,
      dataDir: this.dataDir,
      smsCode: e2eSmsCode,
      companionWelcome: false,
      log: silentLogger,
    });
    this.port = Number(new URL(this.running.serviceUrl).port);
  }

  /** Stopping closes the app's live connection too: the tap closes the app's side after it. */
  async stop(): Promise<void> {
    const running = this.running;
    this.running = null;
    await running?.stop();
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Connections the app tried while this service was stopped. */
  refused(): Promise<number> {
    return this.tap.refused();
  }

  async route(page: Page): Promise<void> {
    await page.route(`${tapUrl}/api/**`, async (route) => {
      const target = route.request().url().replace(tapUrl, this.url);
      try {
        await route.fulfill({ response: await route.fetch({ url: target }) });
      } catch {
        await route.abort('connectionrefused');
      }
    });
    await this.tap.upstream(this.port);
  }
}

test.describe('the home screen, live', () => {
  test('the app bar says it is connecting while the service is away, and its title returns when it is back', async ({
    page,
    tap,
  }) => {
    test.setTimeout(90_000);
    const service = new PrivateService(tap);
    await service.start();
    try {
      await service.route(page);
      const typed = await signInThroughApp(page);
      await expect(title(page)).toHaveText('Velmor');

      await service.stop();
      await expect(title(page)).toHaveText(connectingTitle);
      // Said in the app bar, not in a dialog; the screen stays usable and accessible.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByTestId('contact-list')).toBeVisible();
      await page.screenshot({ path: '/tmp/velmor-home-connecting.png' });
      await expectNoSeriousA11yViolations(page);
      // Attempts keep failing while it is away: the title does not come back meanwhile.
      await expect.poll(() => service.refused(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      await expect(title(page)).toHaveText(connectingTitle);

      await service.start();
      // The next attempt (at most 10 s apart) opens the connection.
      await expect(title(page)).toHaveText('Velmor', { timeout: 20_000 });
      // It is the live connection: a message written now reaches the list.
      const at = { serviceUrl: service.url };
      const me = await signInConnected(at, international(typed), e2eSmsCode);
      const peer = await signInConnected(at, international(freshMobile()), e2eSmsCode);
      await sendText(peer, me.userId, 'دوباره وصل شدیم');
      await expect(row(page, peer)).toContainText('دوباره وصل شدیم');
      me.socket.close();
      peer.socket.close();
    } finally {
      await service.dispose();
    }
  });

  test("a row's mark follows the peer's receipts without a reload, and its pill counts every unread message after one", async ({
    page,
  }) => {
    const typed = await signInThroughApp(page);
    // The same user on a second device: what it sends reaches the app as the user's own message.
    const me = await playUser(typed);
    const peer: PlayedUser = await playUser();
    const sent = await sendText(me, peer.userId, 'پیام من');
    const item = row(page, peer);
    await expect(item).toContainText('پیام من');
    await expect(receiptOf(item)).toHaveAttribute('data-asset', 'assets/icons/single_check.png');

    sendReceipt(peer, sent, false);
    await expect(receiptOf(item)).toHaveAttribute('data-asset', 'assets/icons/double_check.png');
    sendReceipt(peer, sent, true);
    await expect(receiptOf(item)).toHaveAttribute(
      'data-asset',
      'assets/icons/double_blue_check.png',
    );

    // The service dates messages to the second; the last one is the row's last message.
    for (const text of ['یک', 'دو', 'سه']) {
      await sendText(peer, me.userId, text);
      await new Promise((resolve) => setTimeout(resolve, 1_100));
    }
    await expect(item).toContainText('سه');
    await expect(item.getByTestId('unread-count')).toHaveText('3');
    await expect(receiptOf(item)).toHaveCount(0);

    // After a reload the service sends the last message only; the unread fetch has the rest.
    await page.reload();
    await expect(row(page, peer).getByTestId('unread-count')).toHaveText('3');
    await expect(row(page, peer)).toContainText('سه');
    await expectNoSeriousA11yViolations(page);
    me.socket.close();
    peer.socket.close();
  });
});
