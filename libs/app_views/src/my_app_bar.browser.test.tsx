/*
 * Checks the app bar inside a real scaffold in a browser, where sizes, gaps and shadows can be
 * measured, and then the text of a toast. Each test mounts its own tree into the shared root,
 * waits for the elements to appear and acts on what it finds. The root is unmounted after each
 * test, so one test's bar or drawer is gone before the next looks for its own.
 */
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackActionContext } from './back_action_context';
import { MyAppBar } from './my_app_bar';
import { MyScaffold } from './my_scaffold';
import { mountIonic, query, waitFor, type TestRoot } from './testing/ionic_test_root';
import { UtilsMessage } from './utils_message';

let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
});

describe('MyAppBar', () => {
  it('without a title and without the flag is an empty bar', async () => {
    root = mountIonic(<MyScaffold appBar={<MyAppBar />} />);
    const bar = await waitFor(() => {
      // The element can be in the page before it is laid out, so a height of 0 counts as not ready
      // yet.
      const el = query('.vm-app-bar');
      return el && el.getBoundingClientRect().height > 0 ? el : null;
    });
    expect(bar.textContent).toBe('');
    expect(bar.querySelector('button')).toBeNull();
    expect(bar.getBoundingClientRect().height).toBeGreaterThanOrEqual(56);
  });

  it("with the flag shows a back button that runs the navigator's back action", async () => {
    const back = vi.fn();
    root = mountIonic(
      <BackActionContext.Provider value={back}>
        <MyScaffold appBar={<MyAppBar title="تنظیمات" backButton />} />
      </BackActionContext.Provider>,
    );
    const button = await waitFor(() => {
      const el = query('.vm-app-bar button');
      return el && el.getBoundingClientRect().width > 0 ? el : null;
    });
    const title = query('.vm-app-bar-title')!;
    expect(title.textContent).toBe('تنظیمات');
    // Right to left: the back button stands at the right, the title right beside it.
    const gap = button.getBoundingClientRect().left - title.getBoundingClientRect().right;
    // With the button's left edge at 300 and the title's right edge at 296 the gap is 4, which
    // passes; a negative gap would mean that they overlap or stand in the wrong order.
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(8);
    const box = button.getBoundingClientRect();
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    // Elevation 1: a shadow under the bar.
    expect(getComputedStyle(query('.vm-app-bar')!).boxShadow).not.toBe('none');
    await userEvent.click(button);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('offers the drawer through a menu button, building what it holds as it first opens', async () => {
    root = mountIonic(
      <MyScaffold
        appBar={<MyAppBar title="Velmor" />}
        drawer={<div className="drawer-body">منو</div>}
      />,
    );
    const button = await waitFor(() => query('.vm-app-bar button'));
    const menu = await waitFor(() => query<HTMLIonMenuElement>('ion-menu'));
    // The menu element is there but its content is not: MyScaffold draws the drawer only once the
    // menu is about to open.
    expect(query('.drawer-body')).toBeNull();
    await userEvent.click(button);
    await waitFor(() => query('ion-menu.show-menu'));
    expect(query('.drawer-body')?.textContent).toBe('منو');
    // Closed, it keeps what it holds.
    await expect.poll(() => menu.isOpen()).toBe(true);
    // The argument asks for no animation. The poll above comes first because the menu has its
    // show-menu class while it is still sliding in.
    await menu.close(false);
    expect(await menu.isOpen()).toBe(false);
    expect(query('.drawer-body')).not.toBeNull();
  });

  it('shows the menu button before a late drawer is added, and opens the drawer once it is', async () => {
    // Only drawerMounted differs between the two renders, so React updates the mounted scaffold
    // and keeps its ScaffoldKey, through which the early tap has to reach the drawer.
    const scaffold = (drawerMounted: boolean) => (
      <MyScaffold
        appBar={<MyAppBar title="Velmor" />}
        drawer={<div className="drawer-body">منو</div>}
        drawerMounted={drawerMounted}
      />
    );
    root = mountIonic(scaffold(false));
    const button = await waitFor(() => query('.vm-app-bar button'));
    expect(query('ion-menu')).toBeNull();
    // Tapped in the moment before the drawer is there: the tap is not lost.
    await userEvent.click(button);
    root.render(scaffold(true));
    await waitFor(() => query('ion-menu.show-menu'));
  });
});

describe('UtilsMessage.showToast', () => {
  it.each([
    { message: '', shown: '-' },
    { message: 'کپی شد', shown: 'کپی شد' },
  ])('shows "$message" as "$shown"', async ({ message, shown }) => {
    root = mountIonic(null);
    await UtilsMessage.showToast(message);
    const toast = await waitFor(
      () => [...document.querySelectorAll('ion-toast')].at(-1) as HTMLIonToastElement,
    );
    expect(toast.message).toBe(shown);
    // The root rendered null, so the toast is no part of its tree; it is dismissed here so that
    // the next case does not start with it.
    await toast.dismiss();
  });
});
