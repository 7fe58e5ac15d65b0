/*
 * Looks a user up at the service and exposes the match as view model state. The search starts the
 * request and returns; the reply later passes through `onSuccess`, where a not-found answer
 * becomes an error with its own text.
 */
import { GeneralError, type Extras } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import type { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import type { SearchUserDataModel } from '../../data/model/search_user_data_model';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../data/repository/profile_repository';
import { SearchUserParam } from '../../domain/search_user_param';
import { userNotFoundMessage } from './profile_error_messages';

/** Finds a user by mobile number or, when no number is given, by user name. */
export class SearchUserNotifier extends ViewModel<SearchUserDataModel> {
  constructor(private readonly repository: ProfileRepository) {
    super({ typeName: 'SearchUserDataModel?' });
  }

  /**
   * When both arguments are filled, the number decides and the user name is sent empty. The
   * promise resolves before the answer is there.
   */
  search(mobile: string, userName: string): Promise<void> {
    this.setLoading();
    const params = SearchUserParam.forQuery(mobile, userName, {
      Class: 'search_user',
      streamController: this.streamController,
    });
    this.hold(this.repository.searchUser(params));
    return Promise.resolve();
  }

  protected override onSuccess(
    value: SearchUserDataModel,
    extras: Extras | null,
  ): ViewState<SearchUserDataModel> {
    // The service reports a missing user in an ordinary reply, so without this check the screen
    // would receive a success that holds no user.
    if (value?.isNotFound) return this.onError(GeneralError.withMessage(userNotFoundMessage));
    return super.onSuccess(value, extras);
  }
}

export const searchUserProvider = createProvider(
  () => new SearchUserNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'searchUserProvider' },
);
