/*
 * Sends the request to remove a conversation and turns the answer into a view state. The answer
 * comes through the stream controller handed over with the request, and onSuccess splits it into
 * success or server error.
 */
import { GeneralError, type Extras } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { BaseViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import {
  MessagingRepositoryToken,
  type MessagingRepository,
} from '../../data/repository/messaging_repository';
import { DeleteUserParam } from '../../domain/delete_user_param';

/** Removing a conversation from the list; a refusal becomes an error with the service's text. */
export class DeleteUserNotifier extends BaseViewModel<boolean, boolean> {
  constructor(private readonly repository: MessagingRepository) {
    // Owning the repository ties its disposal to this view model, so it must not be shared with
    // another one.
    super({ typeName: 'bool', owns: repository });
  }

  deleteUser(peerUserId: string | null): Promise<void> {
    this.setLoading();
    const params = new DeleteUserParam({
      Class: 'delete_from_current_user_list',
      Target_User_Id: peerUserId,
      streamController: this.streamController,
    });
    // As for message deletes: an earlier request still waiting keeps its listener.
    this.channel = this.repository.deleteUser(params);
    // Resolves without waiting for the service; the outcome shows in the state alone.
    return Promise.resolve();
  }

  /**
   * Also runs for a refusal, which arrives as false with its reason in extras. Anything but a
   * string there is passed on as null.
   */
  protected onSuccess(deleted: boolean, extras: Extras | null): ViewState<boolean> {
    if (deleted) return ViewState.success(true, extras, this.typeName);
    const message = extras?.['message'];
    return ViewState.serverError(
      GeneralError.withMessage(typeof message === 'string' ? message : null),
      this.typeName,
    );
  }
}

export const deleteUserProvider = createProvider(
  () => new DeleteUserNotifier(locator.get(MessagingRepositoryToken)),
  { name: 'deleteUserProvider' },
);
