/*
 * Loads a profile into view state for its subclasses, which supply the user id.
 */
import { LoadStrategy } from '@velmor/data';
import { ViewModel } from '../../../../common/view_model';
import type { ProfileDataModel } from '../../data/model/profile_data_model';
import type { ProfileRepository } from '../../data/repository/profile_repository';
import { GetProfileParam } from '../../domain/get_profile_param';

/** What the three profile view models share: the cached profile first, then the service's. */
export abstract class GetProfileNotifierBase extends ViewModel<ProfileDataModel | null> {
  constructor(protected readonly repository: ProfileRepository) {
    super({ typeName: 'ProfileDataModel?' });
  }

  protected loadProfile(userId: string | null): Promise<void> {
    this.setLoading();
    const params = new GetProfileParam({
      User_Id: userId,
      streamController: this.streamController,
    });
    // localFirst starts the local read and the request together, so two results may reach the
    // stream: the cached copy, then the service's. A cached copy that is read after the service
    // answered is dropped by the repository.
    this.hold(this.repository.getProfile(params, { strategy: LoadStrategy.localFirst }));
    return Promise.resolve();
  }
}
