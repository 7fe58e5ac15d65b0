import { GeneralError } from '@velmor/data';
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewState } from '../../../../common/view_state';
import { BannerDataModel } from '../../../banner/data/model/banner_data_model';
import { ContactDataModel } from '../../data/model/contact_data_model';
import { PageController } from '../banner/page_controller';
import { BannerSlotView } from './banner_slot';
import { ContactRows } from './contact_list';

let root: TestRoot | null = null;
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
  });
});
