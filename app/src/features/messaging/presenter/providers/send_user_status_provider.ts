/*
 * Reports whether the signed-in user is online, through the profile repository. `sendUserStatus`
 * moves the view model to loading, builds a request around the view model's own stream controller
 * and passes what the repository returns to `hold`. Results come back through that controller, not
 * through the returned promise.
 */
import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { locator } from '../../../../di/locator';
import {
  UserAccessLocalDataSourceToken,
  type UserAccessLocalDataSource,
} from '../../../authentication/data/data_source/local/user_access_local_data_source';
import type { PeerUserStatusDataModel } from '../../../profile/data/model/peer_user_status_data_model';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../../profile/data/repository/profile_repository';
import { SendUserStatusParam } from '../../../profile/domain/send_user_status_param';
import { currentUserId } from './current_user_id';

/** The signed-in user's own presence, sent as online at start and offline when detached. */
export class GetPeerUserStatusNotifier extends ViewModel<PeerUserStatusDataModel> {
  constructor(
    private readonly repository: ProfileRepository,
    private readonly users: UserAccessLocalDataSource,
  ) {
    super({ typeName: 'PeerUserStatusDataModel' });
  }

  sendUserStatus(online: boolean): Promise<void> {
    this.setLoading();
    // The user id is looked up on each call instead of being kept from construction, so the
    // request names whoever is stored at that moment.
    const params = new SendUserStatusParam({
      Status: online,
      Operation: '',
      Date_Time: '',
      Target_User_Id: currentUserId(this.users),
      streamController: this.streamController,
    });
    this.hold(this.repository.sendUserStatus(params));
    // Already resolved: awaiting it does not mean that the status was delivered.
    return Promise.resolve();
  }
}

export const sendUserStatusProvider = createProvider(
  () =>
    new GetPeerUserStatusNotifier(
      locator.get(ProfileRepositoryToken),
      locator.get(UserAccessLocalDataSourceToken),
    ),
  { name: 'sendUserStatusProvider' },
);
