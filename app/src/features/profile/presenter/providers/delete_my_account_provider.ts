/*
 * Runs the account deletion for a view and turns the reply into a state. The request goes through
 * the repository, which wipes the local data when the reply reports success; onSuccess here
 * applies the same isSuccess test, so a refusal shows as an error.
 */
import { GeneralError, type Extras } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import type { DeleteMyAccountDataModel } from '../../data/model/delete_my_account_data_model';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../data/repository/profile_repository';
import { DeleteMyAccountParam } from '../../domain/delete_my_account_param';
import { accountNotDeletedMessage } from './profile_error_messages';

export class DeleteMyAccountNotifier extends ViewModel<DeleteMyAccountDataModel> {
  constructor(private readonly repository: ProfileRepository) {
    super({ typeName: 'DeleteMyAccountDataModel?' });
  }

  deleteMyAccount(): Promise<void> {
    this.setLoading();
    const params = new DeleteMyAccountParam({ streamController: this.streamController });
    this.hold(this.repository.deleteMyAccount(params));
    return Promise.resolve();
  }

  /**
   * Called for a response that arrived without error, which is not yet a deleted account: the
   * service's verdict is inside the value.
   */
  protected override onSuccess(
    value: DeleteMyAccountDataModel,
    extras: Extras | null,
  ): ViewState<DeleteMyAccountDataModel> {
    // A null value fails this test as well and ends in the error state.
    if (value?.isSuccess) return super.onSuccess(value, extras);
    return this.onError(GeneralError.withMessage(accountNotDeletedMessage));
  }
}

export const deleteMyAccountProvider = createProvider(
  () => new DeleteMyAccountNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'deleteMyAccountProvider' },
);
