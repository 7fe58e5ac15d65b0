import { useIonPopover } from '@ionic/react';
import {
  MyAppBar,
  showError,
  showMyAlertDialog,
  showMyModalBottomSheet,
  DialogType,
} from '@velmor/app_views';
import { LoadStrategy } from '@velmor/data';
import { themeColor } from '@velmor/design_system';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
} from 'react';
import { BaseScreen } from '../../../../base/base_screen';
import { useListen, useRead } from '../../../../common/provider_hooks';
import { useWatchPerFrame } from '../../../../common/use_watch_per_frame';
import { locator } from '../../../../di/locator';
import { SiteOriginToken } from '../../../../di/named_tokens';
import { NavigationServiceToken } from '../../../../nativation/navigation_service';
import { BackgroundDownloaderToken } from '../../../../platform/background_downloader';
import { FileOpenerToken } from '../../../../platform/file_opener';
import { AppFileSystemToken } from '../../../../platform/file_system';
import { httpLink } from '../../../../platform/link_preview';
import type { SharedItem } from '../../../../platform/share_receiver';
import { Utils } from '@velmor/app_utils';
import { blockUserProvider } from '../../../profile/presenter/providers/block_user_provider';
import { HeldMessagesToken } from '../../data/message_store/held_messages';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import { MediaType } from '../../data/model/media_type';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { GetLastMessageListParams } from '../../domain/get_last_message_list_params';
import { SendMessageParams } from '../../domain/send_message_params';
import { ChatFileDownloads } from '../downloads/chat_file_downloads';
import { deleteMessageProvider } from '../providers/delete_message_provider';
import { FailedMessages } from '../providers/failed_messages';
import { deleteUserProvider } from '../providers/delete_user_provider';
import { downloadfileProvider } from '../providers/download_file_provider';
import { getContactListProvider } from '../providers/get_contact_list_provider';
import { getMessageListProvider } from '../providers/get_message_list_provider';
import { getPerrUserStatusProvider } from '../providers/get_peer_user_status_provider';
import { sendFileMessageProvider } from '../providers/send_file_message_provider';
import { sendMessageProvider } from '../providers/send_message_provider';
import { ChatAppBar } from './chat_app_bar';
import { ChatMenu, type ChatMenuValue } from './chat_menu';
import { DashChat } from './dash_chat';
import { MessageOptionsBottomsheetScreen } from './message_options_bottomsheet_screen';
import {
  RetryBottomsheetScreen,
  retrySheetTitles,
  type RetryChoice,
  type RetryKind,
} from './retry_bottomsheet_screen';
import type { InputOptions, MessageListOptions, MessageOptions } from './message_options';
import { ProfilePreview } from '../../../profile/presenter/screens/profile_preview';
import { ReportUserBottomsheetScreen } from '../../../profile/presenter/screens/report_user_bottomsheet_screen';
import './chat.css';

export interface ChatListScreenProps {
  contact: ContactDataModel;
  /** A file another app shared in, sent to this conversation when it opens. */
  sharedItem: SharedItem | null;
}

const errorTitle = 'خطایی رخ داد';
/** The waits around each older page, so that a fling does not ask for page after page. */
const pageWaitMs = 400;

const navigation = () => locator.get(NavigationServiceToken);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function showServerError(message: string | undefined): void {
  void showError(errorTitle, message ?? '');
}

function confirm(title: string, message: string, onYes: () => void): void {
  void showMyAlertDialog({
    title,
    message,
    dialogType: DialogType.error,
    positiveText: 'بله',
    positiveAction: onYes,
    negativeText: 'خیر',
    // "خیر" closes the dialog only: the user stays in the conversation.
    negativeAction: () => undefined,
  });
}

function askRetry(kind: RetryKind): Promise<RetryChoice | undefined> {
  return showMyModalBottomSheet<RetryChoice>(
    <RetryBottomsheetScreen kind={kind} />,
    retrySheetTitles[kind],
  );
}

/** `list` (newest first) with each held message that it lacks, in its place by date. */
function withHeld(list: MessageDataModel[], held: readonly MessageDataModel[]): MessageDataModel[] {
  const result = [...list];
  for (const m of held) {
    if (result.includes(m)) continue;
    const date = m.Date_Time ?? '';
    const at = result.findIndex((other) => (other.Date_Time ?? '') <= date);
    result.splice(at < 0 ? result.length : at, 0, m);
  }
  return result;
}

/** The peer id as the history requests want it: a number, 0 when it is none. */
function peerIdNumber(peerId: string): number {
  return /^\d+$/.test(peerId) ? Number(peerId) : 0;
}

/** One conversation with one peer. */
export function ChatListScreen({ contact, sharedItem }: ChatListScreenProps) {
  const sendMessageNotifier = useRead(sendMessageProvider);
  const messageListNotifier = useRead(getMessageListProvider);
  const downloadFileNotifier = useRead(downloadfileProvider);
  const contactList = useRead(getContactListProvider);
  const peerStatus = useRead(getPerrUserStatusProvider);
  const sendFile = useRead(sendFileMessageProvider);
  const blockUser = useRead(blockUserProvider);
  const deleteUser = useRead(deleteUserProvider);
  const [myUseriD] = useState(() => messageListNotifier.getUserID());
  const peerId = contact.User_Id ?? '';
  const [downloads] = useState(
    () =>
      new ChatFileDownloads({
        files: downloadFileNotifier,
        messages: messageListNotifier,
        downloader: locator.get(BackgroundDownloaderToken),
        cacheDirectory: locator.get(AppFileSystemToken),
        siteOrigin: locator.get(SiteOriginToken),
        opener: locator.get(FileOpenerToken),
      }),
  );
  // Photos and files sent from here that the service has no copy of yet, or never will (failed):
  // the lists of the conversation's own store do not hold them, so they are put back in. They
  // are kept outside the screen, so that a failed upload is still there when it is reopened.
  const [held] = useState(() => locator.get(HeldMessagesToken));
  const subscribeHeld = useCallback((onChange: () => void) => held.listen(onChange), [held]);
  // Uploads change their bubbles in place: each step redraws the list.
  const uploadRevision = useSyncExternalStore(subscribeHeld, () => held.revision);
  const failedCount = useSyncExternalStore(subscribeHeld, () => held.failures);
  const heldUploads = useMemo(
    () => (uploadRevision >= 0 ? held.of(myUseriD, peerId) : []),
    [held, myUseriD, peerId, uploadRevision],
  );
  const reachedEnd = useRef(false);
  const [tappedFiles] = useState(() => new Set<string>());

  const reloadConversation = useCallback(
    (strategy: LoadStrategy) =>
      messageListNotifier.getLastMessages(
        new GetLastMessageListParams({ Target_User_Id: peerIdNumber(peerId), Date_Time: '' }),
        strategy,
      ),
    [messageListNotifier, peerId],
  );

  // Whatever came in while the conversation was open has been seen: the list's count goes.
  useEffect(
    () => () => {
      if (peerId !== '') void contactList.markConversationRead(peerId);
    },
    [contactList, peerId],
  );

  const leaveAfter = () => {
    void contactList.getContacts({ strategy: LoadStrategy.local });
    navigation().goBack();
  };

  // The listener set-ups, in their order; those that do nothing keep their view models alive.
  // setupgetContactListProviderListeners
  useListen(getContactListProvider, () => undefined);
  // setupGetPerrUserStatusProviderListeners
  useListen(getPerrUserStatusProvider, () => undefined);
  // setupsendMessageProviderListeners: the composed message shows at once.
  useListen(sendMessageProvider, (next) => {
    if (next.kind !== 'success' || !next.value) return;
    const composed = next.value;
    messageListNotifier.addMessage(composed);
  });
  // setupDownloadfileProviderListeners: each address starts its download.
  useListen(downloadfileProvider, (next) => {
    if (next.kind === 'success' && next.value)
      void downloads.startDownload(next.value, next.extras);
  });
  // setupUploadProviderListeners
  useListen(sendFileMessageProvider, (next) => {
    // A refused upload keeps its bubble, marked (held), and says why.
    if (next.kind === 'serverError') showServerError(next.error?.message);
  });
  // setupBlockUserProviderListeners
  useListen(blockUserProvider, (next) => {
    if (next.kind === 'serverError') showServerError(next.error?.message);
    else if (next.kind === 'success') leaveAfter();
  });
  // setupDownloadUpdatesProviderListeners: the downloader's updates while the screen exists.
  useEffect(() => {
    const subscription = downloads.listen();
    // A file downloaded after a tap here opens when it is complete.
    subscription.add(
      locator.get(BackgroundDownloaderToken).updates.subscribe((update) => {
        if (update.kind !== 'status' || update.status !== 'complete' || !update.filePath) return;
        const path = update.filePath;
        void downloadFileNotifier.getDownloadingFile(update.taskId).then((record) => {
          if (record?.Message_Id == null || !tappedFiles.delete(record.Message_Id)) return;
          void locator.get(FileOpenerToken).open(path);
        });
      }),
    );
    return () => subscription.unsubscribe();
  }, [downloads, downloadFileNotifier, tappedFiles]);
  // setupDeleteUserProvideristeners
  useListen(deleteUserProvider, (next) => {
    if (next.kind === 'serverError') showServerError(next.error?.message);
    else if (next.kind === 'success' && next.value === true) leaveAfter();
  });
  // setupDeleteMessageProvideristeners
  useListen(deleteMessageProvider, (next) => {
    if (next.kind === 'serverError') showServerError(next.error?.message);
    // Every repository's store drops a deleted message, the open conversation's too.
    else if (next.kind === 'success') void reloadConversation(LoadStrategy.local);
  });
  // The service said "end" once: no older page is asked for again. (A redraw's state has no extras.)
  useListen(getMessageListProvider, (next) => {
    if (next.kind === 'success' && next.extras?.['end'] === true) reachedEnd.current = true;
  });
  // After the first frame: the history (stored, then the newest page) and the peer's status.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void reloadConversation(LoadStrategy.localFirst);
      void peerStatus.getUserStatus(peerId);
    });
    return () => cancelAnimationFrame(frame);
  }, [reloadConversation, peerStatus, peerId]);

  const [presentMenu, dismissMenu] = useIonPopover(ChatMenu, {
    onSelected: (value: ChatMenuValue) => {
      dismissMenu();
      if (value === 1) showReportUser();
      else if (value === 2) _confirmBlock();
      else _confirmDeleteUser();
    },
  });
  const _showPopupMenu = (event: MouseEvent<HTMLButtonElement>) => {
    presentMenu({
      event: event.nativeEvent,
      side: 'bottom',
      alignment: 'end',
      // The toolkit marks its popover modal without giving it a role that allows it.
      htmlAttributes: { role: 'dialog', 'aria-label': 'گزینه های گفتگو' },
    });
  };
  const _confirmBlock = () =>
    confirm('مسدود کردن', 'آیا میخواهید کاربر را مسدود کنید؟', () => {
      void blockUser.blockUser(peerId);
    });
  const _confirmDeleteUser = () =>
    confirm('حذف گفتگو', 'آیا میخواهید گفتگوی خود را حذف کنید؟', () => {
      void deleteUser.deleteUser(peerId);
    });
  const showReportUser = () => {
    if (contact.User_Id === null) return;
    void showMyModalBottomSheet(
      <ReportUserBottomsheetScreen userId={contact.User_Id} />,
      'گزارش کاربر',
    );
  };
  const showMessageMenu = useCallback(
    (message: MessageDataModel) => {
      if (contact.User_Id === null) return;
      void showMyModalBottomSheet(
        <MessageOptionsBottomsheetScreen message={message} contact={contact} />,
        'گزینه ها',
      );
    },
    [contact],
  );

  const [failedMessages] = useState(
    () =>
      new FailedMessages({
        sender: sendMessageNotifier,
        uploader: sendFile,
        held,
        shown: messageListNotifier,
      }),
  );
  // One sheet at a time: two quick taps do not offer the same bubble twice.
  const offering = useRef(false);
  const offer = useCallback(async (kind: RetryKind) => {
    if (offering.current) return undefined;
    offering.current = true;
    return askRetry(kind).finally(() => (offering.current = false));
  }, []);
  const offerRetry = useCallback(
    async (failed: MessageDataModel) => {
      if (!failedMessages.isOpen(failed)) return;
      const choice = await offer('send');
      if (choice === 'resend') failedMessages.resend(failed);
      else if (choice === 'drop') failedMessages.drop(failed);
    },
    [failedMessages, offer],
  );

  const onTap = useCallback(
    async (message: MessageDataModel) => {
      if (message.Sender_Id === myUseriD && held.isFailed(message)) {
        await offerRetry(message);
        return;
      }
      if (downloads.hasFailed(message.Message_Id) && (await offer('download')) !== 'download')
        return;
      const outcome = await downloads.onFileTap(message);
      if (outcome === 'requested' && message.Message_Id !== null)
        tappedFiles.add(message.Message_Id);
      if (outcome !== 'none' || message.chatMedia?.type !== MediaType.web) return;
      // Only web addresses are opened from a message.
      if (httpLink(message.Message_Text) === null) return;
      await Utils.launcMyhUrl(message.Message_Text).catch(() => undefined);
    },
    [downloads, tappedFiles, held, myUseriD, offer, offerRetry],
  );

  const onSend = useCallback(
    (message: MessageDataModel) => {
      const params = new SendMessageParams({
        Reciver_Id: peerId,
        Message_Text: message.Message_Text,
        chatMedia: message.chatMedia,
      });
      void sendMessageNotifier.sendMessages(params);
      if (!message.chatMedia) return;
      // Held until uploaded; then the service's copy takes the bubble's place with the next list.
      void sendFile.sendMessage(params);
    },
    [peerId, sendMessageNotifier, sendFile],
  );

  const onLoadEarlier = useCallback(async () => {
    if (reachedEnd.current || messageListNotifier.state.extras?.['end'] === true) return;
    await wait(pageWaitMs);
    void reloadConversation(LoadStrategy.remote);
    await wait(pageWaitMs);
  }, [messageListNotifier, reloadConversation]);

  const messageOptions = useMemo<MessageOptions>(
    () => ({
      showTime: true,
      onLongPressMessage: showMessageMenu,
      onTapMessage: (m) => void onTap(m),
      currentUserContainerColor: themeColor.ownBubble,
      currentUserTextColor: themeColor.onOwnBubble,
      containerColor: themeColor.peerBubble,
      textColor: themeColor.onPeerBubble,
      timeTextColor: themeColor.bubbleTime,
      isFailed: (m) => held.isFailed(m),
      isDownloadFailed: (m) => downloads.hasFailed(m.Message_Id),
    }),
    // A new failure redraws the bubbles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [showMessageMenu, onTap, held, downloads, failedCount],
  );
  const messageListOptions = useMemo<MessageListOptions>(
    () => ({ onLoadEarlier, separatorFrequency: 'days' }),
    [onLoadEarlier],
  );
  const inputOptions = useMemo<InputOptions>(
    () => ({ sharedItem, draftPeerId: peerId }),
    [sharedItem, peerId],
  );

  const state = useWatchPerFrame(getMessageListProvider);
  const messages = useMemo(
    // A copy: the view model changes its list in place, the list must see each change.
    () =>
      uploadRevision >= 0 && state.kind === 'success'
        ? withHeld(state.value ?? [], heldUploads)
        : [],
    [state, uploadRevision, heldUploads],
  );

  let body = null;
  if (state.kind === 'serverError') body = <span />;
  else if (state.kind === 'success') {
    body = (
      <DashChat
        currentUserId={myUseriD}
        onSend={onSend}
        messages={messages}
        inputOptions={inputOptions}
        messageOptions={messageOptions}
        messageListOptions={messageListOptions}
        scrollToBottomOptions={{ disabled: false }}
        isLoading={messageListNotifier.isLoading}
      />
    );
  }

  return (
    <BaseScreen
      resizeToAvoidBottomInset
      appBar={
        <MyAppBar
          titleRow={
            <ChatAppBar
              contact={contact}
              onBack={() => navigation().goBack()}
              onAvatar={() =>
                void navigation().presentpushRoute(
                  <ProfilePreview contact={contact} />,
                  'پروفایل کاربر',
                )
              }
              onMenu={_showPopupMenu}
            />
          }
        />
      }
    >
      <div className="vm-chat-screen" data-testid="chat-screen">
        {body}
      </div>
    </BaseScreen>
  );
}
