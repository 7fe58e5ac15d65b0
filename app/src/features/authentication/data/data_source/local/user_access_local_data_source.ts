import { Token } from '../../../../../di/service_registry';
import type { UserDataModel } from '../../model/user_data_model';

/** The signed-in user record. Reads are synchronous; writes are not awaited. */
export interface UserAccessLocalDataSource {
  /** Absent before the first sign-in; an empty record after sign-out. Throws on a damaged record. */
  getUser(): UserDataModel | null;
  saveUser(user: UserDataModel): void;
}

export const UserAccessLocalDataSourceToken = new Token<UserAccessLocalDataSource>(
  'UserAccessLocalDataSource',
);
