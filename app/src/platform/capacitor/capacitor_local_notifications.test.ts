/*
 * Runs the notification facility against a recording plugin and checks the plugin calls it
 * produces. Before each test a new plugin double is wrapped in a facility, handed to
 * PushNotifications and initialised, so the set-up calls are already on record when a test body
 * starts. Messages then go in through showNotification, and the assertions read the options that
 * reached `schedule`.
 */
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it } from 'vitest';
import { PushNotifications } from '../../features/fcm/push_notifications';
import {
  CapacitorLocalNotifications,
  type LocalNotificationsApi,
} from './capacitor_local_notifications';
import { RecordingPlugin } from './testing/recording_plugin';

describe('Android notifications', () => {
  let plugin: RecordingPlugin;
  // Each `schedule` call carries one options object with an array of notifications; flattening
  // them gives one list in call order.
  const scheduled = (): LocalNotificationSchema[] =>
    plugin
      .callsOf('schedule')
      .flatMap(
        ([options]) => (options as { notifications: LocalNotificationSchema[] }).notifications,
      );

  beforeEach(async () => {
    plugin = new RecordingPlugin();
    const facility = new CapacitorLocalNotifications(plugin.api<LocalNotificationsApi>());
    PushNotifications.takeFacilityFrom(() => facility);
    await PushNotifications.init();
  });

  it('creates the message channel with its settings', () => {
    expect(plugin.callsOf('createChannel')[0]).toEqual([
      {
        id: 'velmor_channel_message',
        name: 'velmor_channel_name',
        description: 'This channel is used for important notifications.',
        importance: 4,
        visibility: 1,
        lights: false,
        vibration: true,
      },
    ]);
    // The count covers the set-up alone, so a second registration during init would make it 2 and
    // each tap would be handled twice.
    expect(plugin.listenerCount('localNotificationActionPerformed')).toBe(1);
  });

  it('shows each style on the channel, grouped by body, one notification per message', async () => {
    const body31 = 'این متن سی و یک نویسه دارد، بله';
    // Guards the literal: the length counts UTF-16 units, and the case depends on this body being
    // 31 long, against 4 for the short one.
    expect(body31).toHaveLength(31);
    await PushNotifications.showNotification({
      notification: { title: 'علی', body: 'سلام' },
      data: {},
    });
    await PushNotifications.showNotification({
      notification: { title: 'علی', body: body31 },
      data: {},
    });
    await PushNotifications.showNotification({
      notification: { body: 'عکس', androidImageUrl: 'https://x.test/p.jpg' },
      data: {},
    });
    await PushNotifications.showNotification({
      notification: { title: 'علی', body: 'سلام' },
      data: {},
    });
    // A message without a notification part schedules nothing, so five calls leave four entries.
    await PushNotifications.showNotification({ data: { only: 'data' } });

    const [short, long, picture, again] = scheduled();
    expect(scheduled()).toHaveLength(4);
    expect(short).toMatchObject({
      channelId: 'velmor_channel_message',
      title: 'علی',
      body: 'سلام',
      largeBody: 'سلام',
      group: 'سلام',
      groupSummary: true,
      autoCancel: true,
      smallIcon: 'notif',
    });
    expect(long).toMatchObject({ body: body31, smallIcon: 'notif' });
    // `show` adds largeBody only for the bigText style, so its absence proves that the longer body
    // was given another style.
    expect(long.largeBody).toBeUndefined();
    // A missing title arrives as an empty string, and the picture's address lands in largeIcon.
    expect(picture).toMatchObject({ title: '', largeIcon: 'https://x.test/p.jpg' });
    // Title and body are the same in both messages; Android replaces a notification posted under
    // an id already in use, so equal ids would lose one.
    expect(again.id).not.toBe(short.id);
  });

  it('clears the tray', async () => {
    await new CapacitorLocalNotifications(plugin.api<LocalNotificationsApi>()).cancelAll();
    expect(plugin.callsOf('removeAllDeliveredNotifications')).toHaveLength(1);
  });
});
