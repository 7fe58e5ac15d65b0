import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['{libs,app,service,bench}/**/*.test.{ts,tsx}'],
          exclude: ['**/node_modules/**', '**/*.browser.test.{ts,tsx}'],
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        optimizeDeps: {
          exclude: ['@sqlite.org/sqlite-wasm'],
          // Pre-bundled up front so a cold cache never loads two copies of React.
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-dev-runtime',
            '@ionic/react',
            '@ionic/core/components',
            '@ionic/core/components/ion-modal.js',
            '@ionic/core/components/ion-toast.js',
            'ionicons/icons',
            'rxjs',
            'react-virtuoso',
            // The platform layer's plugins and push client library.
            '@capacitor/core',
            '@capacitor/app',
            '@capacitor/clipboard',
            '@capacitor/filesystem',
            '@capacitor/file-viewer',
            '@capacitor/local-notifications',
            '@capacitor/push-notifications',
            '@capawesome/capacitor-file-picker',
            '@capgo/capacitor-share-target',
            'firebase/app',
            'firebase/messaging',
            'axe-core',
          ],
        },
        test: {
          name: 'browser',
          // One file at a time: a file running in a background frame gets its animation frames
          // throttled, and the virtualised lists lay out only on those.
          fileParallelism: false,
          include: ['{libs,app}/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['app/src/platform/web/test_download_server.global.ts'],
          exclude: ['**/node_modules/**'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath } }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 360, height: 690 },
          },
        },
      },
    ],
  },
});
