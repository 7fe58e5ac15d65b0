/*
 * Feeds a table of media paths to `getImageProvider` and compares each result with the source the
 * chat may load, or with null where the caller has to draw the placeholder. The rows cover links,
 * packaged pictures, Base64 text, session files and addresses that must not become a picture
 * source.
 */
import { describe, expect, it } from 'vitest';
import { getImageProvider } from './image_provider_mobile';

// The first bytes of a PNG, then some more.
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString(
  'base64',
);

describe('getImageProvider', () => {
  // Rows are name, path, expected source; the name fills the `%s` of the test title.
  it.each([
    ['an image link', 'https://site.example/a/b.png', 'https://site.example/a/b.png'],
    ['an image link without its scheme', 'site.example/a/b.jpg', 'https://site.example/a/b.jpg'],
    [
      'a link under "assets" (the link test comes first)',
      'assets.example/p/q.webp',
      'https://assets.example/p/q.webp',
    ],
    ['a packaged picture', 'assets/images/placeholder.png', expect.stringContaining('placeholder')],
    ['an unknown packaged name', 'assets/images/none.png', null],
    ['Base64 of a picture', png, `data:image/png;base64,${png}`],
    ['Base64 of something else', Buffer.from('<svg onload=x>').toString('base64'), null],
    [
      'a picked file of this session',
      'blob:http://app.example/1234',
      'blob:http://app.example/1234',
    ],
    [
      'the service address of a picture',
      'http://127.0.0.1:8091/files/k/a.png',
      'http://127.0.0.1:8091/files/k/a.png',
    ],
    ['a script address', 'javascript:alert(1)', null],
    ['an HTML data address', 'data:text/html,<b>x</b>', null],
  ])('%s', (_name, path, expected) => {
    // `toEqual` lets the packaged picture's row use a `stringContaining` matcher; `toBe` would
    // compare the matcher object itself and fail.
    expect(getImageProvider(path)).toEqual(expected);
  });
});
