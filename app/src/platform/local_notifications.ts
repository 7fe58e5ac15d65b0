import { Token } from '../di/service_registry';

/** An Android notification channel; other platforms keep only what they can show. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) … 5 (max); 4 is high. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** The three looks of a message's notification. */
export type NotificationStyle = 'bigPicture' | 'bigText' | 'simple';

/** One notification to show now. */
export interface LocalNotification {
  /** Unique per received message, so that no notification replaces an earlier one. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly style: NotificationStyle;
  readonly importance: 'default' | 'high';
  /** Messages with the same group key are grouped together; each is its group's summary. */
  readonly groupKey: string;
  /** The big picture's address (http or https), for the big-picture style. */
  readonly imageUrl?: string;
  /** The small icon's resource name where the platform has one. */
  readonly smallIcon?: string;
  readonly lights: boolean;
  /** When the message was received, shown with the notification. */
  readonly timestamp: number;
}

/** Settings of the facility itself. */
export interface LocalNotificationsSettings {
  /** The default small icon, e.g. "@mipmap/notif". */
  readonly defaultIcon: string;
  /** Called when the user taps a notification. */
  readonly onTap: () => void;
}

/** The system's notifications, shown by the app itself. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationsSettings): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the app from the system tray. */
  cancelAll(): Promise<void>;
}

export const LocalNotificationsToken = new Token<LocalNotifications>('LocalNotifications');
