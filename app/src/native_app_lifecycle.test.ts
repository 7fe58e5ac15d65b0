/*
 * Runs the lifecycle watcher against a harness with its own server and fires `appStateChange` by
 * hand through a recording plugin. An event passes from the plugin to the watcher's handlers,
 * which look up the session and socket in `locator`, and the result is read from the frames sent
 * and the reconnections counted. The harness and the stop function are shared variables, so each
 * test must fill them before teardown runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalRepositoryToken } from './data/local/local_repository_token';
import { SocketDataSourceToken } from './data/remote/socket_data_source';
import { locator } from './di/locator';
import { UserAccessLocalDataSourceToken } from './features/authentication/data/data_source/local/user_access_local_data_source';
import { ProfileRepositoryToken } from './features/profile/data/repository/profile_repository';
import { ProfileHarness } from './features/profile/testing/profile_harness';
import { startNativeAppLifecycle } from './native_app_lifecycle';
import type { AppApi } from './platform/capacitor/capacitor_app_lifecycle';
import { RecordingPlugin } from './platform/capacitor/testing/recording_plugin';

let harness: ProfileHarness;
/**
 * Does nothing until a test starts the watcher, so teardown can call it even when registration
 * throws first.
 */
let stop: () => void = () => undefined;

// The listeners go first: their handlers look services up in the registry, which the next step
// empties.
afterEach(async () => {
  stop();
  await locator.reset();
  await harness.stop();
});

describe('the Android app going to the background and back', () => {
  it('says offline in the background; in the foreground reconnects and says online', async () => {
    harness = await ProfileHarness.start('7');
    locator.registerFactory(ProfileRepositoryToken, () => harness.repository);
    locator.registerFactory(UserAccessLocalDataSourceToken, () => harness.users);
    locator.registerLazySingleton(LocalRepositoryToken, () => harness.localRepository);
    locator.registerLazySingleton(SocketDataSourceToken, () => harness.socket);
    const app = new RecordingPlugin();
    stop = startNativeAppLifecycle(locator, app.api<AppApi>());

    app.fire('appStateChange', { isActive: false });
    // Sending is not awaited by the handler, so the test waits for the frame to go out.
    const [offline] = await harness.waitSent('status_peer_to_peer', 1);
    expect(offline).toMatchObject({ Status: false, Target_User_Id: '7' });

    app.fire('appStateChange', { isActive: true });
    // The reconnection takes the socket manager's own waits (2 s, then 1 s).
    await expect
      .poll(
        () =>
          harness.server.connections
            .slice(1)
            .flatMap((c) => c.frames)
            .some(
              (f) => f.includes('"Class":"status_peer_to_peer"') && f.includes('"Status":true'),
            ),
        { timeout: 10_000, interval: 50 },
      )
      .toBe(true);
    // One return to the foreground makes one reconnection; going to the background makes none.
    expect(harness.reconnections).toBe(1);
  });

  it('does nothing while nobody is signed in', async () => {
    harness = await ProfileHarness.start('7');
    // With no access token left, both handlers return before they look up anything else, so the
    // local repository is the one registration needed here.
    harness.localRepository.logoutUser();
    locator.registerLazySingleton(LocalRepositoryToken, () => harness.localRepository);
    const app = new RecordingPlugin();
    stop = startNativeAppLifecycle(locator, app.api<AppApi>());
    app.fire('appStateChange', { isActive: false });
    app.fire('appStateChange', { isActive: true });
    // Both handlers start their work without awaiting it, so a stray frame or reconnection needs
    // this time to show up before its absence means anything.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(harness.sent('status_peer_to_peer')).toEqual([]);
    expect(harness.reconnections).toBe(0);
  });
});
