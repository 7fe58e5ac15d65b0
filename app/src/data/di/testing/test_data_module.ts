import type { LocalRepository } from '@velmor/data';
import { MemoryPreferencesStore } from '../../../platform/memory_preferences_store';
import type { PreferencesStore } from '../../../platform/preferences_store';
import { SqliteWorkerAdapter } from '../../../platform/web/sqlite_worker_adapter';
import type { WebSocketChannel } from '../../../platform/web_socket_channel';
import type { SqliteAdapter } from '../../../platform/sqlite';
import { prepareVelmorConnection } from '../../local/db/open_velmor_database';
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
