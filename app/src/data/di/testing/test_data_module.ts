import type { LocalRepository } from '@velmor/data';
import { readAppConfig, type AppConfig } from '../../../config/app_config';
import { locator } from '../../../di/locator';
import {
  configureDependencies,
  registrations,
  type Registration,
} from '../../../di/locator.config';
import type { ServiceRegistry } from '../../../di/service_registry';
import { MemoryPreferencesStore } from '../../../platform/memory_preferences_store';
import type { PreferencesStore } from '../../../platform/preferences_store';
import { SqliteWorkerAdapter } from '../../../platform/web/sqlite_worker_adapter';
import type { WebSocketChannel } from '../../../platform/web_socket_channel';
import type { SqliteAdapter } from '../../../platform/sqlite';
import { prepareVelmorConnection } from '../../local/db/open_velmor_database';
import { SocketDataSourceToken, type SocketDataSource } from '../../remote/socket_data_source';
import { RegisterDataModule } from '../data_injector';

/**
 * The real browser wiring for tests: preferences in memory (or the browser's), a database file of the test's own
 * (removed by `removeDatabase`), and a record of what was opened, in order.
 */
export class TestDataModule extends RegisterDataModule {
  /** "preferences", "database" (when opening starts) and "socket" (each new connection). */
  readonly opened: string[] = [];
  private readonly run = crypto.randomUUID();
  private readonly databaseOptions = {
    directory: `.velmor-test-${this.run}`,
    lockName: `velmor-test-${this.run}`,
  };

  /** `web`: the browser's own preferences store, as the app opens it. */
  constructor(private readonly preferences: 'memory' | 'web' = 'memory') {
    super();
  }

  get connections(): number {
    return this.opened.filter((what) => what === 'socket').length;
  }

  override async openPreferencesStore(): Promise<PreferencesStore> {
    this.opened.push('preferences');
    if (this.preferences === 'web') return super.openPreferencesStore();
    // Resolves a turn later, so that anything started before it finished would show.
    await Promise.resolve();
    return new MemoryPreferencesStore();
  }

  override async openDatabaseConnection(): Promise<SqliteAdapter> {
    this.opened.push('database');
    return prepareVelmorConnection(await SqliteWorkerAdapter.open(this.databaseOptions));
  }

  override openSocketChannel(base: string, local: LocalRepository): WebSocketChannel {
    this.opened.push('socket');
    return super.openSocketChannel(base, local);
  }

  async removeDatabase(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    await root
      .removeEntry(this.databaseOptions.directory, { recursive: true })
      .catch(() => undefined);
  }
}

/** The app's settings for a service and site both at `origin` on loopback. */
export function loopbackAppConfig(origin: string): AppConfig {
  return readAppConfig(
    {
      VITE_SERVICE_ORIGIN: origin,
      VITE_SITE_ORIGIN: origin,
      VITE_AUTH_KEY: '0123456789abcdef',
      VITE_AUTH_IV: 'fedcba9876543210',
    },
    false,
  );
}

/** Loopback addresses for tests that reach no service. */
export const testAppConfig: AppConfig = loopbackAppConfig('http://127.0.0.1:9');

export interface TestDependencies {
  registry?: ServiceRegistry;
  config?: AppConfig;
  /** Stands in for the socket manager, which is tested against a real server on its own. */
  socket?: SocketDataSource;
}

/**
 * Fills the registry with the app's own registrations over a `TestDataModule`, so that every
 * view model resolves its repositories as in the app. Remove the module's database after the
 * registry is reset.
 */
export async function configureTestDependencies({
  registry = locator,
  config = testAppConfig,
  socket,
}: TestDependencies = {}): Promise<TestDataModule> {
  const module = new TestDataModule();
  const standIn: Registration[] = socket
    ? [(context) => context.registry.registerLazySingleton(SocketDataSourceToken, () => socket)]
    : [];
  await configureDependencies(registry, config, module, [...registrations, ...standIn]);
  return module;
}
