/*
 * Ties profile loading to the signed-in user: it supplies the stored user's id to the inherited
 * loadProfile, which does the request and state work.
 */
import type { UserAccessLocalDataSource } from '../../../authentication/data/data_source/local/user_access_local_data_source';
import { currentUserId } from '../../../messaging/presenter/providers/current_user_id';
import type { ProfileRepository } from '../../data/repository/profile_repository';
import { GetProfileNotifierBase } from './get_profile_notifier_base';

/** The signed-in user's own profile; the user id comes from the stored user. */
export abstract class GetMyProfileNotifierBase extends GetProfileNotifierBase {
  constructor(
    repository: ProfileRepository,
    protected readonly users: UserAccessLocalDataSource,
  ) {
    super(repository);
  }

  getMyProfile(): Promise<void> {
    // The id is looked up on each call, not kept from construction.
    return this.loadProfile(currentUserId(this.users));
  }
}
