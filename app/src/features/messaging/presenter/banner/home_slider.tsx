import { Utils } from '@velmor/app_utils';
import { useCallback, useRef } from 'react';
import type { BannerDataModel } from '../../../banner/data/model/banner_data_model';
import { BannerPicture } from './banner_picture';
import type { PageController } from './page_controller';
import './home_slider.css';

export interface HomeSliderProps {
  pageController: PageController;
  banners: readonly BannerDataModel[];
}

/** Only web links leave the app from a banner. */
const persianLetter = /[\u0600-\u06FF]/;

function openableLink(link: string | null): string | null {
  if (!link) return null;
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:' ? link : null;
  } catch {
    return null;
  }
}

/** The banner strip: five times as wide as high, one page per banner, swiped by hand only. */
export function HomeSlider({ pageController, banners }: HomeSliderProps) {
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stripRef = useCallback(
    (el: HTMLDivElement | null) => {
      pageController.attach(el);
      if (!el && settleTimer.current) clearTimeout(settleTimer.current);
    },
    [pageController],
  );
  const onScroll = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => pageController.settle(), 120);
  };
  return (
    <div
      className="vm-home-slider"
      ref={stripRef}
      onScroll={onScroll}
      data-testid="home-slider"
      role="region"
      aria-label="بنرها"
      // Reachable from the keyboard, so that its pages can be scrolled without a finger.
      tabIndex={0}
    >
      {banners.map((banner, index) => {
        const link = openableLink(banner.Link_Site);
        // The service's name is read when it is Persian (a title); an identifier such as
        // "welcome" is not: the banner is then read by its place in the strip.
        const name = persianLetter.test(banner.Name ?? '')
          ? banner.Name
          : `بنر ${index + 1} از ${banners.length}`;
        return (
          <div
            key={index}
            className="vm-home-slider-page"
            // A banner without a link is a picture.
            role={link ? 'link' : 'img'}
            aria-label={name ?? ''}
            data-link={link ? 'true' : 'false'}
            onClick={() => {
              if (link) void Utils.launcMyhUrl(link).catch(() => undefined);
            }}
          >
            <BannerPicture url={banner.Url_Image} />
          </div>
        );
      })}
    </div>
  );
}
