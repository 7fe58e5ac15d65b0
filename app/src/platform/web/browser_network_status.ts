import type { NetworkStatus } from '../network_status';

/**
 * The browser's view of the network (`navigator.onLine` with its "online" and "offline"
 * events); the Capacitor web view reports the device's the same way.
 */
export const browserNetworkStatus: NetworkStatus = {
  isOnline: () => navigator.onLine,
  onChange: (listener) => {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
