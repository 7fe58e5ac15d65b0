import { LocalRepositoryImpl } from '@velmor/data/local/local_repository_impl';
import type { PreferencesStore } from '../../platform/preferences_store';

/** Whether the store holds a non-empty access token, that is whether someone is signed in. */
export function isSignedIn(preferences: PreferencesStore): boolean {
  const token = new LocalRepositoryImpl(preferences).getAccessToken();
  return token !== null && token !== '';
}
