/*
 * Provides the own-profile view model for the editor; the class adds nothing to its base, so
 * loading behaviour is changed there.
 */
import { createProvider } from '../../../../common/provider';
import { locator } from '../../../../di/locator';
import { UserAccessLocalDataSourceToken } from '../../../authentication/data/data_source/local/user_access_local_data_source';
import { ProfileRepositoryToken } from '../../data/repository/profile_repository';
import { GetMyProfileNotifierBase } from './get_my_profile_notifier_base';

/** The signed-in user's profile, for the profile editor. */
export class GetProfileNotifier extends GetMyProfileNotifierBase {}

/**
 * The factory asks the locator for both dependencies, so they must be registered by the time it
 * runs.
 */
export const getMyProfileProvider = createProvider(
  () =>
    new GetProfileNotifier(
      locator.get(ProfileRepositoryToken),
      locator.get(UserAccessLocalDataSourceToken),
    ),
  { name: 'getMyProfileProvider (profile)' },
);
