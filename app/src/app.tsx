import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { debugLog, describeError } from './common/debug_log';
import { LocalRepositoryToken } from './data/local/local_repository_token';
import { SocketDataSourceToken } from './data/remote/socket_data_source';
import { locator } from './di/locator';
import type { ServiceRegistry } from './di/service_registry';
import { ContactListScreen } from './features/messaging/presenter/contacts/contact_list_screen';
import { sendUserStatusProvider } from './features/messaging/presenter/providers/send_user_status_provider';
import { AppNavigator } from './nativation/app_navigator';
import { NavigationServiceToken } from './nativation/navigation_service';

setupIonicReact({ mode: 'md' });

/** Work to do when the app is torn down, before the registry is emptied. */
export type DetachedHandler = () => void | Promise<void>;

const detachedHandlers: DetachedHandler[] = [];

/** Adds work for the detached state (such as the offline notice); returns its remover. */
export function onDetached(handler: DetachedHandler): () => void {
  detachedHandlers.push(handler);
  return () => {
    const at = detachedHandlers.indexOf(handler);
    if (at >= 0) detachedHandlers.splice(at, 1);
  };
}

/**
 * The service hears that the user went offline when the app is torn down (not awaited: the
 * frame is written at once, before the registry closes the socket). Only a signed-in user
 * with a live connection has anything to tell; nothing is built to tell it.
 */
export function reportOfflineWhenDetached(registry: ServiceRegistry = locator): () => void {
  return onDetached(() => {
    const token = registry.peek(LocalRepositoryToken)?.getAccessToken();
    if (!token || !registry.peek(SocketDataSourceToken)?.isLive()) return;
    void sendUserStatusProvider.read().sendUserStatus(false);
  });
}

let registryEmptied = false;

/** The detached state: run the handlers in order, then empty the registry (closes the socket). */
export async function handleDetached(registry: ServiceRegistry = locator): Promise<void> {
  debugLog('------- AppLifecycleState.detached');
  for (const handler of [...detachedHandlers]) {
    try {
      await handler();
    } catch (error) {
      debugLog('detached handler failed', describeError(error));
    }
  }
  registryEmptied = true;
  await registry.reset();
}

/**
 * The page being discarded is the detached state. A page brought back from the back-forward
 * cache after that would run on an empty registry, so it loads itself anew.
 */
function useDetachedLifecycle(): void {
  useEffect(() => {
    const onPageHide = (event: PageTransitionEvent) => {
      if (!event.persisted) void handleDetached();
    };
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted && registryEmptied) location.reload();
    };
    const stopReporting = reportOfflineWhenDetached();
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
      stopReporting();
    };
  }, []);
}

/** Ionic lays out right to left from the document's own direction. */
function useRightToLeftDocument(): void {
  useEffect(() => {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
  }, []);
}

export interface MyAppProps {
  /** The first page; the conversation list, which decides whether someone is signed in. */
  home?: ReactElement;
}

export function MyApp({ home }: MyAppProps = {}): ReactNode {
  useRightToLeftDocument();
  useDetachedLifecycle();
  const [navigationService] = useState(() => locator.get(NavigationServiceToken));
  const [first] = useState(() => home ?? <ContactListScreen />);
  return (
    <IonApp>
      <AppNavigator navigationService={navigationService} home={first} />
    </IonApp>
  );
}
