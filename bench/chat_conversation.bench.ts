// The open conversation with a long stored history, measured in the page of the built app:
// - opening one of 10 000 stored messages: time to the first painted bubble, divided by the same
//   for a conversation of 15 (goal ≤ 2.0);
// - fling-scrolling through it: the share of frames over 17 ms, as is and under 4× CPU slow-down
//   (goals < 1 % and < 5 %);
// - a burst of 1 000 incoming messages into it: the longest main-thread task (goal < 100 ms);
// - the JavaScript heap after opening it.
import type { BrowserContext, Page } from 'playwright';
import { TestSocket, signIn, textMessage, type SignedIn } from '../service/src/testing/client';
import { benchSmsCode, signInInApp, startBenchApp } from './support/bench_app';
import { median } from './support/median';
import { startTrace } from './support/trace';
import { writeFileSync } from 'node:fs';

// BENCH_STORED shortens a trial run; the figures of record use 10 000.
const stored = Number(process.env.BENCH_STORED ?? 10_000);
const small = 15;
const burst = 1_000;
const seedChunk = 1_000;
const rounds = 5;
const flingFrames = 240;
const flingStepPx = 90;
// BENCH_ONLY=open,fling,burst runs only the sections named (all by default).
const only = process.env.BENCH_ONLY?.split(',');
const runs = (section: 'open' | 'fling' | 'burst') => !only || only.includes(section);

const rowOf = (userId: string) => `[data-testid="item-contact"][data-user-id="${userId}"]`;

/** `count` messages from `from` to `to`, sent without waiting; resolves when the last is stored. */
async function writeMany(
  service: { serviceUrl: string },
  from: SignedIn,
  to: string,
  count: number,
  prefix: string,
  first = 0,
): Promise<void> {
  const socket = await TestSocket.open(service, from.token);
  const last = first + count - 1;
  for (let i = first; i <= last; i++) socket.send(textMessage(from, to, `${prefix} ${i}`, i));
  await socket.nextOf('message', (f) => f.Message_Text === `${prefix} ${last}`);
  socket.close();
}

const shownCount = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="message-list"]')?.getAttribute('data-count')),
  );

/** Waits until the open conversation's list holds at least `count` messages. */
async function listHolds(page: Page, count: number, timeout = 300_000): Promise<void> {
  try {
    await page.waitForFunction(
      (n) =>
        Number(
          document.querySelector('[data-testid="message-list"]')?.getAttribute('data-count'),
        ) >= n,
      count,
      { timeout },
    );
  } catch (error) {
    const reached = await shownCount(page).catch(() => NaN);
    throw new Error(`the list held ${reached} of ${count} messages after ${timeout} ms`, {
      cause: error,
    });
  }
}

/** Opens the conversation with `peerId` from the list: ms from the tap to the first painted bubble. */
async function openTime(page: Page, peerId: string): Promise<number> {
  await page.locator(rowOf(peerId)).waitFor();
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const painted = () => requestAnimationFrame(() => resolve(performance.now() - start));
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="message-row"]')) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { subtree: true, childList: true });
        (document.querySelector(selector) as HTMLElement).click();
      }),
    rowOf(peerId),
  );
}

/** Share of frames over 17 ms while the list is flung upwards, one step per frame. */
async function flingLongFrames(page: Page): Promise<number> {
  // A finger, not a mouse resting over the list: no hover changes as the rows move under it.
  await page.mouse.move(0, 0);
  return page.evaluate(
    ([frames, step]) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector('.vm-chat-list-scroller') as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
        let last = 0;
        let long = 0;
        let n = 0;
        const tick = (now: number) => {
          if (last !== 0 && now - last > 17) long++;
          last = now;
          scroller.scrollTop -= step;
          if (++n < frames) requestAnimationFrame(tick);
          else resolve(long / (frames - 1));
        };
        requestAnimationFrame(tick);
      }),
    [flingFrames, flingStepPx] as const,
  );
}

/** BENCH_VERBOSE echoes what the page logs and throws. */
function echo(page: Page): void {
  if (!process.env.BENCH_VERBOSE) return;
  page.on('console', (m) => console.log(`  page: ${m.text()}`));
  page.on('pageerror', (e) => console.log(`  page error: ${e.stack ?? e.message}`));
}

async function openPage(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  echo(page);
  await page.goto(appUrl);
  await page.getByTestId('contact-list').waitFor();
  return page;
}

const app = await startBenchApp();
try {
  const context = await app.browser.newContext({ viewport: { width: 360, height: 690 } });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const typed = '09120000003';
  const first = await context.newPage();
  echo(first);
  await signInInApp(first, app.appUrl, typed);
  const me = await signIn(app.service, `98${typed.slice(1)}`, benchSmsCode);
  const longPeer = await signIn(app.service, '989130000001', benchSmsCode);
  const shortPeer = await signIn(app.service, '989130000002', benchSmsCode);

  // The short history arrives while the list is open, the long one while its conversation is
  // open: the app stores every message as it arrives.
  await writeMany(app.service, shortPeer, me.userId, small, 'کوتاه');
  await writeMany(app.service, longPeer, me.userId, 1, 'بلند');
  await first.locator(rowOf(longPeer.userId)).click();
  await listHolds(first, 1);
  // BENCH_PROFILE names a file for the CPU profile of the seeding and the way back.
  const profileTo = process.env.BENCH_PROFILE;
  const seedCdp = profileTo ? await context.newCDPSession(first) : null;
  let profiled: Promise<void> | null = null;
  if (seedCdp && profileTo) {
    await seedCdp.send('Profiler.enable');
    await seedCdp.send('Profiler.start');
    // BENCH_PROFILE_MS: the profile's length (default: to the way back).
    const ms = Number(process.env.BENCH_PROFILE_MS ?? 0);
    if (ms > 0) {
      profiled = new Promise((resolve) => setTimeout(resolve, ms)).then(async () => {
        const { profile } = await seedCdp.send('Profiler.stop');
        writeFileSync(profileTo, JSON.stringify(profile));
        console.log(`  CPU profile written to ${profileTo}`);
      });
    }
  }
  // In parts the app takes in as they come: one send of 10 000 outruns any receiver, and a
  // client that falls a minute behind misses the service's keep-alive and is dropped.
  const seeding = (async () => {
    for (let from = 1; from < stored; from += seedChunk) {
      const count = Math.min(seedChunk, stored - from);
      await writeMany(app.service, longPeer, me.userId, count, 'بلند', from);
      await listHolds(first, from + count, 900_000);
    }
  })();
  const shown = setInterval(() => {
    void first
      .getByTestId('message-list')
      .getAttribute('data-count')
      .then((n) => console.log(`  stored so far: ${n}`))
      .catch(() => undefined);
  }, 15_000);
  await seeding;
  await listHolds(first, stored, 900_000);
  clearInterval(shown);
  const leave = async () => {
    await first.getByTestId('chat-app-bar').getByRole('button', { name: 'بازگشت' }).click();
    await first.getByTestId('contact-list').waitFor();
  };
  await leave();
  // The app writes each message to its database in the background, and a page closed with
  // writes still queued loses them (then the history opened later lacks them for good). Opened
  // again, the conversation reads its history from the database behind every write queued
  // before: once it shows all of it, the database holds all of it.
  await first.locator(rowOf(longPeer.userId)).click();
  await listHolds(first, stored, 900_000);
  await leave();
  if (profiled) await profiled;
  else if (seedCdp && profileTo) {
    const { profile } = await seedCdp.send('Profiler.stop');
    writeFileSync(profileTo, JSON.stringify(profile));
    console.log(`  CPU profile written to ${profileTo}`);
  }
  await first.close();

  const longMs: number[] = [];
  const shortMs: number[] = [];
  for (let round = 0; round < (runs('open') ? rounds : 0); round++) {
    for (const [peer, times] of [
      [shortPeer, shortMs],
      [longPeer, longMs],
    ] as const) {
      const page = await openPage(context, app.appUrl);
      times.push(await openTime(page, peer.userId));
      await page.close();
    }
  }
  const spread = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`;
  if (runs('open')) {
    console.log(`open, ${small} stored: ${median(shortMs).toFixed(0)} ms (${spread(shortMs)})`);
    console.log(`open, ${stored} stored: ${median(longMs).toFixed(0)} ms (${spread(longMs)})`);
    const openRatio = median(longMs) / median(shortMs);
    console.log(`ratio ${stored} / ${small}: ${openRatio.toFixed(2)} (goal ≤ 2.0)`);
  }

  const page = await openPage(context, app.appUrl);
  await page.locator(rowOf(longPeer.userId)).click();
  await listHolds(page, stored);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
  console.log(`JS heap after opening ${stored}: ${(heap / 1024 / 1024).toFixed(1)} MB`);

  for (const rate of runs('fling') ? [1, 4] : []) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const shares: number[] = [];
    // BENCH_FLING_PROFILE names a file for the CPU profile of the first fling at this rate.
    const flingProfile = process.env.BENCH_FLING_PROFILE;
    for (let round = 0; round < rounds; round++) {
      const profiling = flingProfile && round === 0;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const tracing = flingProfile && round === 1 ? await startTrace(cdp) : null;
      shares.push(await flingLongFrames(page));
      if (tracing) {
        const events = await tracing.stop();
        writeFileSync(`${flingProfile}.x${rate}.trace.json`, JSON.stringify(events));
      }
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(`${flingProfile}.x${rate}.cpuprofile`, JSON.stringify(profile));
      }
    }
    const goal = rate === 1 ? 0.01 : 0.05;
    console.log(
      `fling, CPU ×${rate}: ${(median(shares) * 100).toFixed(1)} % of frames over 17 ms ` +
        `(${shares.map((s) => (s * 100).toFixed(1)).join(', ')}; goal < ${goal * 100} %)`,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const longest: number[] = [];
  for (let round = 0; round < (runs('burst') ? rounds : 0); round++) {
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const before = Number(await page.getByTestId('message-list').getAttribute('data-count'));
    await writeMany(app.service, longPeer, me.userId, burst, 'موج', stored + round * burst);
    await listHolds(page, before + burst, 120_000);
    longest.push(await page.evaluate(() => (window as unknown as { longest: number }).longest));
  }
  if (runs('burst')) {
    const worst = median(longest);
    console.log(
      `burst of ${burst}: longest task ${worst === 0 ? 'none over 50' : worst.toFixed(0)} ms ` +
        `(${longest.map((l) => l.toFixed(0)).join(', ')}; goal < 100 ms)`,
    );
  }
} finally {
  await app.stop();
}
