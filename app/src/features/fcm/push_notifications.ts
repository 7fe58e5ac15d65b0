import { debugLog } from '../../common/debug_log';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../../platform/local_notifications';
import type { RemoteMessage } from './remote_message';

/** The one channel every notification of the app is shown on. */
export const messageChannel: NotificationChannel = {
  id: 'velmor_channel_message',
  name: 'velmor_channel_name',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const notificationIcon = '@mipmap/notif';

/** Bodies up to this many characters are shown in the big-text style. */
export const bigTextMaxLength = 30;

export function onNotificationTap(): void {
  debugLog('onNotificationTap111');
}

/** A 31-bit hash of a text (FNV-1a), for notification ids. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1;
}

let received = 0;

/** Differs for every received message, so that a new notification never replaces another. */
function notificationId(message: RemoteMessage, now: number): number {
  received += 1;
  return hashText(`${message.messageId ?? ''}|${now}|${received}|${Math.random()}`);
}

/** Only web addresses are fetched as pictures. */
function webAddress(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch (_notUrl) {
    return undefined;
  }
}

/** Shows push messages as local notifications on the app's channel. */
export class PushNotifications {
  private static facility: LocalNotifications | undefined;
  private static facilityProvider: (() => LocalNotifications) | undefined;

  /** Where the handle on the local-notification facility is taken from on first use. */
  static takeFacilityFrom(provide: () => LocalNotifications): void {
    PushNotifications.facilityProvider = provide;
    PushNotifications.facility = undefined;
  }

  private static notifications(): LocalNotifications {
    if (!PushNotifications.facility) {
      if (!PushNotifications.facilityProvider) throw new Error('no local-notification facility');
      PushNotifications.facility = PushNotifications.facilityProvider();
    }
    return PushNotifications.facility;
  }

  /** Sets up the facility with the default icon and tap handler, and the channel. */
  static async init(): Promise<void> {
    const notifications = PushNotifications.notifications();
    await notifications.initialize({ defaultIcon: notificationIcon, onTap: onNotificationTap });
    await notifications.createChannel(messageChannel);
  }

  /** Chooses the style: a picture, else a short body as big text, else simple and urgent. */
  static async showNotification(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    if (
      webAddress(notification.androidImageUrl) !== undefined ||
      webAddress(notification.appleImageUrl) !== undefined
    ) {
      await PushNotifications.showBigPictureNotificationURL(message);
    } else if ((notification.body ?? '').length <= bigTextMaxLength) {
      await PushNotifications.showBigTextNotification(message);
    } else {
      await PushNotifications.showSimpleNotification(message);
    }
  }

  static showBigPictureNotificationURL(message: RemoteMessage): Promise<void> {
    const n = message.notification;
    return PushNotifications.show(message, {
      style: 'bigPicture',
      importance: 'default',
      lights: false,
      imageUrl: webAddress(n?.androidImageUrl) ?? webAddress(n?.appleImageUrl),
    });
  }

  static showBigTextNotification(message: RemoteMessage): Promise<void> {
    return PushNotifications.show(message, {
      style: 'bigText',
      importance: 'default',
      lights: false,
    });
  }

  static async showSimpleNotification(message: RemoteMessage): Promise<void> {
    if (!message.notification) return;
    await PushNotifications.show(message, {
      style: 'simple',
      importance: 'high',
      lights: true,
      smallIcon: notificationIcon,
    });
  }

  private static async show(
    message: RemoteMessage,
    look: Pick<LocalNotification, 'style' | 'importance' | 'lights' | 'imageUrl' | 'smallIcon'>,
  ): Promise<void> {
    const now = Date.now();
    const body = message.notification?.body ?? '';
    const notifications = PushNotifications.notifications();
    await notifications.createChannel(messageChannel);
    await notifications.show({
      id: notificationId(message, now),
      channelId: messageChannel.id,
      title: message.notification?.title ?? '',
      body,
      groupKey: body,
      timestamp: now,
      ...look,
    });
  }
}
