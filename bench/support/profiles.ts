// Browser profiles for the cold-start benchmarks: each round runs in a browser of its own,
// started on a copy of a prepared profile without its caches. The copy carries what the app
// stored (the database in the origin private file system, the encrypted preferences in
// IndexedDB) exactly as the app wrote it.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { TestSocket, signIn, textMessage } from '../../service/src/testing/client';
import { benchSmsCode, signInInApp, type BenchApp } from './bench_app';
import { probeScript, readProbe, type ProbeOptions, type ProbeState } from './in_page';

/** Left behind: a new round starts with an empty cache and no service worker. */
const cacheFolders = new Set([
  'Cache',
  'Code Cache',
  'GPUCache',
  'DawnCache',
  'GrShaderCache',
  'ShaderCache',
  'GraphiteDawnCache',
  'Service Worker',
]);

export interface OpenedProfile {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export interface OpenProfileOptions {
  readonly probe: ProbeOptions;
  /** CPU slow-down factor (1: none), applied before the first navigation. */
  readonly cpu?: number;
}

/** A browser on a copy of `seed` (or on an empty profile), with the probe installed. */
export async function openProfile(
  seed: string | null,
  options: OpenProfileOptions,
): Promise<OpenedProfile> {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-profile-'));
  if (seed !== null) {
    cpSync(seed, dir, {
      recursive: true,
      filter: (source) =>
        !cacheFolders.has(basename(source)) && !basename(source).startsWith('Singleton'),
    });
  }
  const { context, page } = await launch(dir, options.probe);
  const cdp = await context.newCDPSession(page);
  if ((options.cpu ?? 1) !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? 1 });
  }
  return {
    context,
    page,
    cdp,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A browser on the profile in `dir`, at its first tab, with the probe installed. */
async function launch(
  dir: string,
  probe: ProbeOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 360, height: 690 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(probeScript(probe));
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

export function probeOf(page: Page): Promise<ProbeState> {
  return page.evaluate(readProbe) as Promise<ProbeState>;
}

/** Waits until the ready element of the probe has been painted; returns the page time. */
export async function firstPaint(page: Page, timeout = 120_000): Promise<number> {
  await page.waitForFunction('window.__velmorBench?.firstPaintAt != null', undefined, {
    timeout,
  });
  return (await probeOf(page)).firstPaintAt ?? Number.NaN;
}

/** The number of conversations in the app's database, read in the app's origin. */
async function storedConversations(app: BenchApp, seed: string): Promise<number> {
  const opened = await openProfile(seed, { probe: { ready: 'body' } });
  try {
    await opened.page.goto(app.labUrl);
    return (await opened.page.evaluate('window.velmorLab.storedConversations()')) as number;
  } finally {
    await opened.close();
  }
}

export interface SeededHome {
  /** The prepared profile: signed in, every conversation stored. */
  readonly dir: string;
  readonly conversations: number;
  stop(): void;
}

/**
 * A user with `count` conversations on the service, signed in in a profile whose database
 * holds all of them, written by the app itself at its first starts.
 */
export async function seedHome(app: BenchApp, typed: string, count: number): Promise<SeededHome> {
  const me = await signIn(app.service, `98${typed.slice(1)}`, benchSmsCode);
  for (let start = 0; start < count; start += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - start) }, async (_, k) => {
        const n = start + k;
        const peer = await signIn(app.service, `9893${String(n).padStart(8, '0')}`, benchSmsCode);
        const socket = await TestSocket.open(app.service, peer.token);
        socket.send(textMessage(peer, me.userId, `پیام ${n}`, n));
        await socket.nextOf('message');
        socket.close();
      }),
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-seed-'));
  const probe = { ready: '[data-testid="item-contact"]', socket: true };
  const seeded = (stored: number) => ({
    dir,
    conversations: stored,
    stop: () => rmSync(dir, { recursive: true, force: true }),
  });
  const signingIn = await launch(dir, probe);
  try {
    const { page } = signingIn;
    await signInInApp(page, app.appUrl, typed);
    await untilListed(page, count);
  } finally {
    await signingIn.context.close();
  }
  // Starts again until the database holds every conversation: a start that ends while its
  // last writes are under way stores them at the next one.
  for (let start = 0; start < 5; start++) {
    const stored = await storedConversations(app, dir);
    if (stored >= count && start > 0) return seeded(stored);
    const again = await launch(dir, probe);
    try {
      const { page } = again;
      await page.goto(app.appUrl);
      await untilListed(page, count);
      // Every answer of the refresh handled.
      await page.waitForFunction(
        (n) => {
          const bench = (window as unknown as { __velmorBench: ProbeState }).__velmorBench;
          return bench.answers >= n && bench.lastAnswerHandledAt !== null;
        },
        count,
        { timeout: 120_000 },
      );
      // The app stores what the refresh changed in a batch after the last answer; a browser
      // closed at once would cut that write short, at every start alike.
      await page.waitForFunction(
        () => {
          const bench = (window as unknown as { __velmorBench: ProbeState }).__velmorBench;
          return (
            bench.lastAnswerHandledAt !== null &&
            performance.now() - bench.lastAnswerHandledAt > 1_000
          );
        },
        undefined,
        { timeout: 120_000, polling: 100 },
      );
    } finally {
      await again.context.close();
    }
  }
  throw new Error(`the app did not store ${count} conversations`);
}

async function untilListed(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      Number(document.querySelector('[data-testid="contact-list"]')?.getAttribute('data-count')) >=
      n,
    count,
    { timeout: 180_000 },
  );
}
