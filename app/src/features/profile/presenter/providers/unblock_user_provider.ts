/*
 * Lifts the block on a user. The outcome is the service's own reply, passed on as the state's
 * value without a check of its `Status`, so a caller that cares must read that field.
 */
import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { locator } from '../../../../di/locator';
import type { BlockUserDataModel } from '../../data/model/block_user_data_model';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../data/repository/profile_repository';
import { BlockUserParam } from '../../domain/block_user_param';

export class UnBlockUserNotifier extends ViewModel<BlockUserDataModel> {
  constructor(private readonly repository: ProfileRepository) {
    super({ typeName: 'BlockUserDataModel?' });
  }

  unblockUser(userId: string): Promise<void> {
    this.setLoading();
    // Blocking and unblocking share the parameter type and the repository call; `Class` alone
    // tells the service which of the two is meant.
    const params = new BlockUserParam({
      Class: 'unblock_user',
      Target_User_Id: userId,
      streamController: this.streamController,
    });
    this.hold(this.repository.blockUser(params));
    return Promise.resolve();
  }
}

export const unblockUserProvider = createProvider(
  () => new UnBlockUserNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'unblockUserProvider' },
);
