/*
 * Exercises the helpers that depend on real browser behaviour: focus, the visual viewport and
 * window.open. The tests share one document, which is emptied after each of them. Where a real
 * outcome is hard to cause, such as an open keyboard or a blocked pop-up, the test passes a
 * substitute object in place of the window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Utils, openInNewPage } from './utils';

afterEach(() => {
  document.body.replaceChildren();
});

describe('closeKeybord', () => {
  it('takes the focus from the focused field', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    Utils.closeKeybord();
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves the page alone when nothing holds the focus', () => {
    expect(() => Utils.closeKeybord()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('isKeyboardOpen', () => {
  it('reads the real visual viewport: closed as the page stands, open below a taller layout', () => {
    const viewport = window.visualViewport;
    expect(viewport).not.toBeNull();
    expect(Utils.isKeyboardOpen()).toBe(false);
    // What a keyboard does: the layout keeps its height while less of it is visible.
    expect(
      Utils.isKeyboardOpen({ innerHeight: window.innerHeight + 300, visualViewport: viewport }),
    ).toBe(true);
  });
});

describe('launcMyhUrl', () => {
  it('opens a new page that has no handle on the app, and tells a blocked pop-up apart', async () => {
    const pages: (Window | null)[] = [];
    // Passes the call on to the real window.open and keeps the window it returns, so the test can
    // inspect and close it.
    const recording = {
      open: (url?: string | URL, target?: string) => {
        const page = window.open(url, target);
        pages.push(page);
        return page;
      },
    };
    const url = new URL('/?opened-by-test', location.origin).href;
    await Utils.launcMyhUrl(url, (href) => openInNewPage(href, recording));
    expect(pages).toHaveLength(1);
    const [page] = pages;
    // window.open gives null for a page opened with `noopener` as well as for a blocked one, so
    // the test wants both a real window and a null opener.
    expect(page).not.toBeNull();
    expect(page?.opener).toBeNull();
    page?.close();

    const blocking = { open: () => null };
    await expect(Utils.launcMyhUrl(url, (href) => openInNewPage(href, blocking))).rejects.toThrow(
      `Could not launch ${url}`,
    );
  });
});
