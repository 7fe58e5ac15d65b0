import { IonIcon, IonRippleEffect } from '@ionic/react';
import {
  DialogType,
  ScaffoldContext,
  TextIcon,
  UserAvatar,
  showMyAlertDialog,
  CenteredProgress,
} from '@velmor/app_views';
import { textStyle } from '@velmor/design_system';
import { add, logOutOutline, peopleOutline, settingsOutline } from 'ionicons/icons';
import { useContext, type ReactElement } from 'react';
import { useRead, useWatch } from '../../../../common/provider_hooks';
import { logoutUserProvider } from '../../../profile/presenter/providers/logout_user_provider';
import { openLazily } from '../open_lazily';
import { getMyProfileProvider } from '../providers/get_profile_provider';
import './drawer_menu.css';

/**
 * Until the screen of an entry is part of the app, the entry opens an empty page with its title,
 * above the home screen; the drawer stays open beneath it.
 */
function pushPending(title: string): void {
  openLazily(async () => {
    const { PendingScreen } = await import('./pending_screen');
    return <PendingScreen title={title} />;
  }, 'push');
}

function DrawerHead() {
  const state = useWatch(getMyProfileProvider);
  let content: ReactElement | null = null;
  if (state.kind === 'loading') content = <CenteredProgress />;
  if (state.kind === 'success') {
    const profile = state.value ?? null;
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

function DrawerEntry({ text, icon, onTap }: { text: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="vm-drawer-entry ion-activatable" onClick={onTap}>
      <TextIcon
        text={text}
        icon={<IonIcon icon={icon} aria-hidden="true" />}
        textStyle={textStyle('bodyMedium')}
      />
      <IonRippleEffect />
    </button>
  );
}

/** The content of the home screen's side drawer: the own profile and four entries. */
export function DrawerMenu() {
  const logoutState = useWatch(logoutUserProvider);
  const logoutNotifier = useRead(logoutUserProvider);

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
      <DrawerEntry text="افزودن مخاطب" icon={add} onTap={() => pushPending('افزودن مخاطب')} />
      <DrawerEntry text="تنظیمات" icon={settingsOutline} onTap={() => pushPending('تنظیمات')} />
      <DrawerEntry text="پروفایل" icon={peopleOutline} onTap={() => pushPending('پروفایل')} />
      {logoutState.kind === 'loading' ? (
        <CenteredProgress />
      ) : (
        <DrawerEntry text="خروج از حساب کاربری" icon={logOutOutline} onTap={_confirmLogout} />
      )}
    </nav>
  );
}
