// Cold start to an interactive conversation list with 1 000 conversations in the local database,
// divided by the load of a bare Ionic React page, both in the same browser and run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright';
import { build, preview } from 'vite';
import { TestSocket, signIn, textMessage } from '../service/src/testing/client';
import { benchSmsCode, signInInApp, startBenchApp } from './support/bench_app';
import { median } from './support/median';

const conversations = 1_000;
const rounds = 5;
const root = new URL('..', import.meta.url).pathname;

const bareMain = `
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp><IonPage><IonHeader><IonToolbar><IonTitle>Velmor</IonTitle></IonToolbar></IonHeader>
  <IonContent><div data-testid="ready">سلام</div></IonContent></IonPage></IonApp>,
);`;

/** Serves a bare Ionic React page built the same way as the app. */
async function startBarePage(): Promise<{ url: string; stop(): Promise<void> }> {
  // Inside node_modules so that the page resolves the same packages as the app.
  const dir = mkdtempSync(join(root, 'node_modules', '.velmor-bare-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html dir="rtl"><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(join(dir, 'main.tsx'), bareMain);
  const outDir = join(dir, 'dist');
  await build({ root: dir, logLevel: 'warn', build: { outDir } });
  const server = await preview({
    root: dir,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Milliseconds from navigation to `ready` painted in a new tab, the median of `rounds`, with
 * the medians of the app's own start-up marks (when it sets them) to show where the time goes.
 */
async function loadTime(
  context: BrowserContext,
  url: string,
  ready: string,
): Promise<{ total: number; marks: Record<string, number> }> {
  const totals: number[] = [];
  const marks: Record<string, number[]> = {};
  for (let i = 0; i < rounds; i++) {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId(ready).first().waitFor();
    const { total, entries } = await page.evaluate(
      () =>
        new Promise<{ total: number; entries: [string, number][] }>((resolve) =>
          requestAnimationFrame(() =>
            resolve({
              total: performance.now(),
              entries: performance
                .getEntriesByType('mark')
                .filter((m) => m.name.startsWith('velmor:'))
                .map((m) => [m.name, m.startTime]),
            }),
          ),
        ),
    );
    totals.push(total);
    for (const [name, time] of entries) (marks[name] ??= []).push(time);
    await page.close();
  }
  return {
    total: median(totals),
    marks: Object.fromEntries(Object.entries(marks).map(([name, times]) => [name, median(times)])),
  };
}

const app = await startBenchApp();
const bare = await startBarePage();
try {
  const context = await app.browser.newContext({ viewport: { width: 360, height: 690 } });
  const typed = '09120000002';
  const page = await context.newPage();
  await signInInApp(page, app.appUrl, typed);
  const me = await signIn(app.service, `98${typed.slice(1)}`, benchSmsCode);

  // 1 000 people write to the user; the open list stores each conversation as it arrives.
  for (let start = 0; start < conversations; start += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, conversations - start) }, async (_, k) => {
        const n = start + k;
        const peer = await signIn(app.service, `9891${String(n).padStart(8, '0')}`, benchSmsCode);
        const socket = await TestSocket.open(app.service, peer.token);
        socket.send(textMessage(peer, me.userId, `پیام ${n}`, n));
        await socket.nextOf('message');
        socket.close();
      }),
    );
  }
  await page.waitForFunction(
    (n) =>
      Number(document.querySelector('[data-testid="contact-list"]')?.getAttribute('data-count')) >=
      n,
    conversations,
    { timeout: 120_000 },
  );
  await page.waitForTimeout(2_000); // the last contact rows reach the database
  await page.close();

  const { total: bareMs } = await loadTime(context, bare.url, 'ready');
  const { total: listMs, marks } = await loadTime(context, app.appUrl, 'item-contact');
  for (const [name, time] of Object.entries(marks)) {
    console.log(`  ${name.replace('velmor:', '')}: ${time.toFixed(0)} ms`);
  }
  console.log(`bare Ionic React page: ${bareMs.toFixed(0)} ms to first paint`);
  console.log(
    `conversation list (${conversations} stored): ${listMs.toFixed(0)} ms to the first row`,
  );
  console.log(`ratio list / bare page: ${(listMs / bareMs).toFixed(2)} (goal ≤ 1.5)`);
} finally {
  await bare.stop();
  await app.stop();
}
