import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/memory_preferences_store';
import { HintingLocalRepository, isSignedIn, rememberSignedIn, signedInHint } from './signed_in';

// Other tests of this origin sign in through the registry too.
beforeEach(() => rememberSignedIn(false));
afterEach(() => rememberSignedIn(false));

describe('the signed-in hint the entry starts the database on', () => {
  it('follows every sign-in and sign-out of the token store', () => {
    const preferences = new MemoryPreferencesStore();
    const repository = new HintingLocalRepository(preferences);
    const seen: [boolean, boolean][] = [];
    const look = () => seen.push([isSignedIn(preferences), signedInHint()]);
    look();
    repository.saveAccessToken('a-token');
    look();
    repository.logoutUser();
    look();
    repository.saveAccessToken('');
    look();
    // The hint says what the store says, each time.
    expect(seen).toEqual([
      [false, false],
      [true, true],
      [false, false],
      [false, false],
    ]);
    expect(JSON.stringify(localStorage)).not.toContain('a-token');
  });
});
