// The JavaScript a user waits for: gzip size of the scripts loaded before the first paint of the
// sign-in screen (nobody signed in) and of the conversation list (signed in), side by side.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright';
import { signInInApp, startBenchApp } from './support/bench_app';

interface Loaded {
  files: number;
  raw: number;
  gzip: number;
}

/** Loads the app and sums the scripts fetched until `ready` is painted. */
async function scriptsUntil(page: Page, url: string, ready: string): Promise<Loaded> {
  const bodies: Promise<Buffer>[] = [];
  const onResponse = (response: import('playwright').Response) => {
    if (response.request().resourceType() === 'script') bodies.push(response.body());
  };
  page.on('response', onResponse);
  await page.goto(url);
  await page.getByTestId(ready).waitFor();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  page.off('response', onResponse);
  const all = await Promise.all(bodies);
  return {
    files: all.length,
    raw: all.reduce((n, b) => n + b.length, 0),
    gzip: all.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const app = await startBenchApp();
try {
  const fresh = await app.browser.newContext({ viewport: { width: 360, height: 690 } });
  const signIn = await scriptsUntil(await fresh.newPage(), app.appUrl, 'login-screen');

  const signedIn = await app.browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await signedIn.newPage();
  await signInInApp(page, app.appUrl, '09120000001');
  // One tab owns the local database: the measured load opens it anew.
  await page.close();
  const list = await scriptsUntil(await signedIn.newPage(), app.appUrl, 'contact-list');

  for (const [name, loaded] of [
    ['sign-in screen', signIn],
    ['conversation list', list],
  ] as const) {
    console.log(
      `${name}: ${loaded.files} scripts, ${kb(loaded.raw)} raw, ${kb(loaded.gzip)} gzip before first paint`,
    );
  }
  console.log(`ratio list / sign-in (gzip): ${(list.gzip / signIn.gzip).toFixed(2)}`);
} finally {
  await app.stop();
}
