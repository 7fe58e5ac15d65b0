/*
 * Runs the profile view models against a harness that plays the service. A test starts the
 * harness, triggers a notifier, waits until the request has gone out, sends a reply and then
 * checks the resulting state. The first group covers single request and reply pairs in a table,
 * the second the blocked list that grows by one profile at a time, the third the reload of another
 * view model after a change. The harness and the list of things to dispose are shared by the
 * module, and the clean-up after each test empties them.
 */
import { unknownErrorMessage } from '@velmor/data';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../../common/provider';
import type { Notifier } from '../../../../common/state_notifier';
import type { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import { UserAccessLocalDataSourceToken } from '../../../authentication/data/data_source/local/user_access_local_data_source';
import { quiet, until } from '../../../messaging/data/repository/testing/repository_harness';
import { getMyProfileProvider as homeProfileProvider } from '../../../messaging/presenter/providers/get_profile_provider';
import type { ProfileDataModel } from '../../data/model/profile_data_model';
import { ProfileRepositoryToken } from '../../data/repository/profile_repository';
import { UpdateContactParam } from '../../domain/update_contact_param';
import { UpdateProfileParam } from '../../domain/update_profile_param';
import { profileReply, ProfileHarness } from '../../testing/profile_harness';
import { AddUserNotifier } from './add_user_provider';
import { BlockUserNotifier } from './block_user_provider';
import { DeleteMyAccountNotifier } from './delete_my_account_provider';
import { GetBlockUsersNotifier } from './get_blocedk_users_provider';
import { getMyProfileProvider as editorProfileProvider } from './get_my_profile_provider';
import { getProfileProvider } from './get_profile_provider';
import { LogoutUserNotifier } from './logout_user_provider';
import { ReportUserNotifier } from './report_user_provider';
import { SearchUserNotifier } from './search_user_provider';
import { UnBlockUserNotifier } from './unblock_user_provider';
import { UpdateContactNotifier } from './update_contact_provider';
import { UpdateProfileNotifier } from './update_profile_provider';

/**
 * The common type for notifiers whose values differ, so that one table and one test body can
 * handle them all.
 */
type AnyViewModel = Notifier<ViewState<unknown>>;

/** The state as plain data: kind, then the value's JSON or the error's text. */
function shown(state: ViewState<unknown>): unknown {
  // Reduces a state to something `toEqual` can compare with a literal. A data model becomes its
  // JSON, while a value without `toJson`, such as the `true` of an update, is kept as it is.
  return state.when<unknown>({
    init: () => 'init',
    loading: () => 'loading',
    success: (value) => ({
      value:
        value !== null && typeof value === 'object' && 'toJson' in value
          ? (value as { toJson(): unknown }).toJson()
          : value,
    }),
    serverError: (error) => ({ error: error.message }),
  });
}

/**
 * Yields undefined while the state holds no value, which is why the waits below read the length
 * with `?.`.
 */
const users = (state: ViewState<ProfileDataModel[]>) => state.value?.map((p) => p.User_Id);

/**
 * Each test assigns this first, because the clean-up calls `stop` on it without a check.
 */
let harness: ProfileHarness;
const disposables: { dispose(): void }[] = [];

/**
 * Hands back the same object it registers, so a notifier can be created and scheduled for disposal
 * in one expression.
 */
function keep<T extends { dispose(): void }>(notifier: T): T {
  disposables.push(notifier);
  return notifier;
}

afterEach(async () => {
  // `splice(0)` empties the list as it returns the entries, so the next test does not dispose them
  // a second time. The notifiers go before the harness stops, while the repository they listen to
  // still has its service.
  for (const d of disposables.splice(0)) d.dispose();
  // Removes the factories a test may have registered; they read `harness`, which the next test
  // replaces.
  await locator.reset();
  await harness.stop();
});

describe('profile view models: requests, outcome rules and texts', () => {
  // One exchange with the service. `start` must both build the notifier and trigger its request.
  // `sent` may list only some of the request's fields but has to contain `Class`, which the test
  // waits for. `expected` is compared in full with the output of `shown`.
  interface Case {
    name: string;
    start: (h: ProfileHarness) => AnyViewModel;
    sent: Record<string, unknown>;
    reply: Record<string, unknown>;
    expected: unknown;
  }

  // The mobile number is left empty so that the search goes by user name.
  const search = (h: ProfileHarness) => {
    const n = new SearchUserNotifier(h.repository);
    void n.search('', 'ali');
    return n as AnyViewModel;
  };
  const report = (h: ProfileHarness) => {
    const n = new ReportUserNotifier(h.repository);
    void n.reportUser('7', 'spam');
    return n as AnyViewModel;
  };
  const deleteAccount = (h: ProfileHarness) => {
    const n = new DeleteMyAccountNotifier(h.repository);
    void n.deleteMyAccount();
    return n as AnyViewModel;
  };
  // The container is new and nothing has been built in it, so the reload that follows a success
  // finds no home profile and sends no further request.
  const updateProfile = (h: ProfileHarness) => {
    const n = new UpdateProfileNotifier(h.repository, h.users, new ProviderContainer());
    void n.updateProfile(new UpdateProfileParam({ Name: 'N', Family: 'F', Pic_Profile: '' }));
    return n as AnyViewModel;
  };
  // Here too the empty container keeps the success from asking for the peer's profile.
  const updateContact = (h: ProfileHarness) => {
    const n = new UpdateContactNotifier(h.repository, new ProviderContainer());
    void n.updateContact(new UpdateContactParam({ Target_User_Id: '7', User_Tag_Name: 'Bob' }));
    return n as AnyViewModel;
  };
  const block = (h: ProfileHarness) => {
    const n = new BlockUserNotifier(h.repository);
    void n.blockUser('7');
    return n as AnyViewModel;
  };
  const unblock = (h: ProfileHarness) => {
    const n = new UnBlockUserNotifier(h.repository);
    void n.unblockUser('7');
    return n as AnyViewModel;
  };

  // The words in a reply are compared exactly: `updated` succeeds where `Updated` fails, and
  // `FAILD` is an error where `failed` is not. The reply's `Class` is matched more loosely, as the
  // two rows that answer in capitals show: their replies still reach the notifier that asked.
  const cases: Case[] = [
    {
      name: 'search: "notfound" in small letters is the not-found error',
      start: search,
      sent: { Class: 'search_user', Search_Mobile: '', Search_User_Name: 'ali' },
      reply: { Class: 'search_user', User_Id: 'notfound' },
      expected: { error: 'کاربری پیدا نشد!' },
    },
    {
      name: 'search: a reply without User_Id is a success',
      start: search,
      sent: { Class: 'search_user' },
      reply: { Class: 'search_user', Name: 'Ali' },
      expected: {
        value: { User_Id: null, Name: 'Ali', Family: null, User_Name: null, Pic_Profile: null },
      },
    },
    {
      name: 'report: "FAILD" is the not-registered error',
      start: report,
      sent: { Class: 'report_user', Target_User_Id: '7', Comment: 'spam' },
      reply: { Class: 'report_user', Status: 'FAILD' },
      expected: { error: 'گزارش ثبت نشد' },
    },
    {
      name: 'report: any other Status, however close, is a success',
      start: report,
      sent: { Class: 'report_user' },
      reply: { Class: 'report_user', Status: 'failed', Target_User_Id: '7' },
      expected: { value: { Class: 'report_user', Target_User_Id: '7', Status: 'failed' } },
    },
    {
      name: 'delete account: "Success" is a success',
      start: deleteAccount,
      sent: { Class: 'delete_my_account' },
      reply: { Class: 'delete_my_account', Status: 'Success' },
      expected: { value: { Class: 'delete_my_account', Status: 'Success' } },
    },
    {
      name: 'delete account: another Status is the not-deleted error',
      start: deleteAccount,
      sent: { Class: 'delete_my_account' },
      reply: { Class: 'delete_my_account', Status: 'error' },
      expected: { error: 'حساب شما حذف نشد!' },
    },
    {
      name: 'delete account: no Status is the not-deleted error',
      start: deleteAccount,
      sent: { Class: 'delete_my_account' },
      reply: { Class: 'delete_my_account' },
      expected: { error: 'حساب شما حذف نشد!' },
    },
    {
      name: 'update profile: "updated" is true, sent with the stored user id',
      start: updateProfile,
      sent: { Class: 'update_profile', User_Id: '1', Name: 'N', Family: 'F', Pic_Profile: '' },
      reply: { Class: 'update_profile', result: 'updated' },
      expected: { value: true },
    },
    {
      name: 'update profile: "Updated" is the not-done error',
      start: updateProfile,
      sent: { Class: 'update_profile' },
      reply: { Class: 'update_profile', result: 'Updated' },
      expected: { error: 'خطایی رخ داد' },
    },
    {
      name: 'update contact: the same Target_User_Id is true',
      start: updateContact,
      sent: { Class: 'edit_name_current_user_list', Target_User_Id: '7', User_Tag_Name: 'Bob' },
      reply: { Class: 'edit_name_current_user_list', Target_User_Id: '7' },
      expected: { value: true },
    },
    {
      name: 'update contact: another Target_User_Id is the not-done error',
      start: updateContact,
      sent: { Class: 'edit_name_current_user_list' },
      reply: { Class: 'EDIT_NAME_CURRENT_USER_LIST', Target_User_Id: '8' },
      expected: { error: 'خطایی رخ داد' },
    },
    {
      name: 'add user: any reply is true',
      // No helper is needed for this one, as a single row uses it. The reply carries no field
      // besides its `Class`, and the value is `true` all the same.
      start: (h) => {
        const n = new AddUserNotifier(h.repository);
        void n.addUser('7');
        return n as AnyViewModel;
      },
      sent: { Class: 'add_to_current_user_list', Target_User_Id: '7' },
      reply: { Class: 'add_to_current_user_list' },
      expected: { value: true },
    },
    {
      name: 'block: passed through',
      start: block,
      sent: { Class: 'block_user', Target_User_Id: '7' },
      reply: { Class: 'block_user', Target_User_Id: '7', Status: false },
      expected: { value: { Class: 'block_user', Target_User_Id: '7', Status: false } },
    },
    {
      name: 'unblock: passed through, kind in capitals',
      start: unblock,
      sent: { Class: 'unblock_user', Target_User_Id: '7' },
      reply: { Class: 'UNBLOCK_USER', Target_User_Id: '7', Status: true },
      expected: { value: { Class: 'UNBLOCK_USER', Target_User_Id: '7', Status: true } },
    },
    {
      name: 'block: a reply of the wrong types is the unknown error',
      start: block,
      sent: { Class: 'block_user' },
      reply: { Class: 'block_user', Status: 'yes' },
      expected: { error: unknownErrorMessage },
    },
  ];

  it.each(cases)('$name', async ({ start, sent, reply, expected }) => {
    harness = await ProfileHarness.start();
    const notifier = keep(start(harness));
    // Checked with no await after the start, so the notifier has to enter loading within the call
    // itself and not when the request leaves.
    expect(notifier.state.kind).toBe('loading');
    // The reply may be sent only after this wait; before it the request might not have left yet.
    const [request] = await harness.waitSent(String(sent.Class));
    // `toMatchObject` ignores request fields that the row does not list. The token is added here
    // because the requests of all rows must carry it.
    expect(request).toMatchObject({ ...sent, Token: 'tok-1' });
    harness.send(reply);
    // Waits for the end of loading and not for success, since many rows end in an error.
    await until(() => notifier.state.kind !== 'loading', 'the outcome');
    expect(shown(notifier.state)).toEqual(expected);
  });

  // A mobile number wins over a user name, which is then sent empty. The number goes out with 98
  // in front and without its leading zero: `09121234567` and `9121234567` both become
  // `989121234567`. Only an empty number lets the user name through.
  it.each([
    { mobile: '09121234567', userName: 'ali', Search_Mobile: '989121234567', Search_User_Name: '' },
    { mobile: '9121234567', userName: 'ali', Search_Mobile: '989121234567', Search_User_Name: '' },
    { mobile: '', userName: 'ali', Search_Mobile: '', Search_User_Name: 'ali' },
  ])('search($mobile, $userName) sends $Search_Mobile / "$Search_User_Name"', async (c) => {
    harness = await ProfileHarness.start();
    // `keep` wraps the notifier before the search starts, so it is disposed even if an expectation
    // below fails.
    void keep(new SearchUserNotifier(harness.repository)).search(c.mobile, c.userName);
    const [request] = await harness.waitSent('search_user');
    expect(request).toMatchObject({
      Search_Mobile: c.Search_Mobile,
      Search_User_Name: c.Search_User_Name,
    });
  });

  it('sign-out reaches success without any reply', async () => {
    harness = await ProfileHarness.start();
    const notifier = keep(new LogoutUserNotifier(harness.repository));
    void notifier.logout();
    // The harness sends nothing in this test, so a success can only come from the sign-out itself
    // and not from an answer of the service.
    await until(() => notifier.state.kind === 'success', 'success');
    expect(notifier.state.value?.Status).toBe('success');
  });

  it('a reply after disposal changes nothing', async () => {
    harness = await ProfileHarness.start();
    // Not passed to `keep`, because the test disposes this notifier itself and the clean-up would
    // do it again.
    const notifier = new SearchUserNotifier(harness.repository);
    void notifier.search('', 'ali');
    await harness.waitSent('search_user');
    // Disposed after the request has left and before the reply, so that the answer finds nobody
    // listening.
    notifier.dispose();
    harness.send({ Class: 'search_user', User_Id: '5' });
    // A wrongly delivered reply needs time to arrive. Without this pause the check below would
    // pass before the reply could change anything.
    await quiet();
    expect(notifier.state.kind).toBe('loading');
  });
});

// The list reply holds only ids. The notifier asks for one profile per id and fills its value as
// the profiles come in.
describe('GetBlockUsersNotifier', () => {
  it('asks for each blocked id\u2019s profile and gathers them in reply order', async () => {
    harness = await ProfileHarness.start();
    const notifier = keep(new GetBlockUsersNotifier(harness.repository));
    void notifier.getBlockedUsers();
    await harness.waitSent('get_list_block_user');
    // The ids are separated by semicolons and the text ends with one. `5;9;` must give two
    // requests, for 5 and 9, and none for the empty piece after the last semicolon.
    harness.send({ Class: 'get_list_block_user', Data: '5;9;' });
    const requests = await harness.waitSent('get_profile', 2);
    expect(requests.map((r) => r.User_Id)).toEqual(['5', '9']);
    // The list alone does not end loading; the first profile does.
    expect(notifier.state.kind).toBe('loading');

    // Answered in the opposite order to the requests, so that the result shows reply order and not
    // list order.
    harness.send(profileReply('9'));
    await until(() => notifier.state.kind === 'success', 'the first profile');
    expect(users(notifier.state)).toEqual(['9']);
    harness.send(profileReply('5'));
    // A second profile for an id already gathered must not add another entry.
    harness.send(profileReply('9', 'again'));
    await until(() => users(notifier.state)?.length === 2, 'the second profile');
    // The length is 2 before the repeated reply for 9 may have been handled; the pause lets a
    // wrong third entry show up.
    await quiet();
    expect(users(notifier.state)).toEqual(['9', '5']);
    // The profiles are cached as well.
    expect((await harness.storedProfile('5'))?.Name).toBe('name 5');

    // Removing an id that is not in the list keeps the same users but still sets a new state
    // object, so `toBe` differs while the ids stay equal.
    const before = notifier.state;
    notifier.removeUserID('77');
    expect(notifier.state).not.toBe(before);
    expect(users(notifier.state)).toEqual(['9', '5']);
    // From 9 and 5 only 5 is left; no request is needed for that.
    notifier.removeUserID('9');
    expect(users(notifier.state)).toEqual(['5']);
    expect(notifier.state.extras).toEqual({});
  });

  // With no id there is no profile reply that could end loading, so the list reply has to do it.
  // An empty `Data`, a lone semicolon and a missing `Data` all count as no ids.
  it.each([{ Data: '' }, { Data: ';' }, {}])(
    'a list %j is an empty success at once, with no profile request',
    async (list) => {
      harness = await ProfileHarness.start();
      const notifier = keep(new GetBlockUsersNotifier(harness.repository));
      void notifier.getBlockedUsers();
      await harness.waitSent('get_list_block_user');
      harness.send({ Class: 'get_list_block_user', ...list });
      await until(() => notifier.state.kind === 'success', 'success');
      expect(notifier.state.value).toEqual([]);
      // Proving that no request was sent takes a pause first, as one could still be on its way.
      await quiet();
      expect(harness.sent('get_profile')).toEqual([]);
    },
  );

  // The second list reply comes without a second call of `getBlockedUsers`, so the notifier keeps
  // handling lists after the first. Both lists name 5 and lead to two requests; the single profile
  // reply must put 5 into the value once and not once per list.
  it('a second list starts again without the first list\u2019s late profiles', async () => {
    harness = await ProfileHarness.start();
    const notifier = keep(new GetBlockUsersNotifier(harness.repository));
    void notifier.getBlockedUsers();
    await harness.waitSent('get_list_block_user');
    harness.send({ Class: 'get_list_block_user', Data: '5;' });
    await harness.waitSent('get_profile', 1);
    harness.send({ Class: 'get_list_block_user', Data: '5;' });
    // The count covers both rounds: one request from the first list and one from the second.
    await harness.waitSent('get_profile', 2);
    harness.send(profileReply('5'));
    await until(() => notifier.state.kind === 'success', 'the profile');
    await quiet();
    expect(users(notifier.state)).toEqual(['5']);
  });
});

describe('refreshing another view model after a change', () => {
  // The providers build their notifiers from the locator, so both tokens must be registered before
  // a container uses or reads one. The factories look at `harness` when they run.
  function register(): void {
    locator.registerFactory(ProfileRepositoryToken, () => harness.repository);
    locator.registerFactory(UserAccessLocalDataSourceToken, () => harness.users);
  }

  it('a profile update makes the home screen\u2019s profile reload, not the editor\u2019s', async () => {
    harness = await ProfileHarness.start('1');
    register();
    // The stored copy is what the home profile shows before the service answers.
    await harness.seedProfile('1', 'cached');
    const container = new ProviderContainer();
    // A container has `disposeAll` and not `dispose`, so it is wrapped to fit the shared list.
    disposables.push({ dispose: () => container.disposeAll() });
    const homeStates: unknown[] = [];
    // Using the provider makes the container hold it, and without that the update would skip the
    // reload. The listener records the states that follow, the first being loading.
    container.use(homeProfileProvider, (state) => homeStates.push(shown(state)));
    // The editor's profile is held as well, so that its staying untouched is not just a result of
    // its absence.
    container.use(editorProfileProvider, () => {});
    const editor = container.read(editorProfileProvider);

    // Must get the same container as the two profiles, or the reload would look for them
    // elsewhere.
    const notifier = keep(new UpdateProfileNotifier(harness.repository, harness.users, container));
    void notifier.updateProfile(new UpdateProfileParam({ Name: 'new' }));
    await harness.waitSent('update_profile');
    harness.send({ Class: 'update_profile', result: 'updated' });
    // Two states by now: loading and the cached profile. The service's profile makes the third.
    await until(() => homeStates.length === 2, 'the cached profile');
    const [request] = await harness.waitSent('get_profile');
    expect(request.User_Id).toBe('1');
    harness.send(profileReply('1', 'fresh'));
    await until(() => homeStates.length === 3, 'the service profile');

    expect(notifier.state.value).toBe(true);
    expect(homeStates).toMatchObject([
      'loading',
      { value: { Name: 'cached' } },
      { value: { Name: 'fresh' } },
    ]);
    // The two providers share a name but come from different modules, and the update reloads only
    // the one from messaging.
    expect(editor.state.kind).toBe('init');
  });

  it('a contact rename makes the peer profile fetch that user again', async () => {
    harness = await ProfileHarness.start();
    register();
    const container = new ProviderContainer();
    disposables.push({ dispose: () => container.disposeAll() });
    // Without a user of this provider the rename would not fetch the profile at all.
    container.use(getProfileProvider, () => {});
    const peer = container.read(getProfileProvider);

    const notifier = keep(new UpdateContactNotifier(harness.repository, container));
    void notifier.updateContact(
      new UpdateContactParam({ Target_User_Id: '7', User_Tag_Name: 'Bob' }),
    );
    await harness.waitSent('edit_name_current_user_list');
    harness.send({ Class: 'edit_name_current_user_list', Target_User_Id: '7' });
    // No test code asks for this profile; the request comes from the rename's success and carries
    // the renamed contact's id.
    const [request] = await harness.waitSent('get_profile');
    expect(request.User_Id).toBe('7');
    // `Tag_Name` is added to the standard reply, as it is the field by which the test recognises
    // the new profile.
    harness.send({ ...profileReply('7'), Tag_Name: 'Bob' });
    await until(() => peer.state.value?.Tag_Name === 'Bob', 'the peer profile');
    expect(notifier.state.value).toBe(true);
  });
});
