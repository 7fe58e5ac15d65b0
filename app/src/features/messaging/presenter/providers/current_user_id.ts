import { debugLog, describeError } from '../../../../common/debug_log';
import type { UserAccessLocalDataSource } from '../../../authentication/data/data_source/local/user_access_local_data_source';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';

/** The signed-in user, or null when no user (or an unreadable record) is stored. */
export function currentUser(users: UserAccessLocalDataSource): UserDataModel | null {
  try {
    return users.getUser();
  } catch (error) {
    debugLog('current user unreadable:', describeError(error));
    return null;
  }
}

/** The signed-in user's id, or null when no user (or an unreadable record) is stored. */
export function currentUserId(users: UserAccessLocalDataSource): string | null {
  return currentUser(users)?.User_Id ?? null;
}
