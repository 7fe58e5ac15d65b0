// The JavaScript a user waits for: what is requested before the first paint of the sign-in
// screen (nobody signed in) and of the conversation list (signed in), gzip, each round in a
// browser of its own with an empty cache. The main thread's scripts are one figure; the
// workers' scripts (the database's, the socket's) and the WebAssembly are figures of their own.
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright';
import { startBenchApp } from './support/bench_app';
import { firstPaint, openProfile, seedHome } from './support/profiles';
import { formatSpread, reportGoal, spreadOf } from './support/stats';

const rounds = 5;
/** 232 KB gzip (of 1 000 bytes), the bound for the main thread. */
const mainThreadGoal = 232_000;

interface Loaded {
  main: number;
  worker: number;
  wasm: number;
  mainFiles: number;
}

const kib = (bytes: number) => bytes / 1024;

/** Loads `url` in a new browser on `seed` and sums what was requested before `ready` painted. */
async function loadedBeforePaint(seed: string | null, url: string, ready: string): Promise<Loaded> {
  const opened = await openProfile(seed, { probe: { ready } });
  try {
    const requests: Request[] = [];
    const workers = new Set<string>();
    opened.context.on('request', (request) => requests.push(request));
    opened.page.on('worker', (worker) => workers.add(worker.url()));
    await opened.page.goto(url);
    const paintedAt = await firstPaint(opened.page);
    const { timeOrigin, fromPage } = (await opened.page.evaluate(`({
      timeOrigin: performance.timeOrigin,
      fromPage: performance.getEntriesByType('resource').map((e) => e.name),
    })`)) as { timeOrigin: number; fromPage: string[] };
    // The document's own fetches (the worker's main script among them); what the worker
    // fetches itself is in the worker's timeline only.
    const pageScripts = new Set(fromPage);
    const loaded: Loaded = { main: 0, worker: 0, wasm: 0, mainFiles: 0 };
    for (const request of requests) {
      const wasm = request.url().endsWith('.wasm');
      if (request.resourceType() !== 'script' && !wasm) continue;
      const response = await request.response();
      if (!response) continue;
      await response.finished();
      // Requested before the frame was painted (times of the same clock, in ms since 1970).
      if (request.timing().startTime > timeOrigin + paintedAt) continue;
      // A worker that ended soon after it started (the socket's, when the service hangs up on
      // a signed-out page) takes its script's body with it: the same file is fetched again.
      const body = await response
        .body()
        .catch(async () => (await opened.context.request.get(request.url())).body());
      const gzip = gzipSync(body, { level: 9 }).length;
      if (wasm) loaded.wasm += gzip;
      else if (pageScripts.has(request.url()) && !workers.has(request.url())) {
        loaded.main += gzip;
        loaded.mainFiles += 1;
      } else loaded.worker += gzip;
    }
    return loaded;
  } finally {
    await opened.close();
  }
}

const app = await startBenchApp();
const signedIn = await seedHome(app, '09120000001', 0);
try {
  for (const [screen, seed, ready, url] of [
    ['sign-in screen', null, '[data-testid="login-screen"]', app.appUrl],
    ['conversation list', signedIn.dir, '[data-testid="item-contact"]', app.appUrl],
    // For comparison: what the same build gives a page of a few Ionic components.
    ['lean Ionic page', null, '[data-testid="bare-item"]', app.bareUrl],
  ] as const) {
    const all: Loaded[] = [];
    for (let round = 0; round < rounds; round++) {
      all.push(await loadedBeforePaint(seed, url, ready));
    }
    const figure = (pick: (l: Loaded) => number) =>
      formatSpread(spreadOf(all.map((l) => kib(pick(l)))), 'KiB', 1);
    const main = spreadOf(all.map((l) => l.main));
    const wasm = spreadOf(all.map((l) => l.wasm));
    console.log(`${screen}, requested before its first paint (gzip):`);
    console.log(`  main-thread scripts   ${figure((l) => l.main)}, ${all[0].mainFiles} files`);
    console.log(`  worker scripts        ${figure((l) => l.worker)}`);
    console.log(`  WebAssembly           ${figure((l) => l.wasm)}`);
    if (url === app.bareUrl) continue;
    reportGoal({
      name: `main-thread JavaScript, ${screen}`,
      goal: `main-thread JavaScript before first paint of the ${screen} ≤ 232 KB gzip`,
      figure: `${(main.median / 1000).toFixed(0)} KB (${kib(main.median).toFixed(0)} KiB)`,
      met: main.max <= mainThreadGoal,
    });
    if (seed === null) {
      reportGoal({
        name: 'no WebAssembly on the sign-in screen',
        goal: 'no WebAssembly before first paint of the sign-in screen',
        figure: `${kib(wasm.median).toFixed(0)} KiB gzip`,
        met: wasm.max === 0,
      });
    }
  }
} finally {
  signedIn.stop();
  await app.stop();
}
