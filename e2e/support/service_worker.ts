import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test';

/** Waits until the app's worker is active and has precached the build. */
export async function activeServiceWorker(page: Page): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const context = page.context();
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/** The app's worker registration as the DevTools protocol names it (to deliver push to it). */
export async function registrationId(cdp: CDPSession, origin: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find(
        (r: { scopeURL: string; isDeleted: boolean }) =>
          r.scopeURL.startsWith(origin) && !r.isDeleted,
      );
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/** The notifications the worker's registration shows now. */
export function shownNotifications(worker: Worker) {
  return worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const shown = await scope.registration.getNotifications();
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      dir: n.dir,
      lang: n.lang,
      image: (n as Notification & { image?: string }).image ?? '',
      requireInteraction: n.requireInteraction,
      data: n.data as { style: string; groupKey: string; channelId: string },
    }));
  });
}

export function grantNotifications(context: BrowserContext, origin: string): Promise<void> {
  return context.grantPermissions(['notifications'], { origin });
}
