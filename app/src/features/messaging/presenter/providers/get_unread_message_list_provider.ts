/*
 * Requests the unread messages through the messaging repository and shows the answer as view
 * state. The notifier passes its stream controller along with the request and holds what the
 * repository returns for it.
 */
import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { locator } from '../../../../di/locator';
import type { MessageDataModel } from '../../data/model/message_data_model';
import {
  MessagingRepositoryToken,
  type MessagingRepository,
} from '../../data/repository/messaging_repository';
import { GetUnreadMessageListParams } from '../../domain/get_unread_message_list_params';

/** Every unread message; the home screen asks once so that they reach the database. */
export class UnreadMessageListNotifier extends ViewModel<MessageDataModel[]> {
  constructor(private readonly repository: MessagingRepository) {
    super({ typeName: 'List<MessageDataModel>', owns: repository });
  }

  /**
   * Resolves when the request has been handed over, before any message arrives. Calling it again
   * sets the state back to loading and sends another request.
   */
  getUnreadMessages(): Promise<void> {
    this.setLoading();
    const params = new GetUnreadMessageListParams({
      Class: 'get_all_messages_unread',
      streamController: this.streamController,
    });
    this.hold(this.repository.getUnreadMessages(params));
    return Promise.resolve();
  }
}

export const getUnreadMessageListProvider = createProvider(
  () => new UnreadMessageListNotifier(locator.get(MessagingRepositoryToken)),
  { name: 'getUnreadMessageListProvider' },
);
