import { debugLog, describeError } from '../../common/debug_log';
import { locator } from '../../di/locator';
import type { ServiceRegistry } from '../../di/service_registry';
import { LocalNotificationsToken } from '../../platform/local_notifications';
import { PushPlatformToken } from '../../platform/push_messaging';
import { setupPushNotifications } from './firebase_service';
import { PushNotifications } from './push_notifications';

/**
 * Starts the push platform without holding up the first screen; when it is ready, registers
 * for push and sets up the local notifications. Push is off when the build has no options.
 */
export function startPushNotifications(registry: ServiceRegistry = locator): Promise<void> {
  if (!registry.isRegistered(PushPlatformToken)) return Promise.resolve();
  PushNotifications.takeFacilityFrom(() => registry.get(LocalNotificationsToken));
  return registry
    .get(PushPlatformToken)
    .start()
    .then((client) => {
      setupPushNotifications(client, registry).catch((error: unknown) =>
        debugLog('push set-up failed', describeError(error)),
      );
      return PushNotifications.init();
    })
    .catch((error: unknown) => debugLog('push not started', describeError(error)));
}
