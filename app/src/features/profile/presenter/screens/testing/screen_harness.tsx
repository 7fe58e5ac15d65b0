import { MyAppBar } from '@velmor/app_views';
import type { LocalRepository } from '@velmor/data';
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { BaseScreen } from '../../../../../base/base_screen';
import {
  RecordingSocketDataSource,
  settle,
} from '../../../../../common/testing/recording_socket_data_source';
import {
  configureTestDependencies,
  type TestDataModule,
} from '../../../../../data/di/testing/test_data_module';
import { VelmorDatabaseToken, type VelmorDatabase } from '../../../../../data/local/db/database';
import { LocalRepositoryToken } from '../../../../../data/local/local_repository_token';
import { locator } from '../../../../../di/locator';
import { AppNavigator } from '../../../../../nativation/app_navigator';
import {
  NavigationServiceToken,
  type NavigationService,
} from '../../../../../nativation/navigation_service';
import { UserAccessLocalDataSourceToken } from '../../../../authentication/data/data_source/local/user_access_local_data_source';
import { UserDataModel } from '../../../../authentication/data/model/user_data_model';

export const homeTitle = 'خانه';

/**
 * The screens as the app runs them: the registry filled by the app's own registrations (real
 * navigator and overlay host, real repositories over real SQLite, one of each per view model),
 * with a socket double the test answers through, as the service would (the socket manager
 * itself is tested against a real server).
 */
export class ScreenHarness {
  readonly socket = new RecordingSocketDataSource();
  private root: TestRoot | null = null;
  private module: TestDataModule | null = null;

  get database(): VelmorDatabase {
    return locator.get(VelmorDatabaseToken);
  }

  get localRepository(): LocalRepository {
    return locator.get(LocalRepositoryToken);
  }

  get navigation(): NavigationService {
    return locator.get(NavigationServiceToken);
  }

  static async start(userId = '1'): Promise<ScreenHarness> {
    const harness = new ScreenHarness();
    harness.module = await configureTestDependencies({ socket: harness.socket });
    locator
      .get(UserAccessLocalDataSourceToken)
      .saveUser(new UserDataModel({ User_Id: userId, Token: 'tok-1' }));
    harness.localRepository.saveAccessToken('tok-1');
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
    // Disposes the navigation service and closes the database.
    await locator.reset();
    await this.module?.removeDatabase();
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
