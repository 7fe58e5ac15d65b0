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
} from './e2e/support/endpoints';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: '.vitest-results/playwright.json' }]],
  // The built app against a fresh in-memory development service with a fixed SMS code.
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
      command: `npx vite build --logLevel warn && npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      cwd: './app',
      // The build is pointed at the service started above (the same as app/.env by default).
      env: {
        VITE_SERVICE_ORIGIN: serviceUrl,
        VITE_SITE_ORIGIN: siteUrl,
        VITE_LINK_PREVIEW_ORIGIN: serviceUrl,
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
