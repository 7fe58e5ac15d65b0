/*
 * Checks that the listed catalogue paths lead to SVG files on disk, and that a lookup by path
 * agrees with the `Assets` entries.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Assets, assetUrl } from '../index';

// Every picture the screens name, by the path they name it with.
const catalogue = [
  'assets/images/logo.png',
  'assets/images/hello.png',
  'assets/icons/ic_key.svg',
  'assets/images/placeholder.png',
  'assets/icons/success_logo.png',
  'assets/icons/failure_logo.png',
  'assets/icons/clock.png',
  'assets/icons/single_check.png',
  'assets/icons/double_check.png',
  'assets/icons/double_blue_check.png',
  'assets/images/add_user.png',
  'assets/images/settings.png',
  'assets/images/add_image.png',
];

describe('asset catalogue', () => {
  it.each(catalogue)('%s is drawn and bundled', (path) => {
    const url = assetUrl(path);
    expect(url).toBeDefined();
    // `fileURLToPath` throws for anything but a `file:` address, so this relies on the module's
    // own address being one under the test runner.
    const file = fileURLToPath(url!);
    expect(existsSync(file)).toBe(true);
    // The content has to be SVG even where the catalogue path ends in `.png`.
    expect(readFileSync(file, 'utf8')).toMatch(
      /^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox=/,
    );
  });

  it('knows no path it does not list, and each entry answers to its own path', () => {
    expect(assetUrl('assets/images/unknown.png')).toBeUndefined();
    // Two entries sharing a path would fail here, since the lookup can return only one of their
    // addresses.
    for (const a of [...Object.values(Assets.images), ...Object.values(Assets.icons)]) {
      expect(assetUrl(a.path)).toBe(a.url);
    }
  });
});
