import { AppHttpClient, type HttpClient } from '@velmor/data';
import type { PreferencesStore } from '../../platform/preferences_store';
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
}
