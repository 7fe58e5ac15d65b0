import { LoadingSpinner, MyAppBar, ScaffoldKey, showError, showSuccess } from '@velmor/app_views';
import type { GeneralError } from '@velmor/data';
import { textStyle } from '@velmor/design_system';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { BaseScreen } from '../../../../base/base_screen';
import { afterFirstFrame } from '../../../../common/after_first_frame';
import { useAfterFirstFrame } from '../../../../common/use_after_first_frame';
import { useListen, useRead, useWatch } from '../../../../common/provider_hooks';
import { locator } from '../../../../di/locator';
import { NavigationServiceToken } from '../../../../nativation/navigation_service';
import { noShareReceiver } from '../../../../platform/no_share_receiver';
import { ShareReceiverToken, type ShareReceiver } from '../../../../platform/share_receiver';
import { LocalNotificationsToken } from '../../../../platform/local_notifications';
import { logoutUserProvider } from '../../../profile/presenter/providers/logout_user_provider';
import { SearchButton } from '../../../search/presenter/screens/search_button';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import { getBannersProvider } from '../banner/get_banners_provider';
import { connectionStateProvider, showsConnecting } from '../providers/connection_state_provider';
import { PageController } from '../banner/page_controller';
import { DrawerMenu } from '../drawer/drawer_menu';
import { openLazily } from '../open_lazily';
import { getContactListProvider } from '../providers/get_contact_list_provider';
import { getMyProfileProvider } from '../providers/get_profile_provider';
import { getUnreadMessageListProvider } from '../providers/get_unread_message_list_provider';
import { sendUserStatusProvider } from '../providers/send_user_status_provider';
import { serverMessagesProvider } from '../providers/server_messages_provider';
import { BannerSlot } from './banner_slot';
import { ContactList } from './contact_list';
import { useSharedItem } from './use_shared_item';
import './contact_list_screen.css';

const appTitle = 'Velmor';
const shareTitle = 'ارسال به ...';
const connectingTitle = 'در حال اتصال...';

/** How long the calls after the first frame wait for it when the page draws none. */
const hiddenStartDelayMs = 200;

const navigation = () => locator.get(NavigationServiceToken);

function shareReceiver(): ShareReceiver {
  return locator.isRegistered(ShareReceiverToken)
    ? locator.get(ShareReceiverToken)
    : noShareReceiver;
}

/** The service will not take this session again: the stored token is refused or taken over. */
const refusedSessionStatuses = new Set(['faild_token_level_1', 'disconnect_by_new_login']);

function endsSession(error: GeneralError | undefined): boolean {
  return refusedSessionStatuses.has(error?.status?.toLowerCase() ?? '');
}

/**
 * After a notice that the session is over, closing its dialog signs the user out on this device,
 * so that they can sign in again instead of staying on a list that never comes back to life.
 */
function useSetupServerMessagesProviderListeners(): void {
  const logout = useRead(logoutUserProvider);
  useListen(serverMessagesProvider, (next) => {
    if (next.kind === 'serverError') {
      const closed = showError('خطایی رخ داد', next.error?.message ?? '');
      if (endsSession(next.error)) void closed.then(() => logout.endRefusedSession());
    } else if (next.kind === 'success' && next.value) void showSuccess(next.value);
  });
}

/** A finished sign-out leaves a fresh home screen alone in the history; it then signs in anew. */
function useSetupLogoutUserProviderListeners(): void {
  useListen(logoutUserProvider, (next, previous) => {
    // The sign-out succeeds at once and again when the service answers; the first one counts.
    if (next.kind !== 'success' || previous.kind === 'success') return;
    void navigation().clearHistoryAndShow(<ContactListScreen />);
  });
}

function useSetupProviderListeners(): void {
  useSetupServerMessagesProviderListeners();
  useListen(getContactListProvider, () => undefined);
  useListen(getMyProfileProvider, () => undefined);
  useListen(getBannersProvider, () => undefined);
  useSetupLogoutUserProviderListeners();
}

function TitleRow({
  sharing,
  onOpenConversation,
}: {
  sharing: boolean;
  onOpenConversation: (contact: ContactDataModel) => void;
}) {
  const banners = useWatch(getBannersProvider);
  // While the service is out of reach the title says so, and comes back once it is reached.
  const connecting = showsConnecting(useWatch(connectionStateProvider));
  return (
    <div className="vm-contact-list-title">
      <span style={textStyle('bodyLarge')} aria-live="polite" data-testid="contact-list-title">
        {connecting ? connectingTitle : sharing ? shareTitle : appTitle}
      </span>
      {banners.kind === 'loading' && <LoadingSpinner color="primary" />}
      <SearchButton onOpenConversation={onOpenConversation} />
    </div>
  );
}

/** The home screen: decides whether someone is signed in, then lists their conversations. */
export function ContactListScreen() {
  const contactList = useRead(getContactListProvider);
  const profile = useRead(getMyProfileProvider);
  const unread = useRead(getUnreadMessageListProvider);
  const userStatus = useRead(sendUserStatusProvider);
  const bannerList = useRead(getBannersProvider);
  const serverMessages = useRead(serverMessagesProvider);
  const [user] = useState(() => profile.getMyUser());
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const [pageController] = useState(() => new PageController());
  const bannerSlot = useMemo(
    () => <BannerSlot pageController={pageController} />,
    [pageController],
  );
  const [receiver] = useState(shareReceiver);
  const { sharedItem, clearSharedItem } = useSharedItem(receiver);
  useSetupProviderListeners();
  // The drawer starts closed: the first frame lays out and paints the conversations alone.
  const [drawerMounted, setDrawerMounted] = useState(false);
  useAfterFirstFrame(() => setDrawerMounted(true));

  // Opening the home screen clears the app's notifications from the tray.
  useEffect(() => {
    if (!locator.isRegistered(LocalNotificationsToken)) return;
    locator
      .get(LocalNotificationsToken)
      .cancelAll()
      .catch(() => undefined);
  }, []);

  // The sign-in check runs as the screen is mounted: the stored conversations are read at
  // once (the database started opening at boot), not a frame later. The rest waits for the
  // first frame to be painted: the screen draws its first rows from what it holds, and their
  // answers would only redraw it before that frame. A mount undone at once (as StrictMode
  // does) starts nothing.
  useEffect(() => {
    let unmounted = false;
    let cancelLater: (() => void) | undefined;
    queueMicrotask(() => {
      if (unmounted) return;
      if (!contactList.hasAccessToken()) {
        openLazily(async () => {
          const { LoginScreen } =
            await import('../../../authentication/presenter/screens/login_screen');
          return <LoginScreen />;
        }, 'replace');
        return;
      }
      void contactList.getContacts();
      // A page started hidden draws no frame until shown; its calls go out regardless.
      cancelLater = afterFirstFrame(_apiCalles, hiddenStartDelayMs);
    });
    // Started back to back, none awaited: each answer updates only its own view model.
    function _apiCalles(): void {
      void profile.getMyProfile();
      void unread.getUnreadMessages();
      void userStatus.sendUserStatus(true);
      void bannerList.getBanners();
    }
    return () => {
      unmounted = true;
      cancelLater?.();
    };
  }, [contactList, profile, unread, userStatus, bannerList]);

  // The connection opens as this screen is built, and its first frame can be the service's
  // notice (a refused token is answered at once): the subscription must be listening before
  // any frame can come, or the user is left on a list that never comes to life.
  useLayoutEffect(() => {
    let unmounted = false;
    queueMicrotask(() => {
      if (!unmounted && contactList.hasAccessToken())
        void serverMessages.subscribForServerMessages();
    });
    return () => {
      unmounted = true;
    };
  }, [contactList, serverMessages]);

  const openConversation = useCallback(
    (contact: ContactDataModel) => {
      openLazily(async () => {
        const { ChatListScreen } = await import('../chat/chat_list_screen');
        return <ChatListScreen contact={contact} sharedItem={sharedItem} />;
      }, 'push');
      // The shared item goes to this conversation only.
      clearSharedItem();
    },
    [clearSharedItem, sharedItem],
  );

  return (
    <BaseScreen
      scaffoldKey={scaffoldKey}
      appBar={
        <MyAppBar
          titleRow={
            <TitleRow sharing={sharedItem !== null} onOpenConversation={openConversation} />
          }
        />
      }
      drawer={<DrawerMenu />}
      drawerMounted={drawerMounted}
    >
      <div className="vm-contact-list-screen" data-testid="contact-list-screen">
        <ContactList user={user} onTap={openConversation} bannerSlot={bannerSlot} />
      </div>
    </BaseScreen>
  );
}
