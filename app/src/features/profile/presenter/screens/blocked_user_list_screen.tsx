/*
 * Shows the list of blocked users and keeps it in step with unblocking. After the first frame it
 * either asks for the list or, without an access token, puts the login screen in this one's place.
 * The list state then decides the body: progress, an error text, an empty notice or the rows. A
 * tap on a row travels through onUnblock to the unblock notifier, and its result comes back
 * through a listener that takes the user out of the list.
 */
import { CenteredProgress, MyAppBar, showError } from '@velmor/app_views';
import { textStyle } from '@velmor/design_system';
import { BaseScreen } from '../../../../base/base_screen';
import { useListen, useRead, useWatch } from '../../../../common/provider_hooks';
import { openLazily } from '../../../messaging/presenter/open_lazily';
import { getContactListProvider } from '../../../messaging/presenter/providers/get_contact_list_provider';
import type { ProfileDataModel } from '../../data/model/profile_data_model';
import { getBlocedkUsersProvider } from '../providers/get_blocedk_users_provider';
import { unblockUserProvider } from '../providers/unblock_user_provider';
import { ItemBlockedUser } from './item_blocked_user';
import { useAfterFirstFrame } from '../../../../common/use_after_first_frame';
import './profile_screens.css';

function useSetupUnblockUserProviderListeners(): void {
  const blocked = useRead(getBlocedkUsersProvider);
  useListen(unblockUserProvider, (next) => {
    if (next.kind === 'serverError') void showError('خطایی رخ داد', next.error?.message ?? '');
    // The id comes from the service's answer, not from the tapped row, so an answer without one
    // removes nothing.
    const target = next.kind === 'success' ? next.value?.Target_User_Id : null;
    if (target) blocked.removeUserID(target);
  });
}

function CentredText({ text }: { text: string }) {
  return (
    <div className="vm-profile-centred-text" style={textStyle('bodyMedium')}>
      {text}
    </div>
  );
}

/** The users the signed-in user has blocked, each with a button that unblocks him. */
export function BlockedUserListScreen() {
  const state = useWatch(getBlocedkUsersProvider);
  const blocked = useRead(getBlocedkUsersProvider);
  const unblock = useRead(unblockUserProvider);
  const contactList = useRead(getContactListProvider);
  useSetupUnblockUserProviderListeners();

  useAfterFirstFrame(() => {
    // The token is checked before any request, so a signed-out user goes to the login screen and
    // no list is asked for.
    if (contactList.hasAccessToken()) {
      void blocked.getBlockedUsers();
      return;
    }
    openLazily(async () => {
      const { LoginScreen } =
        await import('../../../authentication/presenter/screens/login_screen');
      return <LoginScreen />;
    }, 'replace');
  });

  const onUnblock = (profile: ProfileDataModel) => {
    // A request needs the id, so a tap on a profile without one does nothing.
    if (!profile.User_Id) return;
    void unblock.unblockUser(profile.User_Id);
  };

  // Any state other than the three handled below leaves the body empty.
  let content = null;
  if (state.kind === 'loading') content = <CenteredProgress />;
  if (state.kind === 'serverError') content = <CentredText text="error" />;
  if (state.kind === 'success') {
    // A success that carries no value is treated as an empty list and gets the same notice.
    const users = state.value ?? [];
    content =
      users.length === 0 ? (
        <CentredText text="کاربری یافت نشد" />
      ) : (
        <ul className="vm-blocked-user-list" data-testid="blocked-user-list">
          {users.map((profile, i) => (
            <li key={profile.User_Id ?? `row-${i}`}>
              <ItemBlockedUser profile={profile} onUnblock={onUnblock} />
            </li>
          ))}
        </ul>
      );
  }

  return (
    <BaseScreen appBar={<MyAppBar title="کاربران مسدود شده" backButton />}>
      <div data-testid="blocked-user-list-screen">{content}</div>
    </BaseScreen>
  );
}
