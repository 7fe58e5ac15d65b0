import { debugLog, describeError } from '../../../../common/debug_log';
import type { UserAccessLocalDataSource } from '../../../authentication/data/data_source/local/user_access_local_data_source';

/** The signed-in user's id, or null when no user (or an unreadable record) is stored. */
export function currentUserId(users: UserAccessLocalDataSource): string | null {
  try {
    return users.getUser()?.User_Id ?? null;
  } catch (error) {
    debugLog('current user unreadable:', describeError(error));
    return null;
  }
}
