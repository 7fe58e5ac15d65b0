/*
 * Mounts the contact rows under a banner slot in a 360 × 600 box and checks the geometry the
 * browser lays out. The first suite runs a short list against different banner states; the second
 * scrolls, shrinks and grows a list of 1,000 generated rows. Changes reach the page some time
 * after a mount, render or scroll, so the tests poll with `waitFor` before they measure. The
 * queries search the whole document, which is why a mounted tree must be gone before the next test
 * starts.
 */
import { GeneralError } from '@velmor/data';
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { a11yViolations } from '@velmor/app_views/testing/accessibility';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewState } from '../../../../common/view_state';
import { UserDataModel } from '../../../authentication/data/model/user_data_model';
import { BannerDataModel } from '../../../banner/data/model/banner_data_model';
import { ContactDataModel } from '../../data/model/contact_data_model';
import { PageController } from '../banner/page_controller';
import { BannerSlotView } from './banner_slot';
import { contactRowHeight, ContactRows } from './contact_list';

let root: TestRoot | null = null;
// The optional call covers a test that failed before it mounted anything.
afterEach(async () => {
  await root?.unmount();
  root = null;
});

const conversations = [
  new ContactDataModel({ User_Id: '11', Name: 'سارا', Message_Text: 'سلام' }),
  new ContactDataModel({ User_Id: '12', Name: 'علی', Message_Text: 'خوبی؟' }),
];

const banner = new BannerDataModel({ Class: 'get_banner_1', Name: 'تخفیف', Url_Image: null });

describe('ContactRows', () => {
  // Init and error fall to the default branch of `BannerSlotView`, and the empty list goes through
  // the success branch. Each branch carries the `banner-slot` test id, so the lookup below finds
  // an element in every case.
  it.each([
    { slot: 'init', banners: ViewState.init<BannerDataModel[]>() },
    { slot: 'loading', banners: ViewState.loading<BannerDataModel[]>() },
    {
      slot: 'error',
      banners: ViewState.serverError<BannerDataModel[]>(GeneralError.withMessage('خطا')),
    },
    { slot: 'an empty list', banners: ViewState.success<BannerDataModel[]>([]) },
    { slot: 'one banner', banners: ViewState.success([banner]) },
  ])('draws every conversation below a banner slot in state $slot', async ({ banners }) => {
    root = mountIonic(
      <div style={{ position: 'relative', width: '360px', height: '600px' }}>
        <ContactRows
          rows={conversations}
          user={null}
          onTap={() => undefined}
          bannerSlot={<BannerSlotView banners={banners} pageController={new PageController()} />}
        />
      </div>,
    );
    // A null result means "not yet". Two rows fit easily in 600 px, so waiting for the full count
    // is sound here, unlike with the long list below.
    const rows = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('[data-testid="item-contact"]')];
      return found.length === conversations.length ? found : null;
    });
    expect(rows.map((r) => r.dataset.userId)).toEqual(['11', '12']);
    const slot = document.querySelector('[data-testid="banner-slot"]')!.getBoundingClientRect();
    for (const row of rows) {
      const box = row.getBoundingClientRect();
      expect(box.height).toBeGreaterThan(0);
      expect(box.top).toBeGreaterThanOrEqual(slot.bottom);
    }
    // A spinner is a progress bar to a screen reader, and needs a name.
    const banner = document.querySelector('[data-testid="banner-slot"]')!;
    expect(await a11yViolations(banner)).toEqual([]);
  });
});

// The row fields vary with remainders by 2 to 8, whose pattern repeats after 840 rows, so 1,000
// rows hold every combination. For example, p0 has a long name, no text, no date and no unread
// count, while p999 has a long name, a text repeated five times and 6,993 unread.
describe('ContactRows at a fixed row height', () => {
  const me = new UserDataModel({ User_Id: 'u-me', Mobile: '09120000000', Token: 't' });
  // Every kind of row: long names and messages, receipt marks, large unread counts, no text.
  const many = Array.from(
    { length: 1_000 },
    (_, n) =>
      new ContactDataModel({
        User_Id: `p${n}`,
        Name:
          n % 3 === 0 ? 'نام بسیار بلندی که در یک خط جا نمی‌شود و باید بریده شود' : `مخاطب ${n}`,
        Message_Text: n % 4 === 0 ? '' : 'پیامی طولانی '.repeat(1 + (n % 5)),
        Sender_Id: n % 2 === 0 ? 'u-me' : `p${n}`,
        Readed: n % 6 === 0 ? 'True' : 'False',
        Web_Rec: n % 8 === 0 ? null : 'True',
        Date_Time: n % 7 === 0 ? null : '2023/10/07 12:00:09',
        unreadCount: n % 5 === 0 ? 0 : n * 7,
      }),
  );

  /** The list of `rows` in a 360 × 600 box, under a banner slot showing `banners`. */
  const sizedList = (
    rows: readonly ContactDataModel[],
    banners: ViewState<BannerDataModel[]> = ViewState.init(),
  ) => (
    <div style={{ position: 'relative', width: '360px', height: '600px' }}>
      <ContactRows
        rows={rows}
        user={me}
        onTap={() => undefined}
        bannerSlot={<BannerSlotView banners={banners} pageController={new PageController()} />}
      />
    </div>
  );

  const scrollerOf = () =>
    document.querySelector<HTMLElement>('[data-testid="contact-list-scroller"]')!;

  /** The rows drawn, in order, each wholly in its own slot and filled by its content. */
  function drawnRows() {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="item-contact"]')];
    // All boxes are read together, index for index with `rows`, so neighbours can be compared. The
    // row's id is passed to `expect` to name the row that fails.
    const boxes = rows.map((r) => r.getBoundingClientRect());
    for (const [i, row] of rows.entries()) {
      // The content fits the panel: nothing spills into the next row.
      expect(row.scrollHeight, row.dataset.userId).toBeLessThanOrEqual(row.clientHeight);
      if (i > 0)
        expect(boxes[i].top, row.dataset.userId).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
    }
    // With no rows drawn the checks above pass trivially and the result is empty, so callers must
    // look at ids or counts themselves.
    return rows.map((r, i) => ({ id: r.dataset.userId, box: boxes[i] }));
  }

  it('puts every conversation where the list expects it, from the first to the last', async () => {
    root = mountIonic(sizedList(many, ViewState.success([banner])));
    await waitFor(() => document.querySelector('[data-testid="item-contact"]'));
    const scroller = scrollerOf();
    const slot = document.querySelector('[data-testid="banner-slot"]')!.getBoundingClientRect();
    const first = drawnRows()[0];
    expect(first.id).toBe('p0');
    expect(first.box.top).toBeGreaterThanOrEqual(slot.bottom);
    // Taken before any scrolling, this is the height of everything above the first row, and the
    // base for the scroll positions below.
    const headTop = first.box.top - scroller.getBoundingClientRect().top;

    // Scrolled so that conversation k should start at the top of the list: it does.
    for (const k of [1, 137, 500, 861]) {
      // An error in the row height adds up with distance: rows placed 0.01 px off per row would
      // put p861 8.61 px away, well past the 1 px tolerance.
      scroller.scrollTop = headTop + k * contactRowHeight;
      const top = scroller.getBoundingClientRect().top;
      const atTop = await waitFor(() => {
        const rows = drawnRows();
        // The extra pixel skips a previous row whose bottom edge merely touches the top of the
        // view.
        const shown = rows.find((r) => r.box.bottom > top + 1);
        return shown?.id === `p${k}` ? shown : null;
      });
      expect(Math.abs(atTop.box.top - top)).toBeLessThan(1);
    }

    // At the end the last conversation is wholly in view.
    scroller.scrollTop = scroller.scrollHeight;
    // The browser clamps a `scrollTop` that is too large to the furthest position, so this is the
    // end of the list.
    const last = await waitFor(() => drawnRows().find((r) => r.id === 'p999') ?? null);
    expect(last.box.bottom).toBeLessThanOrEqual(scroller.getBoundingClientRect().bottom + 1);
  });

  it('draws only the rows in view, and keeps a row drawn while it stays in view', async () => {
    root = mountIonic(sizedList(many));
    await waitFor(() => document.querySelector('[data-testid="item-contact"]'));
    const scroller = scrollerOf();
    const rowOf = (id: string) =>
      document.querySelector<HTMLElement>(`[data-testid="item-contact"][data-user-id="${id}"]`);
    // 600 px show about 9 rows; a few more are drawn ahead, never the whole list.
    const drawnCount = () => document.querySelectorAll('[data-testid="item-contact"]').length;
    expect(drawnCount()).toBeLessThan(20);

    scroller.scrollTop = 300 * contactRowHeight;
    // The element itself is kept, not its id, because a row that was removed and drawn again would
    // carry the same id.
    const kept = await waitFor(() => rowOf('p302'));
    expect(drawnCount()).toBeLessThan(24);
    expect(rowOf('p0')).toBeNull();
    // A brisk step down: the row still in view is the same element, not drawn again.
    scroller.scrollTop += 80;
    // Waiting for a row further down makes sure the list has been drawn at the new position before
    // the identity check.
    await waitFor(() => rowOf('p312'));
    expect(rowOf('p302')).toBe(kept);

    // The list shrinks below the place scrolled to: its last rows are drawn, in their place.
    root.render(sizedList(many.slice(0, 50)));
    const last = await waitFor(() => drawnRows().find((r) => r.id === 'p49') ?? null);
    expect(last.box.bottom).toBeLessThanOrEqual(scroller.getBoundingClientRect().bottom + 1);
    // Dropping the leading "p" gives the index, so any leftover row from p50 on fails here.
    expect(drawnRows().every((r) => Number(r.id?.slice(1)) < 50)).toBe(true);
  });

  it('fills the view when the list grows from its first rows to all of them', async () => {
    root = mountIonic(sizedList(many.slice(0, 3)));
    await waitFor(() => (drawnRows().length === 3 ? true : null));
    // As the stored list replaces the kept first rows: placed from what was measured before.
    root.render(sizedList(many));
    const rows = await waitFor(() => {
      const drawn = drawnRows();
      return drawn.length > 3 ? drawn : null;
    });
    // The last drawn row must reach the bottom of the view, which rules out a blank area, while
    // the upper bound on the count rules out drawing the whole list.
    const bottom = scrollerOf().getBoundingClientRect().bottom;
    expect(rows[0].id).toBe('p0');
    expect(rows.at(-1)!.box.bottom).toBeGreaterThanOrEqual(bottom);
    expect(rows.length).toBeLessThan(20);
  });

  it('moves the first row down when the banners arrive above it', async () => {
    root = mountIonic(sizedList(many));
    const before = (await waitFor(() => drawnRows()[0] ?? null)).box.top;
    root.render(sizedList(many, ViewState.success([banner])));
    // The empty slot has the same test id, so finding it proves nothing; a height above zero shows
    // that the banner has arrived.
    const slot = await waitFor(() => {
      const box = document.querySelector('[data-testid="banner-slot"]')!.getBoundingClientRect();
      return box.height > 0 ? box : null;
    });
    // The rows may move later than the slot grows, so this waits for the first row to leave its
    // old position.
    const after = await waitFor(() => {
      const row = drawnRows()[0];
      return row.box.top > before ? row : null;
    });
    expect(after.id).toBe('p0');
    expect(after.box.top).toBeGreaterThanOrEqual(slot.bottom);
  });
});
