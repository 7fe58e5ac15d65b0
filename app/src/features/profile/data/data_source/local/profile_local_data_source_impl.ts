/*
 * Serves stored profiles by passing each call straight to the database's `profileDao`; it keeps no
 * state and catches nothing, so a rejected query reaches the caller unchanged.
 */
import type { VelmorDatabase } from '../../../../../data/local/db/database';
import type { ProfileDataModel } from '../../model/profile_data_model';
import type { ProfileLocalDataSource } from './profile_local_data_source';

export class ProfileLocalDataSourceImpl implements ProfileLocalDataSource {
  constructor(private readonly database: VelmorDatabase) {}

  getProfile(userId: string): Promise<ProfileDataModel[]> {
    return this.database.profileDao.getProfile(userId);
  }

  insertProfile(profile: ProfileDataModel): Promise<void> {
    return this.database.profileDao.insertProfile(profile);
  }
}
