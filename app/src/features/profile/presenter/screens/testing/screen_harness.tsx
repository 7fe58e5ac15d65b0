import { DeletedMessages } from '../../../../messaging/data/message_store/deleted_messages';
import { LocalRepositoryImpl } from '@velmor/data';
import { MyAppBar } from '@velmor/app_views';
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { BaseScreen } from '../../../../../base/base_screen';
import {
  RecordingSocketDataSource,
  settle,
} from '../../../../../common/testing/recording_socket_data_source';
import type { VelmorDatabase } from '../../../../../data/local/db/database';
import { openVelmorDatabase } from '../../../../../data/local/db/open_velmor_database';
import { LocalRepositoryToken } from '../../../../../data/local/local_repository_token';
import { locator } from '../../../../../di/locator';
import { AppNavigator } from '../../../../../nativation/app_navigator';
import {
  NavigationService,
  NavigationServiceToken,
} from '../../../../../nativation/navigation_service';
import { MemoryPreferencesStore } from '../../../../../platform/memory_preferences_store';
import { SqliteWorkerAdapter } from '../../../../../platform/web/sqlite_worker_adapter';
import { UserAccessLocalDataSourceToken } from '../../../../authentication/data/data_source/local/user_access_local_data_source';
import { UserAccessLocalDataSourceImpl } from '../../../../authentication/data/data_source/local/user_access_local_data_source_impl';
import { UserDataModel } from '../../../../authentication/data/model/user_data_model';
import { ContactLocalDataSourceImpl } from '../../../../messaging/data/data_source/local/contact_local_data_source_impl';
import { MessagesLocalDataSourceImpl } from '../../../../messaging/data/data_source/local/messages_local_data_source_impl';
import { MessageStoreImpl } from '../../../../messaging/data/message_store/message_store_impl';
import { MessagingRepositoryToken } from '../../../../messaging/data/repository/messaging_repository';
import { MessagingRepositoryImpl } from '../../../../messaging/data/repository/messaging_repository_impl';
import { ProfileLocalDataSourceImpl } from '../../../data/data_source/local/profile_local_data_source_impl';
import { ProfileRepositoryToken } from '../../../data/repository/profile_repository';
import { ProfileRepositoryImpl } from '../../../data/repository/profile_repository_impl';

const run = Math.random().toString(36).slice(2);
let database: VelmorDatabase | null = null;

export const homeTitle = 'خانه';

/**
 * The screens as the app runs them: the real navigator and overlay host, the real profile
 * repository over real SQLite, and a socket double the test answers through, as the service
 * would (the socket manager itself is tested against a real server).
 */
export class ScreenHarness {
  readonly socket = new RecordingSocketDataSource();
  readonly preferences = new MemoryPreferencesStore();
  readonly localRepository = new LocalRepositoryImpl(this.preferences);
  readonly navigation = new NavigationService();
  private root: TestRoot | null = null;

  private constructor(readonly database: VelmorDatabase) {}

  static async start(userId = '1'): Promise<ScreenHarness> {
    database ??= await openVelmorDatabase(
      await SqliteWorkerAdapter.open({
        directory: `.velmor-test-${run}`,
        lockName: `velmor-test-${run}`,
      }),
    );
    await database.clearAllTables();
    const harness = new ScreenHarness(database);
    const users = new UserAccessLocalDataSourceImpl(harness.preferences);
    users.saveUser(new UserDataModel({ User_Id: userId, Token: 'tok-1' }));
    harness.localRepository.saveAccessToken('tok-1');
    const profiles = new ProfileLocalDataSourceImpl(harness.database);
    const deletedMessages = new DeletedMessages();
    locator.registerFactory(
      ProfileRepositoryToken,
      () =>
        new ProfileRepositoryImpl(
          harness.socket,
          profiles,
          harness.localRepository,
          harness.database,
        ),
    );
    locator.registerFactory(UserAccessLocalDataSourceToken, () => users);
    locator.registerFactory(
      MessagingRepositoryToken,
      () =>
        new MessagingRepositoryImpl({
          socket: harness.socket,
          messagesLocalDataSource: new MessagesLocalDataSourceImpl(harness.database),
          contactLocalDataSource: new ContactLocalDataSourceImpl(harness.database),
          profileLocalDataSource: profiles,
          userAccessLocalDataSource: users,
          messageStore: new MessageStoreImpl(),
          localRepository: harness.localRepository,
          deletedMessages,
        }),
    );
    locator.registerLazySingleton(LocalRepositoryToken, () => harness.localRepository);
    locator.registerLazySingleton(NavigationServiceToken, () => harness.navigation);
    const home = (
      <BaseScreen appBar={<MyAppBar title={homeTitle} />}>
        <p>{homeTitle}</p>
      </BaseScreen>
    );
    harness.root = mountIonic(<AppNavigator navigationService={harness.navigation} home={home} />, {
      withHost: false,
    });
    await waitFor(() => document.querySelector('ion-nav .vm-app-bar-title'));
    return harness;
  }

  /** The requests sent of one kind, parsed. */
  sent(kind: string): Record<string, unknown>[] {
    return this.socket.sent
      .map((text) => JSON.parse(text) as Record<string, unknown>)
      .filter((request) => request.Class === kind);
  }

  async waitSent(kind: string, count = 1): Promise<Record<string, unknown>[]> {
    await waitFor(() => this.sent(kind).length >= count || undefined);
    return this.sent(kind);
  }

  /** The service answers. */
  async answer(reply: object): Promise<void> {
    this.socket.deliver(reply);
    await settle();
  }

  async stop(): Promise<void> {
    await this.root?.unmount();
    this.navigation.dispose();
    await locator.reset();
    await settle();
  }
}

/** The title of the page the navigator shows on top. */
export function topTitle(): string | null {
  const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  return pages.at(-1)?.querySelector('.vm-app-bar-title')?.textContent ?? null;
}

/** The text of the open dialog, if one is shown. */
export function dialogText(): string | null {
  return document.querySelector('.vm-alert-dialog')?.textContent ?? null;
}

/**
 * The serious and critical accessibility violations axe-core finds in a screen's own content
 * (the frame of the overlay around it belongs to the overlay host).
 */
export async function seriousA11yViolations(screen: Element): Promise<string[]> {
  const { default: axe } = await import('axe-core');
  // Colours are judged as they end: a page or button still fading in reads as low contrast.
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  await new Promise((resolve) => setTimeout(resolve, 300));
  const { violations } = await axe.run(screen);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
