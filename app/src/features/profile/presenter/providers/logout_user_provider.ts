import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { locator } from '../../../../di/locator';
import type { LogoutUserDataModel } from '../../data/model/logout_user_data_model';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../data/repository/profile_repository';
import { LogoutUserParam } from '../../domain/logout_user_param';

/** Sign-out: success at once, and once more when the service answers. */
export class LogoutUserNotifier extends ViewModel<LogoutUserDataModel> {
  constructor(private readonly repository: ProfileRepository) {
    super({ typeName: 'LogoutUserDataModel?' });
  }

  logout(): Promise<void> {
    this.setLoading();
    const params = new LogoutUserParam({ streamController: this.streamController });
    this.hold(this.repository.logoutUser(params));
    return Promise.resolve();
  }
}

export const logoutUserProvider = createProvider(
  () => new LogoutUserNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'logoutUserProvider' },
);
