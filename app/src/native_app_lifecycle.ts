import { debugLog, describeError } from './common/debug_log';
import { LocalRepositoryToken } from './data/local/local_repository_token';
import { SocketDataSourceToken } from './data/remote/socket_data_source';
import { locator } from './di/locator';
import type { ServiceRegistry } from './di/service_registry';
import { sendUserStatusProvider } from './features/messaging/presenter/providers/send_user_status_provider';
import { watchAppLifecycle, type AppApi } from './platform/capacitor/capacitor_app_lifecycle';

function signedIn(registry: ServiceRegistry): boolean {
  return (
    registry.isRegistered(LocalRepositoryToken) &&
    (registry.get(LocalRepositoryToken).getAccessToken() ?? '') !== ''
  );
}

/**
 * Inside the Android app: going to the background tells the service the user is offline;
 * coming back reconnects (Android may have cut the socket meanwhile) and says online again.
 */
export function startNativeAppLifecycle(
  registry: ServiceRegistry = locator,
  plugin?: AppApi,
): () => void {
  return watchAppLifecycle(
    {
      onBackground: () => {
        if (signedIn(registry)) void sendUserStatusProvider.read().sendUserStatus(false);
      },
      onForeground: () => {
        if (!signedIn(registry)) return;
        // Online goes out on the new connection.
        registry
          .get(SocketDataSourceToken)
          .resetSocket()
          .then(() => sendUserStatusProvider.read().sendUserStatus(true))
          .catch((error: unknown) => debugLog('reconnect failed', describeError(error)));
      },
    },
    plugin,
  );
}
