import { defineConfig } from '@playwright/test';
import {
  appUrl,
  e2eSmsCode,
  refusedOnceFileName,
  servicePort,
  sitePort,
  siteUrl,
  serviceUrl,
  appPort,
  tapPort,
  tapUrl,
} from './e2e/support/endpoints';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: '.vitest-results/playwright.json' }]],
  // The built app against a fresh in-memory development service with a fixed SMS code, through
  // the socket tap: the app's WebSocket runs in a worker, out of Playwright's sight, so the tests
  // watch and steer its frames there.
  webServer: [
    {
      command: `npx tsx service/src/main.ts --port ${servicePort} --site-port ${sitePort} --memory --sms-code ${e2eSmsCode} --refuse-first-upload ${refusedOnceFileName}`,
      url: `${siteUrl}/Home/Conditions`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      command: `npx tsx e2e/support/socket_tap_main.ts --port ${tapPort} --service ${serviceUrl}`,
      url: `${tapUrl}/__tap/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      command: `npx vite build --logLevel warn && npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      cwd: './app',
      // The build calls the service through the tap; the site is the service's own.
      env: {
        VITE_SERVICE_ORIGIN: tapUrl,
        VITE_SITE_ORIGIN: siteUrl,
        VITE_LINK_PREVIEW_ORIGIN: tapUrl,
      },
      url: appUrl,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 180_000,
    },
  ],
  use: {
    browserName: 'chromium',
    baseURL: appUrl,
    viewport: { width: 360, height: 690 },
    locale: 'fa-IR',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
