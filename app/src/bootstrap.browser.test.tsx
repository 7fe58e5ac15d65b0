import { afterEach, describe, expect, it, vi } from 'vitest';
import { main } from './bootstrap';
import { VelmorDatabase, VelmorDatabaseToken } from './data/local/db/database';
import { locator } from './di/locator';
import { LazySqliteAdapter } from './platform/lazy_sqlite_adapter';
import { readAppConfig } from './config/app_config';
import { DatabaseLockedError, databaseLockedMessage } from './platform/sqlite';

afterEach(async () => {
  await locator.reset();
  document.getElementById('root')?.remove();
  vi.restoreAllMocks();
});

/** Starts with a registry that fails as `failure` says; what the page then shows. */
async function startFailing(failure: () => unknown): Promise<string> {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await main(async () => failure());
  await vi.waitFor(() => expect(root.querySelector('[role="alert"]')).not.toBeNull());
  return root.querySelector('[role="alert"]')!.textContent ?? '';
}

const env = {
  VITE_SERVICE_ORIGIN: 'https://chat.example.org',
  VITE_SITE_ORIGIN: 'https://www.example.org',
  VITE_AUTH_KEY: '0123456789abcdeé',
  VITE_AUTH_IV: 'fedcba9876543210',
};

describe('start-up failures', () => {
  it('names a cipher key of the wrong byte length', async () => {
    const shown = await startFailing(() => readAppConfig(env, true));
    expect(shown).toContain('تنظیمات این نسخه از برنامه نادرست است');
    expect(shown).toContain('VITE_AUTH_KEY must be 16 bytes in UTF-8 (16 characters, 17 bytes)');
  });

  it.each([
    ['the database held by another tab', () => new DatabaseLockedError(), databaseLockedMessage],
    [
      'anything else',
      () => new Error('disk'),
      'برنامه آماده نشد. لطفا برنامه را ببندید و دوباره باز کنید.',
    ],
  ])('tells the user about %s', async (_, error, message) => {
    const shown = await startFailing(() => {
      throw error();
    });
    expect(shown).toBe(`خطایی رخ داد${message}`);
  });
});

describe('a database that does not open beside the first screen', () => {
  it('takes the screen over with what the user can do', async () => {
    const shown = await startFailing(() => {
      // Opened at first use: the registry fills, and the failure comes with the opening.
      const database = new VelmorDatabase(
        new LazySqliteAdapter(() => Promise.reject(new DatabaseLockedError())),
      );
      locator.registerLazySingleton(VelmorDatabaseToken, () => database);
      void database.open().catch(() => undefined);
    });
    expect(shown).toBe(`خطایی رخ داد${databaseLockedMessage}`);
  });
});
