import type { PreferencesStore } from './preferences_store';

/** Preferences held in memory only: for node tests and runs that must leave nothing behind. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  async flush(): Promise<void> {}
}
