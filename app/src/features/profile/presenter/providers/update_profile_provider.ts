/*
 * Saves the signed-in user's own profile and then has the home screen's copy load again. The
 * request takes its user id from local storage, and the service's answer comes back as a boolean
 * that `onSuccess` turns into a success or an error. Only a success leads to the reload.
 */
import { GeneralError, type Extras } from '@velmor/data';
import {
  createProvider,
  providerContainer,
  type ProviderContainer,
} from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import type { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import {
  UserAccessLocalDataSourceToken,
  type UserAccessLocalDataSource,
} from '../../../authentication/data/data_source/local/user_access_local_data_source';
import { currentUserId } from '../../../messaging/presenter/providers/current_user_id';
import { getMyProfileProvider as homeProfileProvider } from '../../../messaging/presenter/providers/get_profile_provider';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../data/repository/profile_repository';
import type { UpdateProfileParam } from '../../domain/update_profile_param';
import { notDoneMessage } from './profile_error_messages';

/** Saves the own name and picture; on success the home screen and drawer reload the profile. */
export class UpdateProfileNotifier extends ViewModel<boolean> {
  /**
   * `users` supplies the own id, and `container` is where the home profile is looked up; it must
   * be the container the screens use.
   */
  constructor(
    private readonly repository: ProfileRepository,
    private readonly users: UserAccessLocalDataSource,
    private readonly container: ProviderContainer = providerContainer,
  ) {
    super({ typeName: 'bool' });
  }

  /** The caller fills `Name`, `Family` and `Pic_Profile`. */
  updateProfile(params: UpdateProfileParam): Promise<void> {
    this.setLoading();
    params.Class = 'update_profile';
    // Replaces any id the caller has set, so the update goes out for the stored user.
    params.User_Id = currentUserId(this.users);
    params.streamController = this.streamController;
    this.hold(this.repository.updateProfile(params));
    return Promise.resolve();
  }

  protected override onSuccess(value: boolean, extras: Extras | null): ViewState<boolean> {
    // Leaves before the microtask is queued, so a refused change does not reload the home profile.
    if (value !== true) return this.onError(GeneralError.withMessage(notDoneMessage));
    // After this state is set. A home profile nobody shows is not built just to reload it.
    queueMicrotask(() => {
      // `homeProfileProvider` is the messaging one. The editor has a provider of the same name,
      // which is not reloaded here.
      if (this.container.has(homeProfileProvider)) {
        void this.container.read(homeProfileProvider).getMyProfile();
      }
    });
    return super.onSuccess(value, extras);
  }
}

export const updateProfileProvider = createProvider(
  () =>
    new UpdateProfileNotifier(
      locator.get(ProfileRepositoryToken),
      locator.get(UserAccessLocalDataSourceToken),
    ),
  { name: 'updateProfileProvider' },
);
