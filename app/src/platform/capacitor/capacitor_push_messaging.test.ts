/*
 * Checks how the native plugin's events turn into tokens, refreshes and opened messages, first on
 * the client alone and then through setupPushNotifications with a repository harness that records
 * sent frames. The plugin double answers `register` with a separate registration event, so the
 * token comes from the event and not from the call's result. The push set-up is reset and the
 * double rebuilt before each test, because a client keeps its first token for its whole life.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../di/service_registry';
import {
  resetPushSetupForTests,
  setupPushNotifications,
} from '../../features/fcm/firebase_service';
import { MessagingRepositoryToken } from '../../features/messaging/data/repository/messaging_repository';
import {
  quiet,
  RepositoryHarness,
  until,
} from '../../features/messaging/data/repository/testing/repository_harness';
import { messagingRepository } from '../../features/messaging/presenter/providers/testing/view_model_harness';
import { CapacitorPushMessaging, type PushPluginApi } from './capacitor_push_messaging';
import { RecordingPlugin } from './testing/recording_plugin';

describe('native push', () => {
  let plugin: RecordingPlugin;
  beforeEach(() => {
    resetPushSetupForTests();
    plugin = new RecordingPlugin({
      requestPermissions: () => ({ receive: 'granted' }),
      // The event is queued as a microtask, so it arrives after `register` has returned; getToken
      // has subscribed to the tokens before making that call.
      register: () => {
        // The native side answers a registration with the token event.
        queueMicrotask(() => plugin.fire('registration', { value: 'native-token-1' }));
      },
    });
  });

  // Only granted and denied pass through unchanged; both prompt answers fall into the final branch
  // and read as default.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
    ['prompt-with-rationale', 'default'],
  ])('permission %s reads as %s', async (receive, expected) => {
    const client = new CapacitorPushMessaging(
      new RecordingPlugin({ requestPermissions: () => ({ receive }) }).api<PushPluginApi>(),
    );
    expect(await client.requestPermission()).toBe(expected);
  });

  it('the first registration is the token, later ones are refreshes', async () => {
    const client = new CapacitorPushMessaging(plugin.api<PushPluginApi>());
    const refreshed: string[] = [];
    // Must come before getToken: tokens are not replayed, and the stream counts them only while
    // subscribed, skipping the first it sees. Subscribed later, it would take native-token-2 for
    // the first and report nothing.
    client.tokenRefresh.subscribe((t) => refreshed.push(t));
    expect(await client.getToken()).toBe('native-token-1');
    // The second call gets the stored promise, which is why `register` is recorded just once
    // below.
    expect(await client.getToken()).toBe('native-token-1');
    // `fire` calls the listeners synchronously, so the refresh can be checked without waiting.
    plugin.fire('registration', { value: 'native-token-2' });
    expect(refreshed).toEqual(['native-token-2']);
    expect(plugin.callsOf('register')).toHaveLength(1);
  });

  it('a failed registration gives no token', async () => {
    // The callback refers to `failing` inside its own initialiser; this works because it is read
    // only when `register` runs, after the assignment.
    const failing = new RecordingPlugin({
      register: () => queueMicrotask(() => failing.fire('registrationError', { error: 'x' })),
    });
    expect(await new CapacitorPushMessaging(failing.api<PushPluginApi>()).getToken()).toBeNull();
  });

  it('a tapped notification is the message that opened the app', async () => {
    const client = new CapacitorPushMessaging(plugin.api<PushPluginApi>());
    const opened: unknown[] = [];
    // Subscribing is what adds the plugin's tap listener, so an event fired before this line would
    // be lost.
    const subscription = client.messageOpenedApp.subscribe((m) => opened.push(m));
    await quiet(2);
    plugin.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'n-1', title: 'علی', body: 'سلام', data: { k: 'v', n: 1 } },
    });
    // The data keeps string values only, so `n: 1` is dropped while `k` stays; the action id is
    // not carried over.
    expect(opened).toEqual([
      { messageId: 'n-1', notification: { title: 'علی', body: 'سلام' }, data: { k: 'v' } },
    ]);
    subscription.unsubscribe();
  });

  describe('with the service', () => {
    let harness: RepositoryHarness;
    beforeEach(async () => {
      // The outer beforeEach runs first, so the plugin double and the reset set-up are in place
      // before the harness starts.
      harness = await RepositoryHarness.start('42');
    });
    afterEach(() => harness.stop());

    it('sends the native token once per start, and not on refresh', async () => {
      const registry = new ServiceRegistry();
      registry.registerFactory(MessagingRepositoryToken, () => messagingRepository(harness));
      const client = new CapacitorPushMessaging(plugin.api<PushPluginApi>());
      await setupPushNotifications(client, registry);
      // Repeats the set-up with the same client and registry; the one frame and one permission
      // request expected below cover both calls.
      await setupPushNotifications(client, registry);
      const [frame] = await harness.waitSent('token_device_push_notification', 1);
      expect(frame).toMatchObject({ Token_Device: 'native-token-1', OP_Device: 'android' });
      plugin.fire('registration', { value: 'native-token-2' });
      await quiet();
      // Still one frame after native-token-2 was fired: a refreshed token must not cause another
      // send.
      expect(harness.sent('token_device_push_notification')).toHaveLength(1);
      await until(() => plugin.callsOf('requestPermissions').length === 1, 'asked once');
    });
  });
});
