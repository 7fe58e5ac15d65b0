import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { darkTheme, installTheme, lightTheme } from '@velmor/design_system';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { describeError } from './common/debug_log';
import { ConfigError } from './config/app_config';
import { VelmorDatabaseToken } from './data/local/db/database';
import { afterFirstFrame } from './common/after_first_frame';
import { locator } from './di/locator';
import { configureDependencies } from './di/locator.config';
import { DatabaseLockedError } from './platform/sqlite';
import { registerServiceWorker } from './platform/web/register_service_worker';
import { currentPlatformTarget } from './platform/platform_target';
import { appConfig } from './config/app_config';
import { dataModuleFor } from './data/di/data_module_for_platform';

const startupFailedMessage = 'برنامه آماده نشد. لطفا برنامه را ببندید و دوباره باز کنید.';
const configFailedMessage = 'تنظیمات این نسخه از برنامه نادرست است و برنامه باز نمی‌شود.';

function StartupFailure({ message, detail }: { message: string; detail?: string }) {
  return (
    <main role="alert" style={{ padding: 24, textAlign: 'center' }}>
      <h1 style={{ fontSize: 18 }}>خطایی رخ داد</h1>
      <p>{message}</p>
      {detail && (
        <p dir="ltr" lang="en">
          <code>{detail}</code>
        </p>
      )}
    </main>
  );
}

/** Another tab owning the database is something the user can fix: say so. */
function startupFailureMessage(error: unknown): string {
  return error instanceof DatabaseLockedError ? error.message : startupFailedMessage;
}

/** How long after the app starts push may begin: the first screen is drawn by then. */
const pushStartDelayMs = 1_000;

/** Runs `work` a moment after the start, when the browser has time to spare. */
function afterStartUp(work: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2_000 });
    else work();
  }, pushStartDelayMs);
}

/** Fills the registry and shows the app (or why it could not start). */
export async function main(
  configure: () => Promise<unknown> = async () =>
    configureDependencies(locator, appConfig(), await dataModuleFor()),
): Promise<void> {
  installTheme(lightTheme, darkTheme);
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const root = createRoot(container);
  try {
    performance.mark('velmor:registry-start');
    await configure();
    performance.mark('velmor:registry-ready');
  } catch (error) {
    console.error('start-up failed:', describeError(error));
    // A wrong setting of the build is named, for whoever made the build.
    if (error instanceof ConfigError) {
      root.render(<StartupFailure message={configFailedMessage} detail={error.message} />);
    } else {
      root.render(<StartupFailure message={startupFailureMessage(error)} />);
    }
    return;
  }
  // The database opens beside the first screen (at once for someone signed in, else at
  // sign-in); without it the app cannot work, so a failed opening takes the screen over.
  if (locator.isRegistered(VelmorDatabaseToken)) {
    locator
      .get(VelmorDatabaseToken)
      .whenOpened()
      .catch((error: unknown) => {
        console.error('the database did not open:', describeError(error));
        root.render(<StartupFailure message={startupFailureMessage(error)} />);
      });
  }
  // Push starts after the first screen; nothing on screen waits for it, nor for its code.
  afterStartUp(
    () =>
      void import('./features/fcm/start_push').then(({ startPushNotifications }) =>
        startPushNotifications(),
      ),
  );
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The browser's installed app has its worker; the Android app has the system's lifecycle.
  if (currentPlatformTarget() === 'native') {
    void import('./native_app_lifecycle').then(({ startNativeAppLifecycle }) =>
      startNativeAppLifecycle(),
    );
  } else {
    // Registering the worker would cost the first frame a few ms.
    afterFirstFrame(() => registerServiceWorker());
  }
}
