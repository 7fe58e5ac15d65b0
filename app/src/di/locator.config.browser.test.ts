import { describe, expect, it } from 'vitest';
import { AppHttpClient } from '@velmor/data';
import { readAppConfig } from '../config/app_config';
import { RegisterDataModule } from '../data/di/data_injector';
import { PreferencesStoreToken, type PreferencesStore } from '../platform/preferences_store';
import { configureDependencies } from './locator.config';
import { BaseSocketUrlToken, BaseUrlToken, HttpClientToken } from './named_tokens';
import { ServiceRegistry } from './service_registry';

const config = readAppConfig(
  {
    VITE_SERVICE_ORIGIN: 'https://chat.example.org',
    VITE_SITE_ORIGIN: 'https://www.example.org',
    VITE_AUTH_KEY: '0123456789abcdef',
    VITE_AUTH_IV: 'fedcba9876543210',
  },
  true,
);

describe('configureDependencies', () => {
  it('opens the preferences store first and registers the endpoints and the HTTP client', async () => {
    const registry = await configureDependencies(new ServiceRegistry(), config);
    const store = registry.get(PreferencesStoreToken);
    expect(registry.get(PreferencesStoreToken)).toBe(store);
    store.setString('probe', 'value');
    expect(store.getString('probe')).toBe('value');
    store.remove('probe');
    await store.flush();
    expect(registry.get(BaseSocketUrlToken)).toBe('wss://chat.example.org/wschat_mob_v2?p1=');
    expect(registry.get(BaseUrlToken)).toBe('https://chat.example.org/api/Mobile_App_V2/');
    expect(registry.get(HttpClientToken)).toBe(AppHttpClient.instance.getClient());
  });

  it('fails, registering nothing further, when the preferences store cannot be opened', async () => {
    class Unopenable extends RegisterDataModule {
      override openPreferencesStore(): Promise<PreferencesStore> {
        return Promise.reject(new Error('storage refused'));
      }
    }
    const registry = new ServiceRegistry();
    await expect(configureDependencies(registry, config, new Unopenable())).rejects.toThrow(
      'storage refused',
    );
    expect(registry.isRegistered(BaseUrlToken)).toBe(false);
  });
});
