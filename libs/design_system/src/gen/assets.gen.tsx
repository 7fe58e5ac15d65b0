import type { CSSProperties, ReactElement } from 'react';

export interface AssetImageOptions {
  readonly width?: number;
  readonly height?: number;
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

const file = (relative: string): string => new URL(relative, import.meta.url).href;

export const Assets = {
  images: {
    logo: new AssetGenImage('assets/images/logo.png', file('../assets/images/logo.svg')),
    hello: new AssetGenImage('assets/images/hello.png', file('../assets/images/hello.svg')),
    placeholder: new AssetGenImage(
      'assets/images/placeholder.png',
      file('../assets/images/placeholder.svg'),
    ),
    addUser: new AssetGenImage('assets/images/add_user.png', file('../assets/images/add_user.svg')),
    settings: new AssetGenImage(
      'assets/images/settings.png',
      file('../assets/images/settings.svg'),
    ),
    addImage: new AssetGenImage(
      'assets/images/add_image.png',
      file('../assets/images/add_image.svg'),
    ),
  },
  icons: {
    icKey: new SvgGenImage('assets/icons/ic_key.svg', file('../assets/icons/ic_key.svg')),
    successLogo: new AssetGenImage(
      'assets/icons/success_logo.png',
      file('../assets/icons/success_logo.svg'),
    ),
    failureLogo: new AssetGenImage(
      'assets/icons/failure_logo.png',
      file('../assets/icons/failure_logo.svg'),
    ),
    clock: new AssetGenImage('assets/icons/clock.png', file('../assets/icons/clock.svg')),
    singleCheck: new AssetGenImage(
      'assets/icons/single_check.png',
      file('../assets/icons/single_check.svg'),
    ),
    doubleCheck: new AssetGenImage(
      'assets/icons/double_check.png',
      file('../assets/icons/double_check.svg'),
    ),
    doubleBlueCheck: new AssetGenImage(
      'assets/icons/double_blue_check.png',
      file('../assets/icons/double_blue_check.svg'),
    ),
    imageOutlined: new AssetGenImage(
      'assets/icons/image_outlined.png',
      file('../assets/icons/image_outlined.svg'),
    ),
  },
} as const;

const byPath: ReadonlyMap<string, AssetGenImage | SvgGenImage> = new Map(
  [...Object.values(Assets.images), ...Object.values(Assets.icons)].map((a) => [a.path, a]),
);

/** The bundled file for a catalogue path ("assets/…"), or undefined when the catalogue has none. */
export function assetUrl(path: string): string | undefined {
  return byPath.get(path)?.url;
}
