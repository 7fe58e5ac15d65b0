/*
 * Runs `setupPushNotifications` against a fake push client and checks which frames reach the
 * messaging connection and what is logged. The setup returns without waiting for the token, so the
 * tests wait for the frame itself or for the log line that ends the token step. Debug output is
 * captured in `logged`, which also serves to show that no token is written there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogEnabled } from '../../common/debug_log';
import { ServiceRegistry } from '../../di/service_registry';
import {
  quiet,
  RepositoryHarness,
  testToken,
  until,
} from '../messaging/data/repository/testing/repository_harness';
import { MessagingRepositoryToken } from '../messaging/data/repository/messaging_repository';
import { messagingRepository } from '../messaging/presenter/providers/testing/view_model_harness';
import { resetPushSetupForTests, setupPushNotifications } from './firebase_service';
import { FakePushMessagingClient } from './testing/fake_push_messaging_client';

/**
 * Shares the "fake-" prefix with the refreshed token below, so one pattern finds either of them in
 * the log.
 */
const deviceToken = 'fake-device-token-3f9a';

describe('push registration', () => {
  let harness: RepositoryHarness;
  let registry: ServiceRegistry;
  let logged: string[];

  beforeEach(async () => {
    // The setup runs once per module load; without this reset, each test after the first would
    // return before touching its client.
    resetPushSetupForTests();
    harness = await RepositoryHarness.start('42');
    registry = new ServiceRegistry();
    registry.registerFactory(MessagingRepositoryToken, () => messagingRepository(harness));
    logged = [];
    setDebugLogEnabled(true);
    // Parts are joined with a space, so a label that itself ends in one is followed by two, as in
    // the "m-7" line expected below.
    vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
    });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    setDebugLogEnabled(false);
    await harness.stop();
  });

  it('asks once per start and sends the token once, never on refresh, never into the log', async () => {
    const client = new FakePushMessagingClient(deviceToken);
    await setupPushNotifications(client, registry);
    await setupPushNotifications(client, registry);
    const [frame] = await harness.waitSent('token_device_push_notification', 1);
    expect(frame).toEqual({
      Class: 'token_device_push_notification',
      Token: testToken,
      Token_Device: deviceToken,
      OP_Device: 'android',
    });
    expect(harness.connection.frames.find((f) => f.includes(deviceToken))).toBe(
      JSON.stringify(frame),
    );

    client.tokenRefresh.next('fake-refreshed-token');
    client.messageOpenedApp.next({ messageId: 'm-7', data: {} });
    // Leaves time for a wrongly sent second frame to appear before the count is checked.
    await quiet();
    expect(harness.sent('token_device_push_notification')).toHaveLength(1);
    expect(client.calls).toEqual({ autoInit: 1, permission: 1, token: 1 });
    expect(logged).toEqual(
      expect.arrayContaining([
        'FireBase token: ',
        'onFireBaseTokenRefresh:',
        'onMessageOpenedApp  m-7',
      ]),
    );
    expect(logged.filter((line) => /fake-/.test(line))).toEqual([]);
  });

  // The last column is the number of frames expected: a refused permission does not stop the token
  // from being fetched and sent, while a null token is fetched but not sent.
  it.each([
    ['permission refused', new FakePushMessagingClient(deviceToken, 'denied'), 1],
    ['no token', new FakePushMessagingClient(null), 0],
  ])('%s: the setup goes on', async (_case, client, frames) => {
    await setupPushNotifications(client, registry);
    await until(() => logged.includes('FireBase token: '), 'the token step ran');
    await quiet();
    expect(client.calls.token).toBe(1);
    expect(harness.sent('token_device_push_notification')).toHaveLength(frames);
  });

  it('a registry without the repository (the worker) only logs', async () => {
    const client = new FakePushMessagingClient(deviceToken);
    await setupPushNotifications(client, new ServiceRegistry());
    // This line is logged in the `finally` step, after the failed send has been caught and logged,
    // so both are present once the wait ends.
    await until(() => logged.includes('FireBase token: '), 'the token step ran');
    expect(logged.some((line) => line.startsWith('push token not sent'))).toBe(true);
  });
});
