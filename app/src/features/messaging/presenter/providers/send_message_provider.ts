import type { Extras } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { BaseViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import {
  UserAccessLocalDataSourceToken,
  type UserAccessLocalDataSource,
} from '../../../authentication/data/data_source/local/user_access_local_data_source';
import { HeldMessages, HeldMessagesToken } from '../../data/message_store/held_messages';
import { ChatMedia } from '../../data/model/chat_media';
import type { MessageDataModel } from '../../data/model/message_data_model';
import {
  MessagingRepositoryToken,
  type MessagingRepository,
} from '../../data/repository/messaging_repository';
import { SendMessageParams } from '../../domain/send_message_params';
import { currentUserId } from './current_user_id';
import { HeldTempIds } from './held_temp_ids';

/**
 * Sending a message; its success is the composed record the screen adds to the list. A composed
 * photo or file is held in `HeldMessages` until its upload is done.
 */
export class SendMessageNotifier extends BaseViewModel<MessageDataModel, MessageDataModel> {
  /** Read once: a conversation is one user's. */
  readonly userId: string | null;
  private readonly tempIds: HeldTempIds;

  constructor(
    private readonly repository: MessagingRepository,
    users: UserAccessLocalDataSource,
    drawTempId?: () => number,
    private readonly held: HeldMessages = new HeldMessages(),
  ) {
    super({ typeName: 'MessageDataModel', owns: repository });
    this.userId = currentUserId(users);
    this.tempIds = new HeldTempIds(drawTempId);
  }

  /** The caller sets `Reciver_Id`, `Message_Text` and `chatMedia`. */
  sendMessages(params: SendMessageParams, avoidTempId: number | null = null): Promise<void> {
    this.setLoading();
    params.streamController = this.streamController;
    params.Class = 'message';
    params.Sender_Id = this.userId;
    params.Temp_Message_Id = this.tempIds.take(avoidTempId);
    this.hold(this.repository.sendMessage(params));
    return Promise.resolve();
  }

  /**
   * Sends the text or file of a failed message once more, as a new message under a new
   * temporary id; the failed record is let go (the caller takes its bubble away). A request
   * with an attachment is returned for the upload.
   */
  resendMessage(failed: MessageDataModel): SendMessageParams {
    this.held.release(failed);
    const media = failed.chatMedia;
    const params = new SendMessageParams({
      Reciver_Id: failed.Reciver_Id,
      Message_Text: failed.Message_Text,
      chatMedia:
        media &&
        new ChatMedia({
          path: media.path,
          name: media.name,
          type: media.type,
          size: media.size,
          isUploading: true,
        }),
    });
    const oldId = failed.tempId === null ? NaN : Number(failed.tempId);
    void this.sendMessages(params, Number.isInteger(oldId) ? oldId : null);
    return params;
  }

  /** Whether a message composed here holds `tempId` and waits for its acknowledgement. */
  isTempIdHeld(tempId: number): boolean {
    return this.tempIds.isHeld(tempId);
  }

  protected onSuccess(
    message: MessageDataModel,
    extras: Extras | null,
  ): ViewState<MessageDataModel> {
    this.tempIds.attach(message);
    if (message.chatMedia) this.held.hold(message);
    return ViewState.success(message, extras, this.typeName);
  }
}

export const sendMessageProvider = createProvider(
  () =>
    new SendMessageNotifier(
      locator.get(MessagingRepositoryToken),
      locator.get(UserAccessLocalDataSourceToken),
      undefined,
      locator.get(HeldMessagesToken),
    ),
  { name: 'sendMessageProvider' },
);
