import { pictureSource } from '@velmor/app_views';
import { Assets } from '@velmor/design_system';
import { useMemo, useState } from 'react';

type Loading = 'loading' | 'loaded' | 'failed';

/**
 * A banner's picture through the browser's cache; the outlined image shows while it loads and
 * when it fails. A banner without a web address or a Base64 picture never loads.
 */
export function BannerPicture({ url: given }: { url: string | null }) {
  const url = useMemo(() => pictureSource(given), [given]);
  const [shown, setShown] = useState<{ url: string | null; loading: Loading }>({
    url,
    loading: url ? 'loading' : 'failed',
  });
  // A new address starts loading again.
  const state: Loading = shown.url === url ? shown.loading : url ? 'loading' : 'failed';
  return (
    <>
      {state !== 'loaded' && (
        <div className="vm-home-slider-placeholder" data-testid="banner-placeholder">
          {Assets.icons.imageOutlined.image({ width: 40, height: 40 })}
        </div>
      )}
      {url && state !== 'failed' && (
        <img
          className="vm-home-slider-picture"
          src={url}
          alt=""
          draggable={false}
          hidden={state !== 'loaded'}
          onLoad={() => setShown({ url, loading: 'loaded' })}
          onError={() => setShown({ url, loading: 'failed' })}
        />
      )}
    </>
  );
}
