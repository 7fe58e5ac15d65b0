/// <reference lib="webworker" />
import { debugLog, describeError } from '../../common/debug_log';
import { ServiceWorkerLocalNotifications } from '../../platform/web/service_worker_local_notifications';
import { _BackgroundMessageHandler } from './background_message_handler';
import { PushNotifications } from './push_notifications';
import { remoteMessageFromText } from './remote_message';

/** Whether a window of the app is on screen: then the app is in the foreground. */
async function inForeground(worker: ServiceWorkerGlobalScope): Promise<boolean> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.some((client) => client.visibilityState === 'visible');
}

/**
 * A push event in the worker. Messages that arrive while the app is in the foreground show
 * nothing; a payload that cannot be read shows nothing and fails nothing.
 */
export async function handleBackgroundPush(
  worker: ServiceWorkerGlobalScope,
  data: PushMessageData | null,
): Promise<void> {
  try {
    const message = remoteMessageFromText(data?.text());
    if (!message || (await inForeground(worker))) return;
    PushNotifications.takeFacilityFrom(
      () => new ServiceWorkerLocalNotifications(() => Promise.resolve(worker.registration)),
    );
    await _BackgroundMessageHandler(message);
  } catch (error) {
    debugLog('push message not shown', describeError(error));
  }
}
