/*
 * Drives the navigation service through the real navigator in a browser and checks pages, modals,
 * drawers and the browser history together. Most tests start on a home page, push named screens
 * and read the title of the top page to see where they are. Back is tried through the service, the
 * Android button event and the browser's own history. Since the history outlives a test, the
 * cleanup resets its current entry.
 */
import { MyAppBar, ScaffoldKey, showError } from '@velmor/app_views';
import {
  mountIonic,
  query,
  waitFor,
  type TestRoot,
} from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseScreen } from '../base/base_screen';
import { AppNavigator } from './app_navigator';
import { NavigationService } from './navigation_service';

let root: TestRoot | null = null;
let service: NavigationService | null = null;
afterEach(async () => {
  await root?.unmount();
  service?.dispose();
  // The next test starts as a first visit, not as a reload onto a page's entry.
  window.history.replaceState(null, '');
  root = null;
  service = null;
});

/**
 * A minimal page known by its title. It gets a drawer just when a scaffold key is passed, so the
 * other tests have none that back could close first.
 */
function Screen({ name, scaffoldKey }: { name: string; scaffoldKey?: ScaffoldKey }) {
  return (
    <BaseScreen
      appBar={<MyAppBar title={name} />}
      scaffoldKey={scaffoldKey}
      drawer={scaffoldKey ? <p>کشو</p> : undefined}
    >
      <p className="screen-body">{name}</p>
    </BaseScreen>
  );
}

/** The title of the page the navigator shows on top. */
const topTitle = () => {
  const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  return pages.at(-1)?.querySelector('.vm-app-bar-title')?.textContent ?? null;
};
const shows = (name: string) => waitFor(() => topTitle() === name || undefined);
/**
 * Counts covered pages as well, unlike the title lookup, so it shows whether old pages have really
 * left the navigator.
 */
const pageCount = () => document.querySelectorAll('ion-nav > .ion-page').length;
/**
 * Tells a pending promise from a finished one: true if it resolves within 300 ms, false if the
 * timer wins. A rejection is passed on and fails the test.
 */
const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 300))]);

/**
 * Returns once the home title is on screen, so the navigator is attached and later pushes are not
 * ignored.
 */
async function start(home = 'خانه'): Promise<NavigationService> {
  service = new NavigationService();
  root = mountIonic(<AppNavigator navigationService={service} home={<Screen name={home} />} />, {
    withHost: false,
  });
  await shows(home);
  return service;
}

/**
 * Plays the toolkit's part for the hardware back button: listeners register handlers on the event
 * with a priority, and just the highest one is run. That priority is what lets an open overlay
 * take the press before the page below it. With no handler registered the press resolves and does
 * nothing.
 */
function pressAndroidBack(): Promise<void> {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  return Promise.resolve(top?.handler()).then(() => undefined);
}

describe('NavigationService', () => {
  // Calls made before a navigator is attached must resolve rather than stay pending, or a caller
  // awaiting them would hang.
  it('does nothing and does not fail before the navigator exists', async () => {
    const s = new NavigationService();
    await expect(s.pushRoute(<Screen name="الف" />)).resolves.toBeUndefined();
    await expect(s.routePushReplacement(<Screen name="ب" />)).resolves.toBeUndefined();
    await expect(s.presentpushRoute(<Screen name="پ" />)).resolves.toBeUndefined();
    await expect(s.clearHistoryAndShow(<Screen name="ت" />)).resolves.toBeUndefined();
    expect(() => s.goBack()).not.toThrow();
    await expect(s.back()).resolves.toBe(false);
  });

  it('pushes a page and completes its future when the page is popped', async () => {
    const s = await start();
    const popped = s.pushRoute(<Screen name="تنظیمات" />);
    await shows('تنظیمات');
    // The future stands for the page's whole life, not for its transition. That is why other tests
    // leave it unawaited with `void`: awaiting it before going back would never end.
    expect(await settled(popped)).toBe(false);
    s.goBack();
    await shows('خانه');
    expect(await settled(popped)).toBe(true);
    expect(await s.canGoBack()).toBe(false);
  });

  it('replaces the current page so that the history holds only the new one', async () => {
    const s = await start();
    void s.routePushReplacement(<Screen name="ورود" />);
    await shows('ورود');
    void s.routePushReplacement(<Screen name="کد" />);
    await shows('کد');
    // The new title can be up while the old page is still being removed, so the count is waited
    // for rather than read once.
    await waitFor(() => pageCount() === 1 || undefined);
    expect(await s.canGoBack()).toBe(false);
  });

  it('clears the whole history and shows one page', async () => {
    const s = await start();
    void s.pushRoute(<Screen name="الف" />);
    await shows('الف');
    void s.pushRoute(<Screen name="ب" />);
    await shows('ب');
    void s.clearHistoryAndShow(<Screen name="خانه تازه" />);
    await shows('خانه تازه');
    await waitFor(() => pageCount() === 1 || undefined);
  });

  it('a page that replaces itself while the history is still being cleared leaves only its successor', async () => {
    // As a sign-out does: a fresh home screen as the only page, which at once gives way to the
    // sign-in screen.
    const s = await start();
    void s.pushRoute(<Screen name="الف" />);
    await shows('الف');
    void s.clearHistoryAndShow(<Screen name="خانه تازه" />);
    // Called without waiting for the line above, so both changes are under way together. The
    // replacement has to apply to the fresh home page and not to one of the pages being cleared.
    void s.routePushReplacement(<Screen name="ورود" />);
    await shows('ورود');
    await waitFor(() => pageCount() === 1 || undefined);
    expect(document.body.textContent).not.toContain('خانه تازه');
    expect(await s.canGoBack()).toBe(false);
  });

  it('presents a full-screen page that back closes', async () => {
    const s = await start();
    const closed = s.presentpushRoute(<Screen name="پروفایل" />);
    await waitFor(() => query('ion-modal.vm-page-modal.show-modal .vm-app-bar-title'));
    // The modal counts as something to go back from although no second page was pushed.
    expect(await s.canGoBack()).toBe(true);
    s.goBack();
    await closed;
    await waitFor(() => query('ion-modal.vm-page-modal') === null || undefined);
  });

  it.each([
    { button: 'Android', press: pressAndroidBack },
    { button: 'browser', press: async () => window.history.back() },
  ])('the $button back button closes the dialog first, then pops one page', async ({ press }) => {
    const s = await start();
    void s.pushRoute(<Screen name="درونی" />);
    await shows('درونی');
    const dialogClosed = showError('خطایی رخ داد', 'پیام');
    await waitFor(() => query('.vm-alert-dialog ion-button'));
    // The dialog's button exists before the modal is fully shown; pressing back earlier would test
    // a half-open dialog.
    await waitFor(() => query('ion-modal.show-modal'));

    await press();
    await dialogClosed;
    // The first press is used up by the dialog, so the inner page must still be on top; the second
    // press pops it.
    expect(topTitle()).toBe('درونی');

    await press();
    await shows('خانه');
    expect(await s.canGoBack()).toBe(false);
  });

  it('back closes the drawer of the top page before popping it', async () => {
    const s = await start();
    const key = new ScaffoldKey();
    void s.pushRoute(<Screen name="درونی" scaffoldKey={key} />);
    await shows('درونی');
    // The drawer registers with its key some time after the page appears, and opening it before
    // that would have nothing to act on.
    await waitFor(() => key.hasDrawer || undefined);
    await key.openDrawer();
    await waitFor(() => query('ion-menu.show-menu'));
    await s.back();
    await waitFor(() => query('ion-menu.show-menu') === null || undefined);
    expect(topTitle()).toBe('درونی');
    await s.back();
    await shows('خانه');
  });

  it('pops a page pushed over an open drawer and leaves the drawer open beneath', async () => {
    // The home page itself needs the drawer key here, so the navigator is mounted by hand instead
    // of through the start helper.
    const key = new ScaffoldKey();
    service = new NavigationService();
    root = mountIonic(
      <AppNavigator navigationService={service} home={<Screen name="خانه" scaffoldKey={key} />} />,
      { withHost: false },
    );
    await waitFor(() => key.hasDrawer || undefined);
    await key.openDrawer();
    void service.pushRoute(<Screen name="افزودن مخاطب" />);
    await shows('افزودن مخاطب');
    await service.back();
    await shows('خانه');
    // Back has to act on the pushed page, which lies above the drawer, although an open drawer
    // otherwise takes the press first.
    expect(await key.isDrawerOpen()).toBe(true);
  });

  it('never leaves the app from an inner page through the browser back button', async () => {
    const s = await start();
    // Two pages need two backs. An unchanged address at the end shows that neither of them left
    // the app.
    const before = window.location.href;
    void s.pushRoute(<Screen name="یک" />);
    await shows('یک');
    void s.pushRoute(<Screen name="دو" />);
    await shows('دو');
    window.history.back();
    await shows('یک');
    window.history.back();
    await shows('خانه');
    expect(window.location.href).toBe(before);
  });

  it('after a reload onto the entry that stood above a page, one back from the next page lands on the app\u2019s own entry', async () => {
    // The history a reload finds when the previous run had a page open.
    window.history.replaceState(null, '');
    // Imitates the entry a previous run leaves above the app's own, marked with the state the
    // service uses.
    window.history.pushState({ velmorBack: true }, '');
    const s = await start();
    // The service must first step off the leftover entry. If it stayed, the push below would add a
    // second one and a single back would end on a marked entry, not on the app's own.
    await waitFor(() => window.history.state === null || undefined);

    void s.pushRoute(<Screen name="یک" />);
    await shows('یک');
    expect(window.history.state).toEqual({ velmorBack: true });
    window.history.back();
    await shows('خانه');
    // Nothing left above it: the next back is the browser's own.
    await waitFor(() => window.history.state === null || undefined);
  });

  it('a back pressed while a pushed page is still coming in takes that page away, not the app', async () => {
    const s = await start();
    const before = window.location.href;
    window.history.replaceState(null, '');
    void s.pushRoute(<Screen name="یک" />);
    // A turn later its transition has only begun.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The history entry must exist as soon as the push begins. Added after the transition, it
    // would come too late for this back, which would then leave the app.
    expect(window.history.state).toEqual({ velmorBack: true });
    window.history.back();
    // The home title alone would prove little, as it was on screen before the push; the count
    // shows that the incoming page is gone.
    await waitFor(() => pageCount() === 1 || undefined);
    expect(topTitle()).toBe('خانه');
    expect(window.location.href).toBe(before);
  });
});
