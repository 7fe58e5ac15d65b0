import {
  Importance,
  LocalNotifications as LocalNotificationsPlugin,
  type LocalNotificationsPlugin as LocalNotificationsPluginApi,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSettings,
  NotificationChannel,
} from '../local_notifications';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPluginApi,
  'createChannel' | 'schedule' | 'removeAllDeliveredNotifications' | 'addListener'
>;

/** The resource name of an "@mipmap/notif"-style reference, as the plugin takes it. */
const resourceName = (icon: string): string => icon.replace(/^@\w+\//, '');

/** Android notifications through the local-notifications plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private defaultIcon: string | undefined;

  constructor(private readonly plugin: LocalNotificationsApi = LocalNotificationsPlugin) {}

  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    this.defaultIcon = resourceName(settings.defaultIcon);
    await this.plugin.addListener('localNotificationActionPerformed', () => settings.onTap());
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as Importance,
      // Public on the lock screen, as Android's default for a messenger.
      visibility: 1,
      lights: channel.lights,
      vibration: channel.vibration,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const schema: LocalNotificationSchema = {
      id: notification.id,
      channelId: notification.channelId,
      title: notification.title,
      body: notification.body,
      group: notification.groupKey,
      groupSummary: true,
      autoCancel: true,
      ongoing: false,
      silent: false,
      smallIcon: notification.smallIcon ? resourceName(notification.smallIcon) : this.defaultIcon,
      // Big text: the whole body when expanded.
      ...(notification.style === 'bigText' ? { largeBody: notification.body } : {}),
      // The plugin has no big-picture style on Android; the picture is the large icon there.
      ...(notification.style === 'bigPicture' && notification.imageUrl
        ? {
            largeIcon: notification.imageUrl,
            attachments: [{ id: 'picture', url: notification.imageUrl }],
          }
        : {}),
    };
    await this.plugin.schedule({ notifications: [schema] });
  }

  cancelAll(): Promise<void> {
    return this.plugin.removeAllDeliveredNotifications();
  }
}
