import { PreferencesStoreToken } from '../platform/preferences_store';
import { appConfig, type AppConfig } from '../config/app_config';
import { RegisterDataModule } from '../data/di/data_injector';
import { locator } from './locator';
import { BaseSocketUrlToken, BaseUrlToken, HttpClientToken } from './named_tokens';
import type { ServiceRegistry } from './service_registry';

export interface RegistrationContext {
  readonly registry: ServiceRegistry;
  readonly config: AppConfig;
  readonly module: RegisterDataModule;
}

/** One step of filling the registry; awaited before the next one starts. */
export type Registration = (context: RegistrationContext) => void | Promise<void>;

const registerPreferencesStore: Registration = ({ registry, module }) =>
  registry.registerSingletonAsync(PreferencesStoreToken, () => module.openPreferencesStore());

const registerEndpoints: Registration = ({ registry, config }) => {
  registry.registerLazySingleton(BaseSocketUrlToken, () => config.baseSocketUrl);
  registry.registerLazySingleton(BaseUrlToken, () => config.baseUrl);
};

const registerHttpClient: Registration = ({ registry, module }) => {
  registry.registerFactory(HttpClientToken, () => module.httpClient);
};

/**
 * The registrations in the order they are performed. The awaited ones (the preferences
 * store, then the database) come first so that they are ready before anything resolves.
 */
export const registrations: readonly Registration[] = [
  registerPreferencesStore,
  registerEndpoints,
  registerHttpClient,
];

/** Fills the registry; fails when a store that must be opened cannot be. */
export async function configureDependencies(
  registry: ServiceRegistry = locator,
  config: AppConfig = appConfig(),
  module: RegisterDataModule = new RegisterDataModule(),
  steps: readonly Registration[] = registrations,
): Promise<ServiceRegistry> {
  const context: RegistrationContext = { registry, config, module };
  for (const step of steps) await step(context);
  return registry;
}
