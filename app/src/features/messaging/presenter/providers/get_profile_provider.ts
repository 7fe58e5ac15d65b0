import { createProvider } from '../../../../common/provider';
import { locator } from '../../../../di/locator';
import { UserAccessLocalDataSourceToken } from '../../../authentication/data/data_source/local/user_access_local_data_source';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import { ProfileRepositoryToken } from '../../../profile/data/repository/profile_repository';
import { GetMyProfileNotifierBase } from '../../../profile/presenter/providers/get_my_profile_notifier_base';
import { currentUser } from './current_user_id';

/** The signed-in user's profile, for the home screen and its drawer. */
export class GetProfileNotifier extends GetMyProfileNotifierBase {
  /** The stored user, at once; null when none (or an unreadable record) is stored. */
  getMyUser(): UserDataModel | null {
    return currentUser(this.users);
  }
}

export const getMyProfileProvider = createProvider(
  () =>
    new GetProfileNotifier(
      locator.get(ProfileRepositoryToken),
      locator.get(UserAccessLocalDataSourceToken),
    ),
  { name: 'getMyProfileProvider (messaging)' },
);
