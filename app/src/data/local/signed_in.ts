import { LocalRepositoryImpl } from '@velmor/data/local/local_repository_impl';
import type { PreferencesStore } from '../../platform/preferences_store';

/** Whether the store holds a non-empty access token, that is whether someone is signed in. */
export function isSignedIn(preferences: PreferencesStore): boolean {
  const token = new LocalRepositoryImpl(preferences).getAccessToken();
  return token !== null && token !== '';
}

// Whether someone was signed in when the app last looked, readable at once (the preferences
// take a moment to open): the entry starts the database on it. Only a hint, never the token.
const signedInHintKey = 'velmor:signed-in';

function hintStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function signedInHint(): boolean {
  return hintStorage()?.getItem(signedInHintKey) === '1';
}

/** Records what the preferences say, for the next start. */
export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) hintStorage()?.setItem(signedInHintKey, '1');
    else hintStorage()?.removeItem(signedInHintKey);
  } catch {
    // A storage that refuses writes only costs the next start its head start.
  }
}

/** The token store that keeps the hint in step with every sign-in and sign-out. */
export class HintingLocalRepository extends LocalRepositoryImpl {
  override saveAccessToken(token: string): void {
    super.saveAccessToken(token);
    rememberSignedIn(token !== '');
  }

  override logoutUser(): void {
    super.logoutUser();
    rememberSignedIn(false);
  }
}
