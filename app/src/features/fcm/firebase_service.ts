import { debugLog, describeError } from '../../common/debug_log';
import { locator } from '../../di/locator';
import type { ServiceRegistry } from '../../di/service_registry';
import type { PushMessagingClient } from '../../platform/push_messaging';
import { MessagingRepositoryToken } from '../messaging/data/repository/messaging_repository';
import { SendFcmParam } from '../messaging/domain/send_fcm_param';

/** The only device kind the service knows. */
export const fcmDeviceKind = 'android';

let setupDone = false;

/** Sends the device's push token to the service over the socket; a failure is only logged. */
export function _sendFcmTokenToserver(token: string, registry: ServiceRegistry = locator): void {
  try {
    const repository = registry.get(MessagingRepositoryToken);
    const answer = repository.sendFcmToken(
      new SendFcmParam({ Token_Device: token, OP_Device: fcmDeviceKind }),
    );
    answer.stream.subscribe({
      error: (error: unknown) => debugLog('push token not sent', describeError(error)),
    });
  } catch (error) {
    debugLog('push token not sent', describeError(error));
  }
}

/**
 * Registers with the push service, once per run: permission, then the token sent to the
 * service. A refreshed token is only logged; it goes to the service at the next start.
 * Background messages are handled by the service worker (sw.ts) on the web and by the push
 * service itself on Android; the app shows nothing for messages in the foreground.
 */
export async function setupPushNotifications(
  client: PushMessagingClient,
  registry: ServiceRegistry = locator,
): Promise<void> {
  if (setupDone) return;
  setupDone = true;
  await client.setAutoInitEnabled(true);
  await client.requestPermission().catch((error: unknown) => {
    debugLog('notification permission not asked', describeError(error));
  });
  client
    .getToken()
    .then((token) => {
      if (token) _sendFcmTokenToserver(token, registry);
    })
    .catch((error: unknown) => debugLog('push token not fetched', describeError(error)))
    .finally(() => debugLog('FireBase token: '));
  client.tokenRefresh.subscribe({
    next: () => debugLog('onFireBaseTokenRefresh:'),
    error: () => undefined,
  });
  client.messageOpenedApp.subscribe({
    next: (message) => debugLog('onMessageOpenedApp ', message.messageId ?? ''),
    error: () => undefined,
  });
}

/** Lets a test start a new run. */
export function resetPushSetupForTests(): void {
  setupDone = false;
}
