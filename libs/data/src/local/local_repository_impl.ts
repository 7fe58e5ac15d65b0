import type { LocalRepository } from './local_repository';

/** The part of the app's preferences store the token needs: synchronous reads from memory. */
export interface StringPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

export const ACCESS_TOKEN_KEY = '_access_token';
export const USER_KEY = '_user';

export class LocalRepositoryImpl implements LocalRepository {
  constructor(private readonly preferences: StringPreferences) {}

  getAccessToken(): string | null {
    return this.preferences.getString(ACCESS_TOKEN_KEY);
  }

  saveAccessToken(token: string): void {
    this.preferences.setString(ACCESS_TOKEN_KEY, token);
  }

  /** Leaves the signed-out state: an empty user object and an empty token, not absent keys. */
  logoutUser(): void {
    this.preferences.setString(USER_KEY, '{}');
    this.preferences.setString(ACCESS_TOKEN_KEY, '');
  }
}
