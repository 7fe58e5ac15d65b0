import { debugLog } from '../../common/debug_log';
import { PushNotifications } from './push_notifications';
import type { RemoteMessage } from './remote_message';

/** The show step: only a message with a notification part is shown. */
export async function showMessage(message: RemoteMessage): Promise<void> {
  if (message.notification) await PushNotifications.showNotification(message);
}

/**
 * A message received while the app is not in the foreground. It runs in the service worker,
 * where nothing of the app's registry exists; there is no token to send from here and no
 * permission to ask, so it only shows the message.
 */
export async function _BackgroundMessageHandler(message: RemoteMessage): Promise<void> {
  await showMessage(message);
  debugLog('--- Handling a background message ', message.messageId ?? '');
}
