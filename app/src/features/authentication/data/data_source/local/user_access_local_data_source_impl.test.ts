/*
 * Checks that the access token and the signed-in user, kept by two separate classes, behave as one
 * sign-in state when both write to the same preferences store. Each test gets a new in-memory
 * store. The tests read the raw text under the keys as well as the values the classes give back,
 * so a changed key name or JSON layout fails here.
 */
import { LocalRepositoryImpl } from '@velmor/data';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../../../platform/memory_preferences_store';
import { UserDataModel } from '../../model/user_data_model';
import { UserAccessLocalDataSourceImpl } from './user_access_local_data_source_impl';

const user = new UserDataModel({ Mobile: '989121234567', User_Id: '42', Token: 'tok-1' });

describe('token and user store', () => {
  let preferences: MemoryPreferencesStore;
  let tokens: LocalRepositoryImpl;
  let users: UserAccessLocalDataSourceImpl;

  /** Sign-in stores the user first, then its token ("" when the reply had none). */
  function signIn(model: UserDataModel): void {
    // The model is saved with its own Token, so the token ends up in two places: inside the user
    // JSON and under its own key.
    users.saveUser(model);
    tokens.saveAccessToken(model.Token ?? '');
  }

  beforeEach(() => {
    preferences = new MemoryPreferencesStore();
    tokens = new LocalRepositoryImpl(preferences);
    users = new UserAccessLocalDataSourceImpl(preferences);
  });

  it('knows nobody before the first sign-in', () => {
    expect(tokens.getAccessToken()).toBeNull();
    expect(users.getUser()).toBeNull();
  });

  it('serves a saved token to the next read, without waiting', () => {
    tokens.saveAccessToken('tok-2');
    expect(tokens.getAccessToken()).toBe('tok-2');
  });

  it('stores the signed-in user under "_user" and the token under "_access_token"', () => {
    signIn(user);
    // Comparing the text pins the key names and their order as stored, which a comparison of
    // objects would miss.
    expect(preferences.getString('_user')).toBe(
      '{"Mobile":"989121234567","User_Id":"42","Token":"tok-1"}',
    );
    expect(preferences.getString('_access_token')).toBe('tok-1');
    expect(users.getUser()?.toJson()).toEqual(user.toJson());
  });

  it('stores "" when the sign-in reply carries no token', () => {
    signIn(new UserDataModel({ Mobile: '989121234567', User_Id: '42' }));
    expect(tokens.getAccessToken()).toBe('');
    // The two records differ here: the user JSON keeps null, while the token key holds "".
    expect(preferences.getString('_user')).toBe(
      '{"Mobile":"989121234567","User_Id":"42","Token":null}',
    );
  });

  it('after sign-out keeps an empty user record and an empty token', () => {
    signIn(user);
    // Called on the token repository, yet it overwrites the user record too; the user data source
    // has no sign-out of its own.
    tokens.logoutUser();
    expect(preferences.getString('_user')).toBe('{}');
    expect(tokens.getAccessToken()).toBe('');
    const signedOut = users.getUser();
    // A user that is not null is no proof that someone is signed in: "{}" reads back as a user
    // with three null fields.
    expect(signedOut).not.toBeNull();
    expect(signedOut?.toJson()).toEqual({ Mobile: null, User_Id: null, Token: null });
  });

  it('signs in again after sign-out', () => {
    signIn(user);
    tokens.logoutUser();
    signIn(new UserDataModel({ Mobile: '989350000000', User_Id: '9', Token: 'tok-9' }));
    expect(tokens.getAccessToken()).toBe('tok-9');
    expect(users.getUser()?.User_Id).toBe('9');
  });

  it('lets every data source on the one store agree', () => {
    new UserAccessLocalDataSourceImpl(preferences).saveUser(user);
    expect(new UserAccessLocalDataSourceImpl(preferences).getUser()?.User_Id).toBe('42');
  });

  it.each([
    ['not JSON', 'not json'],
    ['a JSON array', '[]'],
    ['a JSON string', '"{}"'],
    ['a number where a text belongs', '{"User_Id":42}'],
  ])('fails to read a damaged record (%s)', (_what, text) => {
    preferences.setString('_user', text);
    // The first three texts do not hold a JSON object; the last does, but its User_Id is the
    // number 42, which the model refuses.
    expect(() => users.getUser()).toThrow();
  });
});
