import { debugLog, describeError } from '../../common/debug_log';

/**
 * Registers the app's worker in a production build. It is fetched past the HTTP cache, so a
 * new version is found at every start; it then waits and takes over on the next start.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  if (!import.meta.env.PROD || !container) return;
  container
    .register('/sw.js', { scope: '/', updateViaCache: 'none' })
    .catch((error: unknown) => debugLog('service worker not registered', describeError(error)));
}
