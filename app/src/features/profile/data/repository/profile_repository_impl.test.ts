/*
 * Checks the profile repository through a harness that holds a test server, a socket, a database
 * and local stores. A typical test starts its own harness, calls a repository method with the
 * controller of a `Results`, waits for the request to go out, pushes replies by hand and compares
 * what gathered in `results.got`. The helpers and case tables share the `harness` variable, so
 * they may touch it only once a test has started it. Sign-out and deletion tests also look at the
 * stored data, the token and the connection.
 */
import { LoadStrategy, unknownErrorMessage, type DataResponse } from '@velmor/data';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreamController } from '../../../../common/stream_controller';
import { ChatMedia } from '../../../messaging/data/model/chat_media';
import { MediaType } from '../../../messaging/data/model/media_type';
import { MessageDataModel } from '../../../messaging/data/model/message_data_model';
import {
  quiet,
  Results,
  until,
} from '../../../messaging/data/repository/testing/repository_harness';
import { AddUserParam } from '../../domain/add_user_param';
import { BlockedUserListParam } from '../../domain/blocked_user_list_param';
import { DeleteMyAccountParam } from '../../domain/delete_my_account_param';
import { GetProfileParam } from '../../domain/get_profile_param';
import { LogoutUserParam } from '../../domain/logout_user_param';
import { SearchUserParam } from '../../domain/search_user_param';
import { UpdateContactParam } from '../../domain/update_contact_param';
import { UpdateProfileParam } from '../../domain/update_profile_param';
import type { BlockedUserDataModel } from '../model/blocked_user_data_model';
import type { DeleteMyAccountDataModel } from '../model/delete_my_account_data_model';
import type { LogoutUserDataModel } from '../model/logout_user_data_model';
import type { ProfileDataModel } from '../model/profile_data_model';
import type { SearchUserDataModel } from '../model/search_user_data_model';
import { profileReply, ProfileHarness, testToken } from '../../testing/profile_harness';
import { DraftStoreImpl } from '../../../drafts/data/draft_store_impl';
import { logoutReplyWaitMs, ProfileRepositoryImpl } from './profile_repository_impl';

/**
 * A response flattened to plain data, so that one `toEqual` can compare successes and errors
 * alike.
 */
type Outcome = { value: unknown; extras: unknown } | { error: string };

/**
 * Passes undefined through, so asking for an answer that never came fails the comparison instead
 * of throwing.
 */
function outcome<T>(response: DataResponse<T> | undefined): Outcome | undefined {
  return response?.when<Outcome>({
    success: (value, extras) => ({ value, extras }),
    error: (error) => ({ error: error.message }),
  });
}

/**
 * Shortens each response to a name: null for a null profile or one without a name, and "error ..."
 * for a failure, so an unexpected error shows up in the list comparison.
 */
const names = (got: readonly DataResponse<ProfileDataModel | null>[]) =>
  got.map((r) => r.when({ success: (v) => v?.Name ?? null, error: (e) => `error ${e.message}` }));

/**
 * Set anew by each test; `afterEach` stops whichever one is current.
 */
let harness: ProfileHarness;

afterEach(async () => {
  await harness.stop();
  // Not every test fakes timers; where none were faked this call changes nothing.
  vi.useRealTimers();
});

describe('ProfileRepositoryImpl.getProfile', () => {
  // Opens one request with its own results. Without a strategy the options stay undefined, so the
  // repository's default applies.
  function ask(userId: string | null, strategy?: LoadStrategy) {
    const results = new Results<ProfileDataModel | null>();
    const params = new GetProfileParam({ User_Id: userId, streamController: results.controller });
    const listener = harness.repository.getProfile(params, strategy ? { strategy } : undefined);
    return { results, listener };
  }

  it('gives every open request its own user\u2019s profile once, whatever the reply order', async () => {
    harness = await ProfileHarness.start();
    const a = ask('10');
    const b = ask('20');
    const anyone = ask(null);
    const requests = await harness.waitSent('get_profile', 3);
    expect(requests.map((r) => [r.User_Id, r.Token])).toEqual([
      ['10', testToken],
      ['20', testToken],
      [null, testToken],
    ]);

    // The replies come in another order than the requests. '30' matches neither named request, so
    // only the open one takes it; the second '20' comes when that request is already answered and
    // must not be added.
    harness.send(profileReply('30', 'C'));
    harness.send(profileReply('20', 'B'));
    harness.send(profileReply('10', 'A'));
    harness.send(profileReply('20', 'B again'));
    await until(() => a.results.got.length === 1 && b.results.got.length === 1, 'A and B');
    // Gives a wrong extra push time to show up, since `until` returns as soon as the first answers
    // are there.
    await quiet();

    expect(names(a.results.got)).toEqual(['A']);
    expect(names(b.results.got)).toEqual(['B']);
    // A request naming no user takes the first reply.
    expect(names(anyone.results.got)).toEqual(['C']);
    expect([a.listener?.isClosed, b.listener?.isClosed, anyone.listener?.isClosed]).toEqual([
      true,
      true,
      true,
    ]);
    // An answer may arrive before its row is stored, so the rows are polled for. Profile '30' is
    // stored too, though no request named it.
    await vi.waitFor(async () => {
      expect((await harness.storedProfile('10'))?.Name).toBe('A');
      expect((await harness.storedProfile('30'))?.Name).toBe('C');
    });
  });

  it('localFirst pushes the cached row (null when none) marked local, then the service\u2019s copy, and stores it', async () => {
    harness = await ProfileHarness.start();
    const { results } = ask('10', LoadStrategy.localFirst);
    await harness.waitSent('get_profile');
    await until(() => results.got.length === 1, 'the local answer');
    // Nothing was seeded, so the cached answer is a success holding null, not an error.
    expect(outcome(results.got[0])).toEqual({ value: null, extras: { local: true } });

    harness.send(profileReply('10', 'fresh'));
    await until(() => results.got.length === 2, 'the service answer');
    expect(outcome(results.got[1])).toMatchObject({ extras: null });
    expect(names(results.got)).toEqual([null, 'fresh']);
    await vi.waitFor(async () => expect((await harness.storedProfile('10'))?.Name).toBe('fresh'));
  });

  it('localFirst: a database answer coming after the service\u2019s does not replace it', async () => {
    harness = await ProfileHarness.start();
    await harness.seedProfile('10', 'cached');
    // Replaced by the promise's resolver once the slow read begins, which lets the test decide
    // when the database answers.
    let releaseLocal: () => void = () => undefined;
    // Only `getProfile` is overridden; everything else is found on the real data source through
    // the prototype, so storing still works.
    const slowProfiles = Object.create(harness.profiles) as typeof harness.profiles;
    slowProfiles.getProfile = async (id: string) => {
      await new Promise<void>((resolve) => (releaseLocal = resolve));
      return harness.profiles.getProfile(id);
    };
    // Built by hand on the harness's socket and database, because the harness's own repository
    // does not read through the slow source.
    const repository = new ProfileRepositoryImpl(
      harness.socket,
      slowProfiles,
      harness.localRepository,
      harness.database,
    );
    const results = new Results<ProfileDataModel | null>();
    repository.getProfile(
      new GetProfileParam({ User_Id: '10', streamController: results.controller }),
      { strategy: LoadStrategy.localFirst },
    );
    await harness.waitSent('get_profile');
    harness.send(profileReply('10', 'fresh'));
    await until(() => results.got.length === 1, 'the service answer');
    // The cached row is let through only now; if it were still pushed, the list would read
    // 'fresh', 'cached'.
    releaseLocal();
    await quiet();
    expect(names(results.got)).toEqual(['fresh']);
  });

  it('local reads the cached row and sends nothing', async () => {
    harness = await ProfileHarness.start();
    await harness.seedProfile('10', 'cached');
    const { results, listener } = ask('10', LoadStrategy.local);
    expect(listener).toBeUndefined();
    await until(() => results.got.length === 1, 'the local answer');
    expect(names(results.got)).toEqual(['cached']);
    // The absence of a request cannot be awaited, so a stray one gets some time to appear before
    // the check.
    await quiet();
    expect(harness.sent('get_profile')).toEqual([]);
  });
});

describe('ProfileRepositoryImpl, answers read into success values', () => {
  interface Case {
    name: string;
    request: (results: Results<boolean>) => StreamController<string>;
    reply: Record<string, unknown>;
    expected: boolean;
  }
  // Each `request` is a function because this table is built while tests are being collected,
  // before a harness exists.
  const cases: Case[] = [
    {
      name: 'update_profile "updated" is done',
      request: (r) =>
        harness.repository.updateProfile(
          new UpdateProfileParam({ streamController: r.controller }),
        ),
      reply: { Class: 'update_profile', result: 'updated' },
      expected: true,
    },
    {
      name: 'update_profile "Updated" is not done',
      // `result` is compared letter for letter, so the capital U gives false, whereas the letter
      // case of a reply's `Class` does not matter.
      request: (r) =>
        harness.repository.updateProfile(
          new UpdateProfileParam({ streamController: r.controller }),
        ),
      reply: { Class: 'update_profile', result: 'Updated' },
      expected: false,
    },
    {
      name: 'edit_name_current_user_list naming the contact is done',
      request: (r) =>
        harness.repository.updateContact(
          new UpdateContactParam({ Target_User_Id: '7', streamController: r.controller }),
        ),
      reply: { Class: 'edit_name_current_user_list', Target_User_Id: '7' },
      expected: true,
    },
    {
      name: 'edit_name_current_user_list without Target_User_Id is not done',
      // With no `Target_User_Id` in the reply there is nothing to equal the '7' asked for. The
      // answer is then a success holding false, not an error.
      request: (r) =>
        harness.repository.updateContact(
          new UpdateContactParam({ Target_User_Id: '7', streamController: r.controller }),
        ),
      reply: { Class: 'edit_name_current_user_list' },
      expected: false,
    },
    {
      name: 'add_to_current_user_list is true whatever it holds, kind in capitals',
      request: (r) =>
        harness.repository.addUser(
          new AddUserParam({ Target_User_Id: '7', streamController: r.controller }),
        ),
      reply: { Class: 'ADD_TO_CURRENT_USER_LIST', Status: 'anything' },
      expected: true,
    },
  ];

  it.each(cases)('$name', async ({ request, reply, expected }) => {
    harness = await ProfileHarness.start();
    const results = new Results<boolean>();
    const listener = request(results);
    // Waits for a frame of whatever kind, as the cases send different ones.
    await until(() => harness.connection.frames.length > 0, 'sent');
    harness.send(reply);
    await until(() => results.got.length === 1, 'the answer');
    expect(outcome(results.got[0])).toEqual({ value: expected, extras: null });
    // An answer of false completes the request as much as true does, so the listener closes in
    // both cases.
    await until(() => listener.isClosed, 'listener closed');
  });

  it('a malformed reply is the unknown error and leaves the listener open for a good one', async () => {
    harness = await ProfileHarness.start();
    const results = new Results<SearchUserDataModel>();
    const listener = harness.repository.searchUser(
      SearchUserParam.forQuery('', 'ali', { streamController: results.controller }),
    );
    await harness.waitSent('search_user');
    // The number 12 where text is expected makes reading fail. The caller gets an error, but the
    // request is not used up, so the well-formed reply below still reaches it.
    harness.send({ Class: 'search_user', User_Id: 12 });
    await until(() => results.got.length === 1, 'the error');
    expect(outcome(results.got[0])).toEqual({ error: unknownErrorMessage });
    expect(listener.isClosed).toBe(false);
    harness.send({ Class: 'Search_User', User_Id: '12', Name: 'Ali' });
    await until(() => results.got.length === 2, 'the answer');
    expect(results.lastValue().Name).toBe('Ali');
  });

  it('passes on every blocked-list reply while the listener lives', async () => {
    harness = await ProfileHarness.start();
    const results = new Results<BlockedUserDataModel>();
    const listener = harness.repository.blockedUserList(
      new BlockedUserListParam({ streamController: results.controller }),
    );
    await harness.waitSent('get_list_block_user');
    harness.send({ Class: 'get_list_block_user', Data: '5;' });
    harness.send({ Class: 'get_list_block_user', Data: '5;9;' });
    await until(() => results.got.length === 2, 'two answers');
    expect(results.got.map((r) => outcome(r))).toMatchObject([
      { value: { Data: '5;' } },
      { value: { Data: '5;9;' } },
    ]);
    // Unlike a profile request, this one is not closed by its first reply; closing it is left to
    // the caller.
    expect(listener.isClosed).toBe(false);
  });
});

describe('ProfileRepositoryImpl, sign-out and account deletion', () => {
  // Fills each place that sign-out and deletion have to empty: the profile and message tables, the
  // drafts and the uploads held in memory.
  async function seedLocalData(): Promise<void> {
    await harness.seedProfile('10');
    await harness.database.messagesDao.insertMessage(
      new MessageDataModel({ Message_Id: 'm1', Sender_Id: '1', Reciver_Id: '10' }),
    );
    harness.drafts.saveDraft('10', 'نوشته‌ی نفرستاده');
    // A photo still uploading and a file whose upload failed, held in memory only.
    const [uploading, refused] = ['a.jpg', 'b.pdf'].map((name) => {
      // The picture data sits in the path itself as a `data:` URL, so no file is needed on disk.
      const chatMedia = new ChatMedia({ name, path: `data:,${name}`, type: MediaType.file });
      const message = new MessageDataModel({ Sender_Id: '1', Reciver_Id: '10', chatMedia });
      harness.held.hold(message);
      return message;
    });
    if (refused?.chatMedia) harness.held.markFailed(refused.chatMedia);
    // Marking one upload as failed must not mark the other. The `&&` also guards the setup: a
    // missing message gives undefined, which is not false, and the check fails.
    expect(uploading && harness.held.isFailed(uploading)).toBe(false);
  }

  // Adds up what remains in all the stores, so 0 means that each one is empty. After
  // `seedLocalData` the sum is 6: one profile, one message, one draft and three for the held
  // uploads, as the failed one counts in `of` and again in `failures`.
  async function localDataLeft(): Promise<number> {
    const profiles = await harness.profiles.getProfile('10');
    const messages = await harness.database.messagesDao.getAllMessages(10);
    // A draft counts as left only if the next start would still find it stored.
    const drafts = new DraftStoreImpl(harness.preferences).getDraft('10') === '' ? 0 : 1;
    const held = harness.held.of('1', '10').length + harness.held.failures;
    return profiles.length + messages.length + drafts + held;
  }

  /** Runs the socket manager's timers far past every reconnection delay. */
  async function longAfter(): Promise<void> {
    // Six steps of 5,000 ms make 30 seconds of fake time. Going in steps, with a pause after each,
    // leaves room for socket work that may set further timers.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(5_000);
      await quiet(20);
    }
  }

  // Has to run before the harness starts, so that timers set from then on are the fake ones. Only
  // timeouts and intervals are replaced; other clocks and schedulers stay real.
  function fakeTimers(): void {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  }

  it('with the connection down reports success at once, clears the tables and the token, and leaves the socket idle', async () => {
    fakeTimers();
    harness = await ProfileHarness.start();
    await seedLocalData();
    // The server goes down and the client notices before sign-out is called, so the request cannot
    // be delivered.
    await harness.server.stop();
    await until(() => harness.connection.closed, 'the connection is down');

    const results = new Results<LogoutUserDataModel>();
    harness.repository.logoutUser(new LogoutUserParam({ streamController: results.controller }));
    // Checked without waiting: the token and the stored user must be gone when `logoutUser`
    // returns. The tables may be emptied a little later, which is why they are polled below.
    expect(harness.localRepository.getAccessToken()).toBe('');
    expect(harness.storedUserText).toBe('{}');
    await until(() => results.got.length === 1, 'the immediate success');
    expect(outcome(results.got[0])).toMatchObject({ value: { Status: 'success' } });
    await vi.waitFor(async () => expect(await localDataLeft()).toBe(0));

    // With the server back, a client that still tried to reconnect would succeed. The one
    // connection counted below is the one from the start of the test.
    await harness.server.listen();
    await longAfter();
    expect(harness.reconnections).toBe(0);
    expect(harness.server.connections).toHaveLength(1);
  });

  it('with the connection up sends the old token, reports the reply as a second success and then closes the connection', async () => {
    fakeTimers();
    harness = await ProfileHarness.start();
    const results = new Results<LogoutUserDataModel>();
    harness.repository.logoutUser(new LogoutUserParam({ streamController: results.controller }));
    const [request] = await harness.waitSent('logout');
    // The request carries the token even though sign-out clears it locally, so the repository has
    // to take it before clearing.
    expect(request).toEqual({ Class: 'logout', Token: testToken });
    // Closing right after sending would lose the reply, so the connection must still be up here.
    expect(harness.connection.closed).toBe(false);

    harness.send({ Class: 'logout', Status: 'Success' });
    // The first of the two is the success reported at once; the service's reply is the one at
    // index 1.
    await until(() => results.got.length === 2, 'the reply');
    expect(outcome(results.got[1])).toMatchObject({
      value: { Class: 'logout', Status: 'Success' },
    });
    await until(() => harness.connection.closed, 'the client closes the connection');
    await longAfter();
    expect(harness.reconnections).toBe(0);
  });

  it('ends a refused session on this device only: clears everything and sends nothing', async () => {
    harness = await ProfileHarness.start();
    await seedLocalData();
    harness.repository.endRefusedSession();
    expect(harness.localRepository.getAccessToken()).toBe('');
    expect(harness.storedUserText).toBe('{}');
    await vi.waitFor(async () => expect(await localDataLeft()).toBe(0));
    await until(() => harness.connection.closed, 'the client closes the connection');
    await quiet();
    // By now the clearing and the closing are done, so a sign-out request sent along the way would
    // be in the list.
    expect(harness.sent('logout')).toEqual([]);
  });

  it('a late sign-out reply leaves a session signed in meanwhile alone', async () => {
    harness = await ProfileHarness.start();
    const results = new Results<LogoutUserDataModel>();
    harness.repository.logoutUser(new LogoutUserParam({ streamController: results.controller }));
    await harness.waitSent('logout');
    expect(harness.localRepository.getAccessToken()).toBe('');
    // Stands for a new sign-in between the request and its late reply. If the reply cleared local
    // data again, this token would be lost.
    harness.localRepository.saveAccessToken('new-session');
    harness.send({ Class: 'logout', Status: 'success' });
    await until(() => results.got.length === 2, 'the reply');
    await quiet();
    expect(harness.localRepository.getAccessToken()).toBe('new-session');
  });

  it('waits only so long for the reply before closing the connection', async () => {
    fakeTimers();
    harness = await ProfileHarness.start();
    harness.repository.logoutUser(
      new LogoutUserParam({ streamController: new Results<LogoutUserDataModel>().controller }),
    );
    await harness.waitSent('logout');
    // No reply is sent in this test. Time stops one millisecond short of the limit, where the
    // connection must be open, and then steps onto it, which pins the wait to exactly
    // `logoutReplyWaitMs`.
    await vi.advanceTimersByTimeAsync(logoutReplyWaitMs - 1);
    await quiet();
    expect(harness.connection.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => harness.connection.closed, 'the client closes the connection');
  });

  // Letter case is ignored but blanks are not trimmed: 'SUCCESS' confirms the deletion, while
  // 'success ' with its trailing blank and null do not.
  it.each([
    { status: 'SUCCESS', cleared: true },
    { status: 'success ', cleared: false },
    { status: null, cleared: false },
  ])(
    'account deletion answered $status: cleared $cleared, passed on either way',
    async ({ status, cleared }) => {
      harness = await ProfileHarness.start();
      await seedLocalData();
      const results = new Results<DeleteMyAccountDataModel>();
      harness.repository.deleteMyAccount(
        new DeleteMyAccountParam({ streamController: results.controller }),
      );
      const [request] = await harness.waitSent('delete_my_account');
      expect(request).toEqual({ Class: 'delete_my_account', Token: testToken });
      // Nothing is cleared before the service confirms.
      await quiet();
      expect(harness.localRepository.getAccessToken()).toBe(testToken);

      harness.send({ Class: 'delete_my_account', Status: status });
      await until(() => results.got.length === 1, 'the reply');
      expect(results.lastValue().Status).toBe(status);
      // The reply is passed on whether or not it confirms, so its arrival does not show that
      // clearing has finished; this pause lets it run.
      await quiet();
      // 6 is the full count after `seedLocalData`, so an unconfirmed deletion must leave every
      // item in place, not just some.
      expect(await localDataLeft()).toBe(cleared ? 0 : 6);
      expect(harness.localRepository.getAccessToken()).toBe(cleared ? '' : testToken);
      // Only a confirmed deletion ends the connection; otherwise the session goes on with its old
      // token.
      if (cleared) await until(() => harness.connection.closed, 'the client closes the connection');
      else expect(harness.connection.closed).toBe(false);
    },
  );
});
