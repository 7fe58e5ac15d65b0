import {
  AppHttpClient,
  LocalRepositoryImpl,
  type HttpClient,
  type LocalRepository,
} from '@velmor/data';
import { openVelmorDatabase } from '../local/db/open_velmor_database';
import type { VelmorDatabase } from '../local/db/database';
import type { PreferencesStore } from '../../platform/preferences_store';
import type { WebSocketChannel } from '../../platform/web_socket_channel';
import { openBrowserWebSocketChannel } from '../../platform/web/browser_web_socket_channel';
import { SqliteWorkerAdapter } from '../../platform/web/sqlite_worker_adapter';
import { WebPreferencesStore } from '../../platform/web/web_preferences_store';

/** Produces the platform-bound objects the registry hands out. Holds no state. */
export class RegisterDataModule {
  /** The one shared client of `AppHttpClient`. */
  get httpClient(): HttpClient {
    return AppHttpClient.instance.getClient();
  }

  /** Opens the preferences store and loads its contents. */
  openPreferencesStore(): Promise<PreferencesStore> {
    return WebPreferencesStore.open();
  }

  userRepository(preferences: PreferencesStore): LocalRepository {
    return new LocalRepositoryImpl(preferences);
  }

  /** A new connection whose URL carries the token stored now ("p1=" alone when none). */
  openSocketChannel(baseSocketUrl: string, localRepository: LocalRepository): WebSocketChannel {
    return openBrowserWebSocketChannel(baseSocketUrl + (localRepository.getAccessToken() ?? ''));
  }

  async initDatabase(): Promise<VelmorDatabase> {
    return openVelmorDatabase(await SqliteWorkerAdapter.open());
  }
}
