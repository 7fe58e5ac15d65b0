import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import { LogoutUserDataModel } from '../../data/model/logout_user_data_model';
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

  /** Signs out on this device only, after the service refused the session; ends as a sign-out. */
  endRefusedSession(): void {
    this.repository.endRefusedSession();
    this.state = ViewState.success(new LogoutUserDataModel(null, 'success'), null, this.typeName);
  }
}

export const logoutUserProvider = createProvider(
  () => new LogoutUserNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'logoutUserProvider' },
);
