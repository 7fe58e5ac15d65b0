/// <reference lib="webworker" />
import { onNotificationTap as logTap } from './push_notifications';

/** A tap brings the app to the front: its open window, or a new one on its first screen. */
export async function onNotificationTap(worker: ServiceWorkerGlobalScope): Promise<void> {
  logTap();
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    await open.focus();
    return;
  }
  await worker.clients.openWindow(worker.registration.scope);
}
