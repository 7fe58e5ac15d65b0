/*
 * Checks how the start-up steps fill a registry, run against a real `ServiceRegistry` with test
 * data modules in place of the platform's own. The cases look at the order of the steps, at what
 * is shared and what is built anew, at when the database opens, and at a preferences store that
 * fails to open. Modules record what they opened in `opened`, and the assertions compare that
 * list. Most cases use a registry of their own; the view model case has to fill the process-wide
 * `locator`, which the providers resolve from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppHttpClient } from '@velmor/data';
import { readAppConfig } from '../config/app_config';
import { RegisterDataModule } from '../data/di/data_injector';
import { PreferencesStoreToken, type PreferencesStore } from '../platform/preferences_store';
import { ACCESS_TOKEN_KEY } from '@velmor/data/local/local_repository_impl';
import { TestDataModule } from '../data/di/testing/test_data_module';
import { VelmorDatabaseToken } from '../data/local/db/database';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { LocalRepositoryToken } from '../data/local/local_repository_token';
import { SocketDataSourceToken } from '../data/remote/socket_data_source';
import type { MessagingRepositoryDeps } from '../features/messaging/data/repository/messaging_repository_deps';
import { MessagingRepositoryImpl } from '../features/messaging/data/repository/messaging_repository_impl';
import {
  HeldMessages,
  HeldMessagesToken,
} from '../features/messaging/data/message_store/held_messages';
import { sendFileMessageProvider } from '../features/messaging/presenter/providers/send_file_message_provider';
import { sendMessageProvider } from '../features/messaging/presenter/providers/send_message_provider';
import {
  getMessageListProvider,
  type MessageListNotifier,
} from '../features/messaging/presenter/providers/get_message_list_provider';
import { locator } from './locator';
import { configureDependencies, registrations } from './locator.config';
import { BaseSocketUrlToken, BaseUrlToken, HttpClientToken } from './named_tokens';
import { ServiceRegistry } from './service_registry';

/**
 * Both expected addresses further down derive from the service origin given here.
 */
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
  const modules: TestDataModule[] = [];
  // The registry is reset first, which closes a database built through `locator`, and then the
  // databases are removed. `splice(0)` also empties the list, so the next test starts with no
  // modules.
  afterEach(async () => {
    await locator.reset();
    for (const module of modules.splice(0)) await module.removeDatabase();
  });

  it('opens the preferences store first and registers the endpoints and the HTTP client', async () => {
    const module = new TestDataModule('web');
    modules.push(module);
    const registry = new ServiceRegistry();
    // The registrations see the store as soon as the step after it runs.
    const seen: boolean[] = [];
    // A probe step is slipped in right after the first one. `void` drops the count that `push`
    // returns, because a step may return nothing or a promise, not a number.
    const steps = [
      registrations[0],
      () => void seen.push(registry.isRegistered(PreferencesStoreToken)),
      ...registrations.slice(1),
    ];
    await configureDependencies(registry, config, module, steps);
    expect(seen).toEqual([true]);
    // Nobody is signed in: the database is not opened.
    expect(module.opened).toEqual(['preferences']);
    // The one store, shared by whatever reads the preferences.
    const store = registry.get(PreferencesStoreToken);
    expect(registry.get(PreferencesStoreToken)).toBe(store);
    // A random value cannot match a token left from elsewhere, so reading it back through the
    // local repository proves that both use the same store.
    const probe = `probe-${crypto.randomUUID()}`;
    store.setString(ACCESS_TOKEN_KEY, probe);
    expect(registry.get(LocalRepositoryToken).getAccessToken()).toBe(probe);
    store.remove(ACCESS_TOKEN_KEY);
    await store.flush();

    expect(registry.get(BaseSocketUrlToken)).toBe('wss://chat.example.org/wschat_mob_v2?p1=');
    expect(registry.get(BaseUrlToken)).toBe('https://chat.example.org/api/Mobile_App_V2/');
    expect(registry.get(HttpClientToken)).toBe(AppHttpClient.instance.getClient());
    // The hook resets `locator`, not this registry, so it is reset here.
    await registry.reset();
  });

  it('gives each view model a repository of its own over the one socket manager', async () => {
    const module = new TestDataModule();
    modules.push(module);
    await configureDependencies(locator, config, module);
    const [first, second] = [getMessageListProvider.build(), getMessageListProvider.build()];
    // The cast reaches a private field, so the compiler will not notice if `repository` is
    // renamed; the same goes for `deps` and `held` below.
    const repositoryOf = (notifier: MessageListNotifier) =>
      (notifier as unknown as { repository: MessagingRepositoryImpl }).repository;
    const depsOf = (repository: MessagingRepositoryImpl) =>
      (repository as unknown as { deps: MessagingRepositoryDeps }).deps;
    const [one, two] = [depsOf(repositoryOf(first)), depsOf(repositoryOf(second))];

    expect(first).not.toBe(second);
    expect(repositoryOf(first)).toBeInstanceOf(MessagingRepositoryImpl);
    expect(repositoryOf(first)).not.toBe(repositoryOf(second));
    // The message store is registered as a factory, while the socket, the deleted messages and the
    // local repository are lazy singletons.
    expect(one.messageStore).not.toBe(two.messageStore);
    expect(one.socket).toBe(two.socket);
    expect(one.socket).toBe(locator.get(SocketDataSourceToken));
    expect(one.deletedMessages).toBe(two.deletedMessages);
    expect(one.localRepository).toBe(two.localRepository);
    expect(module.connections).toBe(1);
    first.dispose();
    second.dispose();

    // The photos and files on their way or failed: one set, whichever view model holds them.
    const sender = sendMessageProvider.build();
    const uploader = sendFileMessageProvider.build();
    const heldOf = (notifier: object) => (notifier as unknown as { held: HeldMessages }).held;
    expect(heldOf(sender)).toBeInstanceOf(HeldMessages);
    expect(heldOf(sender)).toBe(heldOf(uploader));
    expect(heldOf(sender)).toBe(locator.get(HeldMessagesToken));
    sender.dispose();
    uploader.dispose();
  });

  it('opens the database at start-up only for someone signed in, else at its first use', async () => {
    class Stored extends TestDataModule {
      constructor(private readonly token: string | null) {
        super();
      }
      override async openPreferencesStore(): Promise<PreferencesStore> {
        // Called for its entry in `opened`; the store it returns is dropped in favour of one in
        // memory holding the chosen token.
        await super.openPreferencesStore();
        return new MemoryPreferencesStore(
          this.token === null ? {} : { [ACCESS_TOKEN_KEY]: this.token },
        );
      }
    }
    for (const [token, atStart] of [
      ['a-token', ['preferences', 'database']],
      ['', ['preferences']],
      [null, ['preferences']],
    ] as const) {
      const module = new Stored(token);
      modules.push(module);
      const registry = new ServiceRegistry();
      await configureDependencies(registry, config, module);
      // The start-up does not wait for the opening, yet it has already been recorded by the time
      // the steps are done.
      expect(module.opened, `token ${String(token)}`).toEqual(atStart);
      // The first statement opens it (once), whoever is signed in.
      const database = registry.get(VelmorDatabaseToken);
      await database.open();
      expect(await database.contactsDao.getAllContacts()).toEqual([]);
      // For the signed-in case this was the second `open()`, and the list still holds `database`
      // once.
      expect(module.opened).toEqual(['preferences', 'database']);
      await registry.reset();
    }
  });

  it('fails, registering nothing further, when the preferences store cannot be opened', async () => {
    // Just the first step runs, so no other method of the module is reached and there is no
    // database to remove afterwards.
    class Unopenable extends RegisterDataModule {
      override openPreferencesStore(): Promise<PreferencesStore> {
        return Promise.reject(new Error('storage refused'));
      }
    }
    const registry = new ServiceRegistry();
    await expect(configureDependencies(registry, config, new Unopenable())).rejects.toThrow(
      'storage refused',
    );
    // The endpoints belong to the third step, which the rejected first step keeps from running.
    expect(registry.isRegistered(BaseUrlToken)).toBe(false);
  });
});
