/*
 * Keeps the catalogue of bundled pictures and draws them as `img` elements. An entry ties a stable
 * catalogue path to the address the bundler gave the file, and the two may differ in extension:
 * `assets/images/logo.png` is served from `logo.svg`. Code can reach a picture through `Assets`
 * and render it, or hold just the path and ask `assetUrl`, which reads an index built from the
 * same entries when the module loads.
 */
import type { CSSProperties, ReactElement } from 'react';

export interface AssetImageOptions {
  /**
   * Without a size, `image` leaves the attribute off and the picture takes its natural size,
   * whereas `svg` falls back to 50.
   */
  readonly width?: number;
  readonly height?: number;
  /**
   * Defaults to an empty text, which marks the picture as decorative for screen readers; pass one
   * where the picture carries meaning.
   */
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A picture of the design system. `path` is its catalogue name (what screens and records refer to);
 * `url` is where the bundler put the drawn file.
 */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly url: string,
  ) {}

  /**
   * `fill` stretches the picture to the given box, so a square picture in a 100 × 50 box comes out
   * flattened. The caller's `style` is spread last and can replace `objectFit` or `display`.
   * `data-asset` keeps the catalogue path on the element, as `src` holds only the bundler's
   * address.
   */
  image({ width, height, alt = '', className, style }: AssetImageOptions = {}): ReactElement {
    return (
      <img
        src={this.url}
        width={width}
        height={height}
        alt={alt}
        className={className}
        draggable={false}
        decoding="async"
        data-asset={this.path}
        style={{ display: 'block', objectFit: 'fill', ...style }}
      />
    );
  }
}

/** A vector picture, drawn 50 × 50 by default, scaled to fit and centred. */
export class SvgGenImage {
  constructor(
    readonly path: string,
    readonly url: string,
  ) {}

  /**
   * `contain` keeps the proportions: a square picture in a 100 × 50 box is drawn 50 × 50 in the
   * middle. Giving only one side leaves the other at 50, so pass both to enlarge the picture.
   */
  svg({
    width = 50,
    height = 50,
    alt = '',
    className,
    style,
  }: AssetImageOptions = {}): ReactElement {
    return (
      <img
        src={this.url}
        width={width}
        height={height}
        alt={alt}
        className={className}
        draggable={false}
        data-asset={this.path}
        style={{ display: 'block', objectFit: 'contain', objectPosition: 'center', ...style }}
      />
    );
  }
}

// Each address is written out in full so the bundler sees it and ships the file.

export const Assets = {
  images: {
    logo: new AssetGenImage(
      'assets/images/logo.png',
      new URL('../assets/images/logo.svg', import.meta.url).href,
    ),
    hello: new AssetGenImage(
      'assets/images/hello.png',
      new URL('../assets/images/hello.svg', import.meta.url).href,
    ),
    placeholder: new AssetGenImage(
      'assets/images/placeholder.png',
      new URL('../assets/images/placeholder.svg', import.meta.url).href,
    ),
    addUser: new AssetGenImage(
      'assets/images/add_user.png',
      new URL('../assets/images/add_user.svg', import.meta.url).href,
    ),
    settings: new AssetGenImage(
      'assets/images/settings.png',
      new URL('../assets/images/settings.svg', import.meta.url).href,
    ),
    addImage: new AssetGenImage(
      'assets/images/add_image.png',
      new URL('../assets/images/add_image.svg', import.meta.url).href,
    ),
  },
  icons: {
    icKey: new SvgGenImage(
      'assets/icons/ic_key.svg',
      new URL('../assets/icons/ic_key.svg', import.meta.url).href,
    ),
    successLogo: new AssetGenImage(
      'assets/icons/success_logo.png',
      new URL('../assets/icons/success_logo.svg', import.meta.url).href,
    ),
    failureLogo: new AssetGenImage(
      'assets/icons/failure_logo.png',
      new URL('../assets/icons/failure_logo.svg', import.meta.url).href,
    ),
    clock: new AssetGenImage(
      'assets/icons/clock.png',
      new URL('../assets/icons/clock.svg', import.meta.url).href,
    ),
    singleCheck: new AssetGenImage(
      'assets/icons/single_check.png',
      new URL('../assets/icons/single_check.svg', import.meta.url).href,
    ),
    doubleCheck: new AssetGenImage(
      'assets/icons/double_check.png',
      new URL('../assets/icons/double_check.svg', import.meta.url).href,
    ),
    doubleBlueCheck: new AssetGenImage(
      'assets/icons/double_blue_check.png',
      new URL('../assets/icons/double_blue_check.svg', import.meta.url).href,
    ),
    imageOutlined: new AssetGenImage(
      'assets/icons/image_outlined.png',
      new URL('../assets/icons/image_outlined.svg', import.meta.url).href,
    ),
  },
} as const;

/**
 * Must stay below `Assets`, which it reads while the module loads. New entries in either group are
 * indexed without further work, but their paths have to be unique across both groups, because a
 * later duplicate replaces the earlier one in the map.
 */
const byPath: ReadonlyMap<string, AssetGenImage | SvgGenImage> = new Map(
  [...Object.values(Assets.images), ...Object.values(Assets.icons)].map((a) => [a.path, a]),
);

/** The bundled file for a catalogue path ("assets/…"), or undefined when the catalogue has none. */
export function assetUrl(path: string): string | undefined {
  // The match is exact, including case and extension, so `assets/images/logo.svg` finds nothing
  // although the file behind the logo has that ending.
  return byPath.get(path)?.url;
}
