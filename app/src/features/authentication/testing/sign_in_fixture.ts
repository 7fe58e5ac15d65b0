/*
 * Builds the sign-in data layer for tests and computes the expected header signature independently
 * of the app's own cipher. The stack talks to whatever origin it is given, while its preferences
 * stay in memory and log their writes, so a test can check both what was sent and what was stored.
 */
import { createCipheriv } from 'node:crypto';
import { AppHttpClient, LocalRepositoryImpl } from '@velmor/data';
import { MemoryPreferencesStore } from '../../../platform/memory_preferences_store';
import { AuthRemoteDataSourceImpl } from '../data/data_source/remote/auth_remote_data_source_impl';
import { UserAccessLocalDataSourceImpl } from '../data/data_source/local/user_access_local_data_source_impl';
import { AuthenticatorRepositoryImpl } from '../data/repository/auth_repository_impl';
import type { HeaderSecret } from '../domain/sign_in_header';

/**
 * Both texts are 16 ASCII characters, hence 16 bytes, the size AES-128 needs for its key and CBC
 * for its IV; another length makes createCipheriv throw.
 */
export const testSecret: HeaderSecret = { authKey: 'velmor-dev-key-1', authIv: 'velmor-dev-iv-01' };

/** The service's side of the header cipher, computed with Node's own AES. */
export function serviceSign(text: string, secret: HeaderSecret = testSecret): string {
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(secret.authKey),
    Buffer.from(secret.authIv),
  );
  // The final call adds the padded last block. A 16-byte text therefore gives 32 bytes, or 44
  // Base64 characters.
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** Preferences that also keep the order of the writes. */
export class RecordingPreferences extends MemoryPreferencesStore {
  /**
   * Keys only, in call order, with repeats kept; removals are not logged.
   */
  readonly writes: string[] = [];

  override setString(key: string, value: string): void {
    this.writes.push(key);
    super.setString(key, value);
  }
}

/** The real repository over real HTTP to `origin`, storing into fresh in-memory preferences. */
export function signInStack(origin: string) {
  // One instance serves both local stores, so the log shows the order of writes across the two.
  const preferences = new RecordingPreferences();
  const localRepository = new LocalRepositoryImpl(preferences);
  const userAccess = new UserAccessLocalDataSourceImpl(preferences);
  const remote = new AuthRemoteDataSourceImpl(
    new AppHttpClient().getClient(),
    `${origin}/api/Mobile_App_V2/`,
  );
  const repository = new AuthenticatorRepositoryImpl(remote, localRepository, userAccess);
  return { preferences, localRepository, userAccess, repository };
}
