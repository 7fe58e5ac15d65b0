import type { LocalRepository } from '@velmor/data';

/** A local repository that always holds `token` and ignores writes. */
export function tokenRepository(token: string | null = 'tok-1'): LocalRepository {
  return {
    getAccessToken: () => token,
    saveAccessToken: () => undefined,
    logoutUser: () => undefined,
  };
}
