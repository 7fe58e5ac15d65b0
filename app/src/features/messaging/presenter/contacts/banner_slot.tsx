import { CenteredProgress } from '@velmor/app_views';
import { useWatch } from '../../../../common/provider_hooks';
import type { ViewState } from '../../../../common/view_state';
import type { BannerDataModel } from '../../../banner/data/model/banner_data_model';
import { getBannersProvider } from '../banner/get_banners_provider';
import { HomeSlider } from '../banner/home_slider';
import type { PageController } from '../banner/page_controller';
import './banner_slot.css';

export interface BannerSlotViewProps {
  banners: ViewState<BannerDataModel[]>;
  pageController: PageController;
}

/** The head of the conversation list, by the state of the banners; nothing but for a strip or its progress. */
export function BannerSlotView({ banners, pageController }: BannerSlotViewProps) {
  switch (banners.kind) {
    case 'loading':
      return (
        <div className="vm-contact-list-banner" data-testid="banner-slot">
          <CenteredProgress />
        </div>
      );
    case 'success':
      return (
        <div className="vm-contact-list-banner" data-testid="banner-slot">
          <HomeSlider pageController={pageController} banners={banners.value ?? []} />
        </div>
      );
    default:
      return <div className="vm-contact-list-banner-empty" data-testid="banner-slot" />;
  }
}

/** The banner slot as the banners' view model has it. */
export function BannerSlot({ pageController }: { pageController: PageController }) {
  const banners = useWatch(getBannersProvider);
  return <BannerSlotView banners={banners} pageController={pageController} />;
}
