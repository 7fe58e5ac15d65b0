// The installed app's start to its first painted conversation row: the first start over the
// network (the worker bypassed, as before it is installed) against the second start with the
// network off (everything from the worker's precache). Each round is a fresh profile.
import type { BrowserContext, Page } from 'playwright';
import { signInInApp, startBenchApp } from './support/bench_app';
import { median } from './support/median';

const rounds = 5;

// Set before the app's code runs: the moment the first conversation row is on screen.
const firstRowProbe = () => {
  const w = window as unknown as { velmorFirstRow?: number };
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('[data-testid="item-contact"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (w.velmorFirstRow = performance.now()));
  }).observe(document, { childList: true, subtree: true });
};

async function timeToFirstRow(context: BrowserContext, url: string, bypassWorker: boolean) {
  const page: Page = await context.newPage();
  if (bypassWorker) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    // A first start has nothing in the HTTP cache either.
    await cdp.send('Network.clearBrowserCache');
  }
  await page.addInitScript(firstRowProbe);
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { velmorFirstRow?: number }).velmorFirstRow,
    undefined,
    { timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await page.close();
  return ms;
}

const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;

const app = await startBenchApp();
try {
  const online: number[] = [];
  const offline: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const context = await app.browser.newContext({ viewport: { width: 360, height: 690 } });
    const setup = await context.newPage();
    await signInInApp(setup, app.appUrl, `0912000${String(1000 + round)}`);
    await setup.getByTestId('item-contact').first().waitFor();
    await setup.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await setup.close();

    online.push(await timeToFirstRow(context, app.appUrl, true));
    await context.setOffline(true);
    offline.push(await timeToFirstRow(context, app.appUrl, false));
    await context.close();
  }
  const first = median(online);
  const second = median(offline);
  console.log(`first start, online: ${first.toFixed(0)} ms to the first row (${spread(online)})`);
  console.log(
    `second start, offline: ${second.toFixed(0)} ms to the first row (${spread(offline)})`,
  );
  console.log(`ratio offline second / online first: ${(second / first).toFixed(2)} (goal ≤ 1)`);
} finally {
  await app.stop();
}
