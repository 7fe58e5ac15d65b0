/*
 * Loads the profile of whichever user id the caller passes by handing it to the shared base
 * notifier. The provider builds the notifier with the repository it takes from the locator.
 */
import { createProvider } from '../../../../common/provider';
import { locator } from '../../../../di/locator';
import { ProfileRepositoryToken } from '../../data/repository/profile_repository';
import { GetProfileNotifierBase } from './get_profile_notifier_base';

/** Another user's profile, for the peer profile screen. */
export class GetProfileNotifier extends GetProfileNotifierBase {
  getProfile(userId: string): Promise<void> {
    return this.loadProfile(userId);
  }
}

/**
 * The factory looks the repository up when it runs, so the token must be registered before the
 * first read.
 */
export const getProfileProvider = createProvider(
  () => new GetProfileNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'getProfileProvider' },
);
