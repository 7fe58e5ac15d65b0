import type { Observable } from 'rxjs';
import { Token } from '../di/service_registry';
import type { RemoteMessage } from '../features/fcm/remote_message';

export type PushPermission = 'granted' | 'denied' | 'default';

/** The push service's client on this device (Firebase Cloud Messaging). */
export interface PushMessagingClient {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks the user to allow notifications with alert, badge and sound. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the device has none. */
  getToken(): Promise<string | null>;
  /** New tokens after the first one. */
  readonly tokenRefresh: Observable<string>;
  /** Messages whose notification the user tapped to open the app. */
  readonly messageOpenedApp: Observable<RemoteMessage>;
}

/** Starts the push service's client library; registered only when push is on. */
export interface PushPlatform {
  start(): Promise<PushMessagingClient>;
}

export const PushPlatformToken = new Token<PushPlatform>('PushPlatform');
