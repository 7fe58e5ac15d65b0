import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import { NEVER } from 'rxjs';
import { firebaseAppName, type PushOptions } from '../../features/fcm/firebase_options';
import type { PushMessagingClient, PushPermission, PushPlatform } from '../push_messaging';

/** Fetches the device's push token; only the push service itself can answer it. */
export type PushTokenFetcher = (
  messaging: Messaging,
  options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration },
) => Promise<string>;

/** Web push through the push service's client library and the app's service worker. */
export class FirebasePushMessaging implements PushMessagingClient {
  // The web client renews its token inside the worker, and a tap opens the app's first
  // screen with no message attached: neither stream has anything to say here.
  readonly tokenRefresh = NEVER;
  readonly messageOpenedApp = NEVER;

  constructor(
    private readonly messaging: Messaging,
    private readonly options: PushOptions,
    private readonly registration: () => Promise<ServiceWorkerRegistration>,
    private readonly fetchToken: PushTokenFetcher,
    private readonly permission: () => NotificationPermission = () =>
      typeof Notification === 'undefined' ? 'denied' : Notification.permission,
  ) {}

  // The web client starts with the app; there is nothing to turn on.
  setAutoInitEnabled(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    if (this.permission() !== 'granted') return null;
    const token = await this.fetchToken(this.messaging, {
      vapidKey: this.options.vapidKey,
      serviceWorkerRegistration: await this.registration(),
    });
    return token || null;
  }
}

/** Initialises the client library under the app's name, where the browser supports push. */
export class FirebasePushPlatform implements PushPlatform {
  private app: FirebaseApp | undefined;

  constructor(
    private readonly options: PushOptions,
    private readonly fetchToken?: PushTokenFetcher,
    private readonly registration: () => Promise<ServiceWorkerRegistration> = () =>
      navigator.serviceWorker.ready,
    private readonly permission?: () => NotificationPermission,
  ) {}

  /** Loads the library only now: a build without push options never fetches it. */
  async start(): Promise<PushMessagingClient> {
    const [{ initializeApp }, messaging] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await messaging.isSupported())) throw new Error('this browser has no web push');
    this.app ??= initializeApp(this.options.firebase, firebaseAppName);
    return new FirebasePushMessaging(
      messaging.getMessaging(this.app),
      this.options,
      this.registration,
      this.fetchToken ?? messaging.getToken,
      this.permission,
    );
  }
}
