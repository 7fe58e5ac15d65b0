/*
 * Runs the two presence notifiers against a repository harness started for user 7: one asks for a
 * peer's status, the other reports the user's own. Both imported classes carry the same name, so
 * the sending one is aliased. Each test follows one round trip: call the notifier, see it loading,
 * check the exact request, send the server event and wait for success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfileRepositoryImpl } from '../../../profile/data/repository/profile_repository_impl';
import { RepositoryHarness, until } from '../../data/repository/testing/repository_harness';
import { GetPeerUserStatusNotifier } from './get_peer_user_status_provider';
import { GetPeerUserStatusNotifier as SendUserStatusNotifier } from './send_user_status_provider';

let harness: RepositoryHarness;

beforeEach(async () => {
  harness = await RepositoryHarness.start('7');
});

afterEach(async () => {
  await harness.stop();
});

const profileRepository = () =>
  new ProfileRepositoryImpl(
    harness.socket,
    harness.deps.profileLocalDataSource,
    harness.deps.localRepository,
    harness.database,
  );

describe('presence', () => {
  it('asks for the peer’s status and shows the answer', async () => {
    const notifier = new GetPeerUserStatusNotifier(profileRepository());
    await notifier.getUserStatus('9');
    expect(notifier.state.kind).toBe('loading');
    const [sent] = await harness.waitSent('get_status_user_peer', 1);
    // The request goes out as get_status_user_peer, but the answer below arrives under another
    // Class, status_peer_to_peer, matched to peer 9.
    expect(sent).toEqual({ Class: 'get_status_user_peer', Token: 'tok-1', Target_User_Id: '9' });
    harness.send({
      Class: 'status_peer_to_peer',
      Target_User_Id: '9',
      Status: false,
      Date_Time: '2024/05/01 10:00:00',
    });
    await until(() => notifier.state.kind === 'success', 'the status');
    expect(notifier.state.value).toMatchObject({ Status: false, Date_Time: '2024/05/01 10:00:00' });
    notifier.dispose();
  });

  // Both values run because a false Status must still be sent as false and not be dropped as
  // empty.
  it.each([true, false])(
    'sends the own status %s with empty Operation and Date_Time',
    async (online) => {
      const notifier = new SendUserStatusNotifier(
        profileRepository(),
        harness.deps.userAccessLocalDataSource,
      );
      await notifier.sendUserStatus(online);
      expect(notifier.state.kind).toBe('loading');
      const [sent] = await harness.waitSent('status_peer_to_peer', 1);
      expect(sent).toEqual({
        Class: 'status_peer_to_peer',
        Token: 'tok-1',
        Status: online,
        Operation: '',
        Date_Time: '',
        Target_User_Id: '7',
      });
      // The notifier stays loading until this echo arrives; it names user 7, the sender itself, as
      // Target_User_Id.
      harness.send({ Class: 'status_peer_to_peer', Target_User_Id: '7', Status: online });
      await until(() => notifier.state.kind === 'success', 'the echo');
      notifier.dispose();
    },
  );
});
