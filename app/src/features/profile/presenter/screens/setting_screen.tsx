/*
 * Shows the settings page, from which the user opens the list of blocked users or deletes the
 * account. A deletion runs from the entry through a confirming dialog to the notifier, and its
 * outcome comes back as provider state rather than as a return value. The watched state decides
 * between the entry and a spinner, while a listener reacts to the same provider's changes with an
 * error dialog or the move to the sign-in screen.
 */
import { IonRippleEffect } from '@ionic/react';
import {
  CenteredProgress,
  DialogType,
  MyAppBar,
  MyBackground,
  showError,
  showMyAlertDialog,
  AppIcon,
  type IconShape,
} from '@velmor/app_views';
import { Assets, textStyle } from '@velmor/design_system';
import { banOutline, chevronForward, trashOutline } from '@velmor/app_views/icons';
import { BaseScreen } from '../../../../base/base_screen';
import { useListen, useRead, useWatch } from '../../../../common/provider_hooks';
import { debugLog, describeError } from '../../../../common/debug_log';
import { locator } from '../../../../di/locator';
import { NavigationServiceToken } from '../../../../nativation/navigation_service';
import { deleteMyAccountProvider } from '../providers/delete_my_account_provider';
import { BlockedUserListScreen } from './blocked_user_list_screen';
import './profile_screens.css';

/**
 * Looked up at each use, not at import, so this module can load before the registry is filled.
 */
const navigation = () => locator.get(NavigationServiceToken);

/** After a deletion the sign-in screen is the only page: back cannot return into the app. */
function showSignInAlone(): void {
  // The sign-in screen's module loads only once a deletion has succeeded. If that import fails,
  // the error is logged and the history is not cleared, so the user stays on this page.
  import('../../../authentication/presenter/screens/login_screen')
    .then(({ LoginScreen }) => navigation().clearHistoryAndShow(<LoginScreen />))
    .catch((error: unknown) => debugLog('opening the sign-in screen failed', describeError(error)));
}

function useSetupDeleteMyAccountProviderListeners(): void {
  useListen(deleteMyAccountProvider, (next) => {
    // An error state without an error object still opens the dialog, with an empty message.
    if (next.kind === 'serverError') void showError('خطایی رخ داد', next.error?.message ?? '');
    if (next.kind === 'success') showSignInAlone();
  });
}

function SettingEntry({ icon, text, onTap }: { icon: IconShape; text: string; onTap: () => void }) {
  // `ion-activatable` on the button is what lets the ripple inside it react to a press.
  return (
    <MyBackground radius={10} padding={8} margin={0}>
      <button type="button" className="vm-setting-entry ion-activatable" onClick={onTap}>
        <AppIcon icon={icon} />
        <span className="vm-setting-entry-text" style={textStyle('bodyMedium')}>
          {text}
        </span>
        <AppIcon icon={chevronForward} flipRtl className="vm-setting-entry-arrow" />
        <IonRippleEffect />
      </button>
    </MyBackground>
  );
}

/** The blocked users and the deletion of the account. */
export function SettingScreen() {
  // The watched state redraws the page; the notifier only serves to start the deletion.
  const deletion = useWatch(deleteMyAccountProvider);
  const notifier = useRead(deleteMyAccountProvider);
  useSetupDeleteMyAccountProviderListeners();

  // "خیر" closes the dialog only: the user stays on this screen.
  const _confirmLogout = () => {
    void showMyAlertDialog({
      dialogType: DialogType.error,
      title: 'حذف حساب',
      message: 'آیا میخواهید از حساب خود را پاک کنید؟',
      positiveText: 'بله',
      // Nothing waits for this call here: the listener above handles its success or failure.
      positiveAction: () => void notifier.deleteMyAccount(),
      negativeText: 'خیر',
    });
  };

  // While the state is `loading` the spinner replaces the deletion entry, so a second request
  // cannot be started from this page. In other states, a server error included, the entry is there
  // to be tapped again.
  return (
    <BaseScreen appBar={<MyAppBar title="تنظیمات" backButton />}>
      <div className="vm-profile-column" data-testid="setting-screen">
        <div style={{ height: 44 }} />
        {Assets.images.settings.image({ width: 90, height: 90, className: 'vm-profile-picture' })}
        <div style={{ height: 16 + 38 }} />
        <SettingEntry
          icon={banOutline}
          text="کاربران مسدود شده"
          onTap={() => void navigation().pushRoute(<BlockedUserListScreen />)}
        />
        <div style={{ height: 16 }} />
        {deletion.kind === 'loading' ? (
          <CenteredProgress />
        ) : (
          <SettingEntry icon={trashOutline} text="حذف اکانت" onTap={_confirmLogout} />
        )}
        <div style={{ height: 16 }} />
      </div>
    </BaseScreen>
  );
}
