// The built app and the development service side by side on private ports, for the browser benchmarks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { build, preview, type PreviewServer } from 'vite';
import { startService, type RunningService } from '../../service/src/server';
import { benchPagesPath, buildBenchPages } from './bench_pages';

export const benchSmsCode = '123456';
const appDir = new URL('../../app/', import.meta.url).pathname;

export interface BenchApp {
  service: RunningService;
  appUrl: string;
  /** The lean Ionic React page the cold start is compared with. */
  bareUrl: string;
  /** The page of app modules run where the app runs (see bench/pages/lab.ts). */
  labUrl: string;
  browser: Browser;
  stop(): Promise<void>;
}

export async function startBenchApp(): Promise<BenchApp> {
  const service = await startService({
    port: 0,
    sitePort: 0,
    dataDir: null,
    smsCode: benchSmsCode,
    // A warning (a client dropped as too slow or silent) makes the figures of that run suspect.
    log: (level, line) => {
      if (level !== 'info') console.log(`  service ${level}: ${line}`);
    },
  });
  process.env.VITE_SERVICE_ORIGIN = service.serviceUrl;
  process.env.VITE_SITE_ORIGIN = service.siteUrl;
  const outDir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  // BENCH_NO_MINIFY=1: readable function names in CPU profiles (sizes and times then differ).
  const minify = process.env.BENCH_NO_MINIFY ? { minify: false } : {};
  await build({ root: appDir, logLevel: 'error', build: { outDir, emptyOutDir: true, ...minify } });
  await buildBenchPages(outDir);
  const server: PreviewServer = await preview({
    root: appDir,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'error',
  });
  const appUrl = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  return {
    service,
    appUrl,
    bareUrl: `${appUrl}${benchPagesPath}bare.html`,
    labUrl: `${appUrl}${benchPagesPath}lab.html`,
    browser,
    async stop() {
      await browser.close();
      await server.close();
      await service.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Signs a number in through the app's sign-in screens, as a user does. */
export async function signInInApp(page: Page, appUrl: string, typed: string): Promise<void> {
  await page.goto(appUrl);
  const login = page.getByTestId('login-screen');
  await login.getByPlaceholder('شماره موبایل').fill(typed);
  await login.locator('ion-checkbox').click();
  await login.getByRole('button', { name: 'ورود /  ثبت نام' }).click();
  const code = page.getByTestId('sms-verification-screen');
  await code.getByLabel('کد پیامک شده').fill(benchSmsCode);
  await code.getByRole('button', { name: 'تایید کد' }).click();
  await page.getByTestId('contact-list').waitFor();
}
