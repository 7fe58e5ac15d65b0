import {
  PushNotifications,
  type PushNotificationsPlugin,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';
import type { RemoteMessage } from '../../features/fcm/remote_message';
import type { PushMessagingClient, PushPermission, PushPlatform } from '../push_messaging';

export type PushPluginApi = Pick<
  PushNotificationsPlugin,
  'register' | 'requestPermissions' | 'addListener'
>;

function toRemoteMessage(notification: PushNotificationSchema): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((notification.data ?? {}) as Record<string, unknown>)) {
    if (typeof value === 'string') data[key] = value;
  }
  return {
    messageId: notification.id,
    notification:
      notification.title !== undefined || notification.body !== undefined
        ? { title: notification.title, body: notification.body }
        : undefined,
    data,
  };
}

/**
 * Push through the native push plugin (Firebase Cloud Messaging on Android). Background
 * messages are shown by the push service on the channel the manifest names; messages in the
 * foreground show nothing, as on the web.
 */
export class CapacitorPushMessaging implements PushMessagingClient {
  private readonly tokens = new Subject<string>();
  private firstToken: Promise<string | null> | undefined;
  readonly tokenRefresh: Observable<string>;
  readonly messageOpenedApp: Observable<RemoteMessage>;

  constructor(private readonly plugin: PushPluginApi = PushNotifications) {
    let seen = 0;
    this.tokenRefresh = new Observable<string>((subscriber) => {
      const subscription = this.tokens.subscribe((token) => {
        seen += 1;
        if (seen > 1) subscriber.next(token);
      });
      return () => subscription.unsubscribe();
    });
    this.messageOpenedApp = new Observable<RemoteMessage>((subscriber) => {
      const handle = plugin.addListener('pushNotificationActionPerformed', (action) =>
        subscriber.next(toRemoteMessage(action.notification)),
      );
      return () => void handle.then((h) => h.remove());
    });
    void plugin.addListener('registration', (token) => this.tokens.next(token.value));
  }

  // The native client starts on its own with the app (its manifest settings).
  setAutoInitEnabled(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await this.plugin.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'default';
  }

  /** Registers with the push service; the first token it gives, or null on failure. */
  getToken(): Promise<string | null> {
    this.firstToken ??= new Promise<string | null>((resolve) => {
      const first = this.tokens.subscribe((token) => {
        first.unsubscribe();
        resolve(token);
      });
      void this.plugin.addListener('registrationError', () => resolve(null));
      this.plugin.register().catch(() => resolve(null));
    });
    return this.firstToken;
  }
}

export class CapacitorPushPlatform implements PushPlatform {
  constructor(private readonly plugin: PushPluginApi = PushNotifications) {}

  start(): Promise<PushMessagingClient> {
    return Promise.resolve(new CapacitorPushMessaging(this.plugin));
  }
}
