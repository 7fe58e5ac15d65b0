/*
 * Draws the content of the side drawer: the user's own profile on top, three entries that open
 * screens, and the logout entry. The head and the logout entry each follow a provider and show a
 * progress indicator while it is loading. The screens are imported inside the callbacks given to
 * `openLazily`, so this module does not import them statically. Logging out goes through a dialog,
 * and only its positive answer calls the notifier.
 */
import { IonRippleEffect } from '@ionic/react';
import {
  DialogType,
  ScaffoldContext,
  TextIcon,
  UserAvatar,
  showMyAlertDialog,
  CenteredProgress,
  AppIcon,
  type IconShape,
} from '@velmor/app_views';
import { textStyle } from '@velmor/design_system';
import { add, logOutOutline, peopleOutline, settingsOutline } from '@velmor/app_views/icons';
import { useContext, type ReactElement } from 'react';
import { useRead, useWatch } from '../../../../common/provider_hooks';
import { logoutUserProvider } from '../../../profile/presenter/providers/logout_user_provider';
import { openLazily } from '../open_lazily';
import { getMyProfileProvider } from '../providers/get_profile_provider';
import './drawer_menu.css';

// Each entry's screen is loaded when first opened, above the home screen; the drawer stays open beneath it.
function pushAddContact(): void {
  openLazily(async () => {
    const { AddContactScreen } =
      await import('../../../profile/presenter/screens/add_contact_screen');
    return <AddContactScreen />;
  }, 'push');
}

function pushSettings(): void {
  openLazily(async () => {
    // A module that has loaded is kept by the runtime, so opening the screen again does not fetch
    // its code a second time.
    const { SettingScreen } = await import('../../../profile/presenter/screens/setting_screen');
    return <SettingScreen />;
  }, 'push');
}

function pushProfile(): void {
  openLazily(async () => {
    const { EdithProfileScreen } =
      await import('../../../profile/presenter/screens/edith_profile_screen');
    return <EdithProfileScreen />;
  }, 'push');
}

function DrawerHead() {
  const state = useWatch(getMyProfileProvider);
  // Stays null in a state that is neither loading nor success, such as a failure: the head then
  // keeps its box but shows nothing in it.
  let content: ReactElement | null = null;
  if (state.kind === 'loading') content = <CenteredProgress />;
  if (state.kind === 'success') {
    const profile = state.value ?? null;
    // The space is there even when a part is missing: a `Name` of "A" without a `Family` gives "A
    // ", and no profile gives a single space.
    const name = `${profile?.Name ?? ''} ${profile?.Family ?? ''}`;
    content = (
      <div className="vm-drawer-profile">
        <div className="vm-drawer-avatar">
          <UserAvatar image={profile?.Pic_Profile} />
        </div>
        <div className="vm-drawer-names">
          <span style={textStyle('bodyLarge')} data-testid="drawer-name">
            {name}
          </span>
          <span
            className="vm-drawer-mobile"
            style={textStyle('labelLarge')}
            data-testid="drawer-mobile"
          >
            {profile?.Mobile ?? ''}
          </span>
        </div>
      </div>
    );
  }
  return <div className="vm-drawer-head">{content}</div>;
}

/**
 * Ionic's ripple is drawn inside its nearest positioned parent, and `ion-activatable` marks the
 * button as the element whose press starts it.
 */
function DrawerEntry({ text, icon, onTap }: { text: string; icon: IconShape; onTap: () => void }) {
  return (
    <button type="button" className="vm-drawer-entry ion-activatable" onClick={onTap}>
      <TextIcon text={text} icon={<AppIcon icon={icon} />} textStyle={textStyle('bodyMedium')} />
      <IonRippleEffect />
    </button>
  );
}

/** The content of the home screen's side drawer: the own profile and four entries. */
export function DrawerMenu() {
  // While this is loading, the logout entry gives way to the progress indicator, so it cannot be
  // tapped again during a logout.
  const logoutState = useWatch(logoutUserProvider);
  const logoutNotifier = useRead(logoutUserProvider);

  // Read with `?.` below: without a scaffold around the menu, the negative answer has no drawer to
  // close and does nothing here.
  const scaffold = useContext(ScaffoldContext);

  const _confirmLogout = () => {
    // "خیر" closes the drawer with the dialog: the user is back on the conversation list.
    void showMyAlertDialog({
      dialogType: DialogType.error,
      title: 'خروج از حساب',
      message: 'آیا میخواهید از حساب خود خارج شوید؟',
      positiveText: 'بله',
      positiveAction: () => void logoutNotifier.logout(),
      negativeText: 'خیر',
      negativeAction: () => void scaffold?.scaffoldKey.closeDrawer(),
    });
  };

  return (
    <nav className="vm-drawer-menu" data-testid="drawer-menu">
      <DrawerHead />
      <DrawerEntry text="افزودن مخاطب" icon={add} onTap={pushAddContact} />
      <DrawerEntry text="تنظیمات" icon={settingsOutline} onTap={pushSettings} />
      <DrawerEntry text="پروفایل" icon={peopleOutline} onTap={pushProfile} />
      {logoutState.kind === 'loading' ? (
        <CenteredProgress />
      ) : (
        <DrawerEntry text="خروج از حساب کاربری" icon={logOutOutline} onTap={_confirmLogout} />
      )}
    </nav>
  );
}
