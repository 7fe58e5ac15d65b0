import type { Extras } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { BaseViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import {
  UserAccessLocalDataSourceToken,
  type UserAccessLocalDataSource,
} from '../../../authentication/data/data_source/local/user_access_local_data_source';
import type { MessageDataModel } from '../../data/model/message_data_model';
import {
  MessagingRepositoryToken,
  type MessagingRepository,
} from '../../data/repository/messaging_repository';
import type { SendMessageParams } from '../../domain/send_message_params';
import { currentUserId } from './current_user_id';
import { HeldTempIds } from './held_temp_ids';

/** Sending a text message; its success is the composed record the screen adds to the list. */
export class SendMessageNotifier extends BaseViewModel<MessageDataModel, MessageDataModel> {
  /** Read once: a conversation is one user's. */
  readonly userId: string | null;
  private readonly tempIds: HeldTempIds;

  constructor(
    private readonly repository: MessagingRepository,
    users: UserAccessLocalDataSource,
    drawTempId?: () => number,
  ) {
    super({ typeName: 'MessageDataModel', owns: repository });
    this.userId = currentUserId(users);
    this.tempIds = new HeldTempIds(drawTempId);
  }

  /** The caller sets `Reciver_Id`, `Message_Text` and `chatMedia`. */
  sendMessages(params: SendMessageParams): Promise<void> {
    this.setLoading();
    params.streamController = this.streamController;
    params.Class = 'message';
    params.Sender_Id = this.userId;
    params.Temp_Message_Id = this.tempIds.take();
    this.hold(this.repository.sendMessage(params));
    return Promise.resolve();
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
    return ViewState.success(message, extras, this.typeName);
  }
}

export const sendMessageProvider = createProvider(
  () =>
    new SendMessageNotifier(
      locator.get(MessagingRepositoryToken),
      locator.get(UserAccessLocalDataSourceToken),
    ),
  { name: 'sendMessageProvider' },
);
