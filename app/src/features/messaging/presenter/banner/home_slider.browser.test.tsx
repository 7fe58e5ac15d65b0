/*
 * Mounts the banner strip in a real browser, since layout, picture loading and clicks are what is
 * checked. One helper renders the strip at a chosen width and returns it with its pages; the tests
 * then look at size, spoken labels, which addresses reach a picture, and which links open.
 * window.open is replaced wherever a tap could open a link. The cleanup after each test restores
 * it and unmounts the strip, so no test sees another's state.
 */
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  BannerDataModel,
  type BannerDataModelInit,
} from '../../../banner/data/model/banner_data_model';
import { HomeSlider } from './home_slider';
import { PageController } from './page_controller';

// A 1 × 1 PNG.
const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Has the form of a PNG data address, so it reaches the img element, but it fails to load and
 * takes the onError path.
 */
const broken = 'data:image/png;base64,bm90IGEgcGljdHVyZQ==';

let root: TestRoot | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await root?.unmount();
  root = null;
});

/**
 * Supplies the Class so that a test names only the fields it is about.
 */
const banner = (init: BannerDataModelInit) => new BannerDataModel({ Class: 'home', ...init });

/**
 * The outer div fixes the width, from which the strip takes its own. The pages are collected once,
 * after the strip appears, so a test that changed the banners would have to query them again.
 */
async function mountSlider(banners: BannerDataModel[], width = 300) {
  root = mountIonic(
    <div style={{ width: `${width}px` }}>
      <HomeSlider pageController={new PageController()} banners={banners} />
    </div>,
  );
  const strip = await waitFor(() =>
    root?.container.querySelector<HTMLElement>('[data-testid="home-slider"]'),
  );
  return { strip, pages: [...strip.querySelectorAll<HTMLElement>('.vm-home-slider-page')] };
}

describe('HomeSlider', () => {
  it.each([
    { count: 0, width: 300 },
    { count: 1, width: 300 },
    { count: 3, width: 250 },
  ])('draws $count banners as $count full-width pages of a 5:1 strip', async ({ count, width }) => {
    const banners = Array.from({ length: count }, (_, i) =>
      banner({ Name: `بنر ${i + 1}`, Url_Image: png }),
    );
    const { strip, pages } = await mountSlider(banners, width);
    const box = strip.getBoundingClientRect();
    // The height follows the width: 250 pixels wide must give 50 high. With no banners the strip
    // still keeps its 5:1 box.
    expect([box.width, box.height]).toEqual([width, width / 5]);
    expect(pages.map((p) => p.getAttribute('aria-label'))).toEqual(banners.map((b) => b.Name));
    for (const page of pages) expect(page.getBoundingClientRect().width).toBe(width);
  });

  it('reads a banner without a Persian name by its place in the strip', async () => {
    const { pages } = await mountSlider([
      banner({ Name: 'welcome', Link_Site: 'https://example.org/' }),
      banner({ Name: null }),
      banner({ Name: 'پیشنهاد ویژه' }),
    ]);
    // Role and label are decided separately: the first banner is a link because of its address,
    // yet is read by its place because 'welcome' has no letter in the Persian range.
    expect(pages.map((p) => [p.getAttribute('role'), p.getAttribute('aria-label')])).toEqual([
      ['link', 'بنر 1 از 3'],
      ['img', 'بنر 2 از 3'],
      ['img', 'پیشنهاد ویژه'],
    ]);
  });

  it.each([
    { why: 'no address', url: null, drawn: false },
    { why: 'an empty address', url: '', drawn: false },
    { why: 'a picture that fails to load', url: broken, drawn: false },
    { why: 'a picture that loads', url: png, drawn: true },
  ])('for a banner with $why draws the picture: $drawn', async ({ url, drawn }) => {
    const { pages } = await mountSlider([banner({ Url_Image: url })]);
    // Both lookups are functions because the elements come and go with the loading state; an
    // element fetched once could be stale.
    const placeholder = () =>
      pages[0].querySelector<HTMLImageElement>('[data-testid="banner-placeholder"] img');
    const picture = () => pages[0].querySelector<HTMLImageElement>('.vm-home-slider-picture');
    if (drawn) {
      await waitFor(() => placeholder() === null);
      expect(picture()?.hidden).toBe(false);
      // The picture is one pixel wide, so a natural width of 1 shows that it was decoded and not
      // merely un-hidden.
      expect(picture()?.naturalWidth).toBe(1);
    } else {
      // An absent or empty address never creates the img; a broken one creates it and removes it
      // on error. Waiting for its absence covers both.
      await waitFor(() => picture() === null);
      expect(placeholder()?.dataset.asset).toBe('assets/icons/image_outlined.png');
    }
  });

  describe('takes web addresses and Base64 pictures only', () => {
    /** Every address an `<img>` of the strip was ever given, however briefly. */
    function watchPictures(): { srcs: string[]; stop: () => void } {
      // Addresses are collected as elements are added, since a final look at the page would miss
      // an img that was removed after failing.
      const srcs: string[] = [];
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            // React may insert the img alone or inside a larger subtree, and the record names only
            // the top node, so both cases are searched.
            const imgs = node.matches('img') ? [node] : [...node.querySelectorAll('img')];
            for (const img of imgs) {
              // Leaves out the placeholder, whose icon is an img too.
              if (img.classList.contains('vm-home-slider-picture')) {
                srcs.push(img.getAttribute('src') ?? '');
              }
            }
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      // Disconnecting discards records not yet delivered, so callers wait before they stop the
      // watch.
      return { srcs, stop: () => observer.disconnect() };
    }

    it.each([
      'javascript:alert(1)',
      'file:///etc/passwd',
      'ftp://example.com/a.png',
      'blob:https://example.com/8c1e',
      '//example.com/a.png',
      'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=',
      'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
      btoa('<svg onload="alert(1)"/>'),
    ])('shows the placeholder and never loads %s', async (url) => {
      const watch = watchPictures();
      const { pages } = await mountSlider([banner({ Url_Image: url })]);
      // There is no event for something that never happens, so a fixed pause gives an unwanted img
      // time to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      watch.stop();
      expect(watch.srcs).toEqual([]);
      expect(
        pages[0].querySelector<HTMLImageElement>('[data-testid="banner-placeholder"] img')?.dataset
          .asset,
      ).toBe('assets/icons/image_outlined.png');
    });

    // Bare Base64 is the part of the PNG address after the comma; the strip is expected to put the
    // data header back, so its src equals the full address.
    it.each([
      {
        what: 'a web address',
        url: 'https://example.com/b/1.png',
        src: 'https://example.com/b/1.png',
      },
      { what: 'bare Base64', url: png.slice(png.indexOf(',') + 1), src: png },
      { what: 'a Base64 data address', url: png, src: png },
    ])('gives $what to the picture', async ({ url, src }) => {
      const watch = watchPictures();
      await mountSlider([banner({ Url_Image: url })]);
      // Waits for the address to be handed over, not for the picture to load, so the result does
      // not depend on the network.
      await waitFor(() => watch.srcs.length > 0);
      watch.stop();
      expect(watch.srcs).toEqual([src]);
    });
  });

  // The second case gains a closing slash: openableLink returns the link as written, so the
  // normalising happens later, on the way to window.open.
  it.each([
    { link: 'https://example.com/offer?id=7', opened: 'https://example.com/offer?id=7' },
    { link: 'http://example.com', opened: 'http://example.com/' },
    { link: 'javascript:alert(1)', opened: null },
    { link: 'JavaScript:alert(1)', opened: null },
    { link: 'data:text/html,<script>alert(1)</script>', opened: null },
    { link: 'mailto:a@example.com', opened: null },
    { link: 'file:///etc/passwd', opened: null },
    { link: '/relative/offer', opened: null },
    { link: '', opened: null },
    { link: null, opened: null },
  ])('a tap on a banner linking $link opens $opened', async ({ link, opened }) => {
    // Returning null keeps a real tab from opening while the call is still recorded.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { pages } = await mountSlider([
      banner({ Name: 'under test', Link_Site: link }),
      banner({ Name: 'web', Link_Site: 'https://example.org/' }),
    ]);
    // The role follows the same decision as the tap: a refused link makes the page a plain
    // picture.
    expect(pages[0].getAttribute('role')).toBe(opened ? 'link' : 'img');
    await userEvent.click(pages[0]);
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank');
    else expect(open).not.toHaveBeenCalled();

    // A later tap on a web banner still opens, so a refused link was not merely late.
    open.mockClear();
    // The second page lies outside the visible width, so it is brought in first; an instant scroll
    // means the click does not land on a moving strip.
    pages[1].scrollIntoView({ behavior: 'instant', inline: 'start' });
    await userEvent.click(pages[1]);
    // Comparing the complete call list also proves that the first banner's link did not open in
    // the meantime.
    expect(open.mock.calls).toEqual([['https://example.org/', '_blank']]);
  });

  // A failure to open is swallowed by the catch in the tap handler, so it must not disturb the
  // strip.
  it('keeps the strip alive when the browser refuses to open a link', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    const { pages } = await mountSlider([banner({ Link_Site: 'https://example.com/' })]);
    await userEvent.click(pages[0]);
    await userEvent.click(pages[0]);
    // The second call shows that the page still answers taps after the first one failed.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
