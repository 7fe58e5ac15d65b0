import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { locator } from '../../../../di/locator';
import {
  UserAccessLocalDataSourceToken,
  type UserAccessLocalDataSource,
} from '../../../authentication/data/data_source/local/user_access_local_data_source';
import type { DeleteMessageDataModel } from '../../data/model/delete_message_data_model';
import {
  MessagingRepositoryToken,
  type MessagingRepository,
} from '../../data/repository/messaging_repository';
import { DeleteMessageParam } from '../../domain/delete_message_param';
import { currentUserId } from './current_user_id';

/** Deleting one message, for oneself or for both sides. */
export class DeleteMessageNotifier extends ViewModel<DeleteMessageDataModel> {
  constructor(
    private readonly repository: MessagingRepository,
    private readonly users: UserAccessLocalDataSource,
  ) {
    super({ typeName: 'DeleteMessageDataModel', owns: repository });
  }

  deleteMessage(
    peerUserId: string | null,
    messageId: string | null,
    senderId: string | null,
    deleteBoth: boolean,
  ): Promise<void> {
    this.setLoading();
    const params = new DeleteMessageParam({
      Class: 'delete_message',
      Message_Id: messageId,
      Target_User_Id: peerUserId,
      Sender_Mode: currentUserId(this.users) === senderId ? 'send' : 'recive',
      Delete_Both: deleteBoth ? 'true' : 'false',
      streamController: this.streamController,
    });
    // Not `hold`: closing an earlier delete still waiting for its answer would lose it.
    // Each delete's listener ends with its answer; the repository closes the rest on dispose.
    this.channel = this.repository.deleteMessage(params);
    return Promise.resolve();
  }
}

export const deleteMessageProvider = createProvider(
  () =>
    new DeleteMessageNotifier(
      locator.get(MessagingRepositoryToken),
      locator.get(UserAccessLocalDataSourceToken),
    ),
  { name: 'deleteMessageProvider' },
);
