import { Token } from '../../../../../di/service_registry';
import type { ProfileDataModel } from '../../model/profile_data_model';

/** The stored profiles of the user and of everyone the service told about. */
export interface ProfileLocalDataSource {
  /** The stored profile of `userId`: zero or one. */
  getProfile(userId: string): Promise<ProfileDataModel[]>;
  insertProfile(profile: ProfileDataModel): Promise<void>;
}

export const ProfileLocalDataSourceToken = new Token<ProfileLocalDataSource>(
  'ProfileLocalDataSource',
);
