import type { Extras, LoadStrategy } from '@velmor/data';
import { Utils, UtilsDate } from '@velmor/app_utils';
import { createProvider } from '../../../../common/provider';
import { StateNotifier } from '../../../../common/state_notifier';
import { BaseViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import {
  UserAccessLocalDataSourceToken,
  type UserAccessLocalDataSource,
} from '../../../authentication/data/data_source/local/user_access_local_data_source';
import { ChatMedia } from '../../data/model/chat_media';
import { MediaType } from '../../data/model/media_type';
import { readableList } from '../../data/message_store/message_store_impl';
import type { MessageDataModel } from '../../data/model/message_data_model';
import {
  MessagingRepositoryToken,
  type MessagingRepository,
} from '../../data/repository/messaging_repository';
import type { GetLastMessageListParams } from '../../domain/get_last_message_list_params';
import { currentUserId } from './current_user_id';

/** Messages per history page. */
export const historyPageSize = 15;

type MessageList = MessageDataModel[];

/** The derived attachment of a message, or null when its fields describe none. */
function mediaOf(message: MessageDataModel): ChatMedia | null {
  const text = message.Message_Text;
  let found: Pick<ChatMedia, 'type' | 'path' | 'name'> | null = null;
  if (message.File_Src !== null && message.File_Src !== '') {
    found = { type: MediaType.image, path: message.File_Src, name: message.File_Name };
  } else if (Utils.isImageLink(text)) {
    found = { type: MediaType.image, path: text, name: text };
  } else if (Utils.isWebsite(text)) {
    found = { type: MediaType.web, path: text, name: text };
  } else if (Utils.isFile(message.File_Name)) {
    found = { type: MediaType.file, path: text, name: message.File_Name };
  }
  if (found === null) return null;
  return new ChatMedia({
    ...found,
    // Kilobytes.
    size: Math.trunc(Utils.convertPriceToInt(message.File_Size) / 1024),
  });
}

/**
 * The open conversation: its displayed list (newest first), the paging cursor of the history
 * pages, the small loading indicator and each bubble's media state.
 */
export class MessageListNotifier extends BaseViewModel<MessageList, MessageList> {
  /** Watched by the message list for its small progress indicator. */
  readonly isLoading = new StateNotifier<boolean>(false);
  private displayed: MessageList = [];
  /** Messages whose attachment has been read from their fields (most have none). */
  private readonly examined = new WeakSet<MessageDataModel>();
  /** The list as it was when its attachments were last read. */
  private lastRead: readonly MessageDataModel[] = [];
  private cursor: string;

  constructor(
    private readonly repository: MessagingRepository,
    private readonly users: UserAccessLocalDataSource,
    now: Date = new Date(),
  ) {
    super({ typeName: 'List<MessageDataModel>', owns: repository });
    this.cursor = UtilsDate.getCurrentDateTime(undefined, now);
  }

  /** What the conversation screen shows, newest first. */
  get displayedList(): MessageList {
    return this.displayed;
  }

  /** The `Date_Time` sent with the next history request. */
  get pagingCursor(): string {
    return this.cursor;
  }

  /** Requests a history page older than the cursor; the caller sets `Target_User_Id`. */
  getLastMessages(params: GetLastMessageListParams, strategy: LoadStrategy): Promise<void> {
    this.isLoading.state = true;
    params.streamController = this.streamController;
    params.Class = 'get_messages_last';
    params.Count = historyPageSize;
    params.Date_Time = this.cursor;
    const listener = this.repository.getAllMessages(params, strategy);
    // A local read has no listener; the live one of an earlier page stays.
    if (listener !== null) this.hold(listener);
    return Promise.resolve();
  }

  /** Shows a newly composed message at the newest end. */
  addMessage(message: MessageDataModel): void {
    this.displayed.splice(0, 0, message);
    this.state = ViewState.success(this.displayed, {}, this.typeName);
  }

  /** Takes a bubble out of the shown list (a failed one the user sent again or dropped). */
  removeMessage(message: MessageDataModel): void {
    const at = this.displayed.indexOf(message);
    if (at < 0) return;
    this.displayed.splice(at, 1);
    this.redraw();
  }

  /** Gives a message its attachment from its fields; leaves it as it is when none applies. */
  setMediaType(message: MessageDataModel): void {
    const media = mediaOf(message);
    if (media !== null) message.chatMedia = media;
  }

  setDownloadingProgress(messageId: string | null, percent: number): void {
    const media = this.findMedia(messageId);
    if (media) media.progress = percent;
    this.redraw();
  }

  setIsDownloadingeFileForMessage(messageId: string | null, flag: boolean): void {
    const media = this.findMedia(messageId);
    if (media) media.isDownloading = flag;
    this.redraw();
  }

  /** The signed-in user's id, "0" when none is stored. */
  getUserID(): string {
    return currentUserId(this.users) ?? '0';
  }

  protected onSuccess(list: MessageList, extras: Extras | null): ViewState<MessageList> {
    this.displayed = list;
    // A message keeps the attachment it has: its transfer flags and progress live there, and the
    // store hands out the same messages with every event, so only new ones need reading.
    this.readNewAttachments(list);
    const oldest = list.at(-1);
    if (oldest?.Date_Time) this.cursor = oldest.Date_Time;
    const next = ViewState.success(list, extras, this.typeName);
    // The list is drawn before the indicator goes.
    this.state = next;
    this.isLoading.state = false;
    return next;
  }

  override dispose(): void {
    super.dispose();
    this.isLoading.dispose();
  }

  /**
   * Reads the attachment of each message not read before. Plain text has none to keep, so the
   * messages read are remembered apart; and as the list mostly comes back as it was with a few
   * messages put in, it is walked beside its last copy, so that only the messages that are not
   * where they were cost a look-up: an event costs little more than copying the list.
   */
  private readNewAttachments(handedOut: MessageList): void {
    const list = readableList(handedOut);
    const before = this.lastRead;
    let j = 0;
    for (const message of list) {
      if (message === before[j]) {
        j++;
        continue;
      }
      // One message taken out or replaced.
      if (message === before[j + 1]) {
        j += 2;
        continue;
      }
      if (this.examined.has(message)) continue;
      this.examined.add(message);
      if (message.chatMedia === null) this.setMediaType(message);
    }
    this.lastRead = list.slice();
  }

  private findMedia(messageId: string | null): ChatMedia | null {
    return this.displayed.find((m) => m.Message_Id === messageId)?.chatMedia ?? null;
  }

  private redraw(): void {
    this.state = ViewState.success(this.displayed, null, this.typeName);
  }
}

export const getMessageListProvider = createProvider(
  () =>
    new MessageListNotifier(
      locator.get(MessagingRepositoryToken),
      locator.get(UserAccessLocalDataSourceToken),
    ),
  { name: 'getMessageListProvider' },
);
