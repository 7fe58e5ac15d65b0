import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSettings,
  NotificationChannel,
} from '../local_notifications';

/** What the notification's `data` carries, read back by the tap handler and by tests. */
export interface ShownNotificationData {
  readonly app: 'velmor';
  readonly id: number;
  readonly channelId: string;
  readonly style: LocalNotification['style'];
  readonly groupKey: string;
}

// Options Chromium reads that TypeScript's DOM library leaves out.
interface FullNotificationOptions extends NotificationOptions {
  image?: string;
  renotify?: boolean;
  timestamp?: number;
  vibrate?: number[];
}

const appIcon = '/icons/icon-192.png';
const statusBarBadge = '/icons/badge-96.png';
const vibration = [200, 100, 200];

/** The web's notification options for one notification of the app. */
export function webNotificationOptions(notification: LocalNotification): FullNotificationOptions {
  const data: ShownNotificationData = {
    app: 'velmor',
    id: notification.id,
    channelId: notification.channelId,
    style: notification.style,
    groupKey: notification.groupKey,
  };
  return {
    body: notification.body,
    dir: 'rtl',
    lang: 'fa',
    icon: appIcon,
    badge: statusBarBadge,
    // The web replaces a notification with the same tag, so the tag is the message's own id;
    // the group key travels in `data`.
    tag: `velmor-${notification.id}`,
    renotify: true,
    silent: false,
    vibrate: vibration,
    timestamp: notification.timestamp,
    // High importance stays on screen until the user acts on it.
    requireInteraction: notification.importance === 'high',
    ...(notification.style === 'bigPicture' && notification.imageUrl
      ? { image: notification.imageUrl }
      : {}),
    data,
  };
}

/** Notifications through the service worker's registration (in a window or in the worker). */
export class ServiceWorkerLocalNotifications implements LocalNotifications {
  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration | undefined> = () =>
      navigator.serviceWorker?.getRegistration() ?? Promise.resolve(undefined),
  ) {}

  // The web has no channels and no settings of its own; the tap is handled by the worker.
  initialize(_settings: LocalNotificationsSettings): Promise<void> {
    return Promise.resolve();
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  async show(notification: LocalNotification): Promise<void> {
    const registration = await this.registration();
    if (!registration) throw new Error('no service worker to show notifications');
    await registration.showNotification(notification.title, webNotificationOptions(notification));
  }

  async cancelAll(): Promise<void> {
    const registration = await this.registration();
    if (!registration) return;
    for (const shown of await registration.getNotifications()) shown.close();
  }
}
