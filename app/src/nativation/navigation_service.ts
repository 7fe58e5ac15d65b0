import type { BackButtonEvent } from '@ionic/react';
import {
  dismissTopOverlay,
  hasOpenOverlay,
  openOverlay,
  subscribeOverlays,
} from '@velmor/app_views';
import type { ReactElement } from 'react';
import { Token } from '../di/service_registry';

type PageComponent = () => ReactElement;

interface Route {
  readonly component: PageComponent;
  readonly resolve: () => void;
  /** False until the navigator holds the page, so a look at the stack cannot end it early. */
  inserted: boolean;
}

// Below Ionic's own overlay (100) and menu (99) handlers, which close what they own first.
const backButtonPriority = 10;
const guardState = { velmorBack: true } as const;

function isGuardState(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    'velmorBack' in state &&
    state.velmorBack === true
  );
}

/**
 * Moves between screens from anywhere, over the one `IonNav` of the app. Every call made while no
 * navigator is attached does nothing. The Android and the browser back buttons close the open
 * dialog, sheet or drawer first, then pop one page, and never leave the app from an inner page.
 */
export class NavigationService {
  private nav: HTMLIonNavElement | null = null;
  private routes: Route[] = [];
  private win: Window | null = null;
  private guarded = false;
  private startedOnce = false;
  private ignoredPops = 0;
  private guardSync: Promise<void> = Promise.resolve();
  private stopBackHandling: (() => void) | null = null;
  /** Pages pushed that the navigator has not finished bringing in. */
  private readonly arriving = new Set<Promise<void>>();
  /** Every navigation under way, in the order asked. */
  private readonly navigating = new Set<Promise<void>>();
  private readonly onNavChange = () => {
    void this.reconcile();
    this.syncGuard();
  };

  /** Called by the navigator host with its `ion-nav` (and with null when it goes). */
  attach(nav: HTMLIonNavElement | null): void {
    if (this.nav === nav) return;
    this.nav?.removeEventListener('ionNavDidChange', this.onNavChange);
    this.nav = nav;
    nav?.addEventListener('ionNavDidChange', this.onNavChange);
    // A host may hand over null and then the same element again as it re-renders, so the
    // tracked pages outlive a detach; they end when a navigator no longer holds them.
  }

  get hasNavigator(): boolean {
    return this.nav !== null;
  }

  /** Pushes a page showing `screen`; resolves when that page is popped. */
  pushRoute(screen: ReactElement): Promise<void> {
    const nav = this.nav;
    if (!nav) return Promise.resolve();
    return this.track(
      screen,
      async (component) => {
        await nav.push(component);
      },
      true,
    );
  }

  /**
   * Presents `screen` as a full-screen page over the navigator; resolves when it is closed.
   * `label` names the page for assistive technology (its title, in Persian).
   */
  async presentpushRoute(screen: ReactElement, label?: string): Promise<void> {
    if (!this.nav) return;
    await openOverlay('page', screen, label);
  }

  /** Replaces the current page by one showing `screen`; the replaced page leaves the history. */
  routePushReplacement(screen: ReactElement): Promise<void> {
    const nav = this.nav;
    if (!nav) return Promise.resolve();
    return this.track(screen, async (component) => {
      // The page to replace is the one on top once the navigations asked for before are done
      // (a sign-out's fresh home screen gives way to the sign-in screen at once).
      await Promise.all(this.navigating);
      const below = await nav.getLength();
      await nav.push(component);
      if (below > 0) await nav.removeIndex(below - 1, 1);
    });
  }

  /** Clears the whole history and shows `screen` as the only page. */
  clearHistoryAndShow(screen: ReactElement): Promise<void> {
    const nav = this.nav;
    if (!nav) return Promise.resolve();
    while (dismissTopOverlay()) {
      // every open dialog, sheet and presented page goes with the history
    }
    return this.track(screen, async (component) => {
      await nav.setRoot(component);
    });
  }

  /** One step back: closes the top overlay, else the open drawer of the top page, else pops that page. */
  goBack(): void {
    void this.back();
  }

  /** Like `goBack`; tells whether there was anything to go back from. */
  async back(): Promise<boolean> {
    if (!this.nav) return false;
    if (dismissTopOverlay()) return true;
    // A page still coming in is the one back takes away.
    await Promise.all(this.arriving);
    const menu = await this.openMenuOnTop();
    if (menu) {
      await menu.close();
      return true;
    }
    const nav = this.nav;
    if (nav && (await nav.canGoBack())) {
      await nav.pop();
      await this.reconcile();
      return true;
    }
    return false;
  }

  /** True when `back` would do something. */
  async canGoBack(): Promise<boolean> {
    const nav = this.nav;
    if (!nav) return false;
    if (hasOpenOverlay()) return true;
    if (await this.openMenuOnTop()) return true;
    return nav.canGoBack();
  }

  /**
   * Wires the Android back button (`ionBackButton`) and the browser's back button (`popstate`).
   * While there is something to go back from, one history entry stands above the app's own, so the
   * browser's back lands here instead of leaving. Returns the function that unwires both.
   */
  startBackHandling(win: Window = window): () => void {
    this.stopBackHandling?.();
    this.win = win;
    // A reload lands on the entry a page of the previous run stood above: it is taken as ours,
    // so it is dropped while nothing needs it, instead of a second one being put over it. Only at
    // the first start: a later one (a remount) may find our own drop still under way.
    if (!this.startedOnce) this.guarded = isGuardState(win.history.state);
    this.startedOnce = true;
    const doc = win.document;
    const onPopState = () => {
      if (this.ignoredPops > 0) {
        this.ignoredPops--;
        return;
      }
      this.guarded = false;
      void this.back().finally(() => this.syncGuard());
    };
    const onBackButton = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(backButtonPriority, async () => {
        await this.back();
        this.syncGuard();
      });
    };
    const onMenu = () => this.syncGuard();
    win.addEventListener('popstate', onPopState);
    doc.addEventListener('ionBackButton', onBackButton);
    doc.addEventListener('ionDidOpen', onMenu);
    doc.addEventListener('ionDidClose', onMenu);
    const unsubscribe = subscribeOverlays(() => this.syncGuard());
    this.syncGuard();
    const stop = () => {
      win.removeEventListener('popstate', onPopState);
      doc.removeEventListener('ionBackButton', onBackButton);
      doc.removeEventListener('ionDidOpen', onMenu);
      doc.removeEventListener('ionDidClose', onMenu);
      unsubscribe();
      if (this.win === win) this.win = null;
      if (this.stopBackHandling === stop) this.stopBackHandling = null;
    };
    this.stopBackHandling = stop;
    return stop;
  }

  dispose(): void {
    this.stopBackHandling?.();
    this.attach(null);
  }

  private track(
    screen: ReactElement,
    run: (component: PageComponent) => Promise<void>,
    addsPage = false,
  ): Promise<void> {
    const component: PageComponent = () => screen;
    return new Promise<void>((resolve) => {
      const route: Route = { component, resolve, inserted: false };
      this.routes.push(route);
      const arrival = run(component)
        .then(() => {
          route.inserted = true;
          return this.reconcile();
        })
        .catch(() => {
          this.routes = this.routes.filter((r) => r !== route);
          resolve();
        })
        .finally(() => {
          this.arriving.delete(arrival);
          this.navigating.delete(arrival);
          this.syncGuard();
        });
      this.navigating.add(arrival);
      if (!addsPage) return;
      // The guard goes up as the page starts coming in, not once its transition has ended: a
      // back pressed meanwhile must take the page away, not leave the app.
      this.arriving.add(arrival);
      this.syncGuard();
    });
  }

  /** Ends the routes whose pages the navigator no longer holds. */
  private async reconcile(): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const live = new Set<unknown>();
    const length = await nav.getLength();
    for (let i = 0; i < length; i++) live.add((await nav.getByIndex(i))?.component);
    const gone = this.routes.filter((r) => r.inserted && !live.has(r.component));
    if (gone.length === 0) return;
    this.routes = this.routes.filter((r) => !gone.includes(r));
    for (const r of gone) r.resolve();
  }

  /** The open drawer, unless it belongs to a page that another page now covers. */
  private async openMenuOnTop(): Promise<HTMLIonMenuElement | undefined> {
    const nav = this.nav;
    if (!nav) return undefined;
    let menu: HTMLIonMenuElement | undefined;
    for (const m of nav.ownerDocument.querySelectorAll('ion-menu')) {
      if (await m.isOpen()) menu = m;
    }
    if (!menu || !this.nav) return menu;
    if (!this.nav.contains(menu)) return menu;
    const active = await this.nav.getActive();
    return active?.element?.contains(menu) ? menu : undefined;
  }

  /** Keeps exactly one history entry above the app's own while there is something to go back from. */
  private syncGuard(): void {
    this.guardSync = this.guardSync.then(async () => {
      const win = this.win;
      if (!win) return;
      const needed = this.arriving.size > 0 || (await this.canGoBack());
      if (needed && !this.guarded) {
        win.history.pushState(guardState, '');
        this.guarded = true;
      } else if (!needed && this.guarded) {
        this.guarded = false;
        this.ignoredPops++;
        win.history.back();
      }
    });
  }
}

export const NavigationServiceToken = new Token<NavigationService>('NavigationService');
