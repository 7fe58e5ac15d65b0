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

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** An animation that will end by itself and has not yet (a spinner turns for ever). */
function ending(animation: Animation): boolean {
  const running = animation.pending || animation.playState === 'running';
  return running && animation.effect?.getComputedTiming().endTime !== Infinity;
}

/** The page's animations, those inside components' shadow roots too. */
function everyAnimation(): Animation[] {
  const animations = document.getAnimations();
  for (const element of document.querySelectorAll('*')) {
    if (element.shadowRoot) animations.push(...element.shadowRoot.getAnimations());
  }
  return [...new Set(animations)];
}

/** Resolves once every Ionic component under `screen` has drawn itself. */
async function componentsReady(screen: Element): Promise<void> {
  const pending = [...screen.querySelectorAll('*')].map((element) => {
    const ready = (element as Partial<{ componentOnReady: () => Promise<unknown> }>)
      .componentOnReady;
    return ready ? ready.call(element) : undefined;
  });
  await Promise.all(pending);
}

/**
 * Resolves once no animation or transition is under way for two frames in a row: the end of
 * one (a page pushed, then its content fading in) may start the next.
 */
export async function animationsSettled(): Promise<void> {
  for (let quiet = 0; quiet < 2;) {
    const running = everyAnimation().filter(ending);
    quiet = running.length === 0 ? quiet + 1 : 0;
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    await nextFrame();
  }
}

/**
 * Every accessibility violation axe-core finds in a screen's own content, whatever its impact
 * (the frame of the overlay around it belongs to the overlay host).
 */
export async function a11yViolations(screen: Element): Promise<string[]> {
  const { default: axe } = await import('axe-core');
  // Colours are judged as they end: a page or button still fading in reads as low contrast.
  await componentsReady(screen);
  await animationsSettled();
  const { violations } = await axe.run(screen);
  return violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}
