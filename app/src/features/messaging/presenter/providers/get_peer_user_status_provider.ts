/*
 * Asks the profile repository for one peer's status and exposes the answer as view state. The
 * request carries the notifier's own stream controller, which is how the result finds its way
 * back.
 */
import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { locator } from '../../../../di/locator';
import type { PeerUserStatusDataModel } from '../../../profile/data/model/peer_user_status_data_model';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../../profile/data/repository/profile_repository';
import { GetPeerUserStatusParam } from '../../../profile/domain/get_peer_user_status_param';

/** The open conversation's peer: online, or when last seen. */
export class GetPeerUserStatusNotifier extends ViewModel<PeerUserStatusDataModel> {
  constructor(private readonly repository: ProfileRepository) {
    super({ typeName: 'PeerUserStatusDataModel' });
  }

  /**
   * The promise resolves once the request is handed over, not when the status arrives, so callers
   * must watch the state for the answer.
   */
  getUserStatus(peerUserId: string): Promise<void> {
    this.setLoading();
    const params = new GetPeerUserStatusParam({
      Target_User_Id: peerUserId,
      streamController: this.streamController,
    });
    this.hold(this.repository.getPeerUserStatus(params));
    return Promise.resolve();
  }
}

export const getPerrUserStatusProvider = createProvider(
  () => new GetPeerUserStatusNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'getPerrUserStatusProvider' },
);
