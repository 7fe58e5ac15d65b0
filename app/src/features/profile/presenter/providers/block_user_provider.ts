/*
 * Lets a view block a user by id. The notifier goes to loading and sends the request through the
 * repository, which delivers the decoded reply on the stream placed in the params.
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

export class BlockUserNotifier extends ViewModel<BlockUserDataModel> {
  constructor(private readonly repository: ProfileRepository) {
    super({ typeName: 'BlockUserDataModel?' });
  }

  blockUser(userId: string): Promise<void> {
    this.setLoading();
    // Class is spelled out though it equals the param's default; the repository matches the answer
    // by it.
    const params = new BlockUserParam({
      Class: 'block_user',
      Target_User_Id: userId,
      streamController: this.streamController,
    });
    this.hold(this.repository.blockUser(params));
    // Resolves before the reply, so callers must watch the state for the outcome.
    return Promise.resolve();
  }
}

export const blockUserProvider = createProvider(
  () => new BlockUserNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'blockUserProvider' },
);
