import { Token } from '../di/service_registry';

/**
 * Key-value preferences with synchronous reads from memory. The store is opened (and its
 * contents loaded) once at start-up; a write updates memory at once and reaches persistent,
 * encrypted storage in the background. `flush` resolves when every write so far is stored.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
  flush(): Promise<void>;
}

export const PreferencesStoreToken = new Token<PreferencesStore>('PreferencesStore');
