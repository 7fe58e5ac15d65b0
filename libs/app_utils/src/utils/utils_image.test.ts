/*
 * Checks that Base64 text becomes a picture only when its decoded bytes start with a known image
 * signature, and that the resulting `data:` URL is rebuilt from those bytes.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './utils';
import { imageFromBase64String } from './utils_image';

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('imageFromBase64String', () => {
  // A few leading bytes are enough for most rows, since the type is read from the signature and
  // the rest of the picture is not examined.
  it.each([
    ['image/png', PNG_1X1],
    ['image/jpeg', bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]))],
    ['image/gif', btoa('GIF89a\x01\x00\x01\x00')],
    ['image/webp', btoa('RIFF\x10\x00\x00\x00WEBPVP8 ')],
    ['image/bmp', btoa('BM\x3a\x00\x00\x00')],
  ])('decodes a %s picture', (mimeType, text) => {
    const image = imageFromBase64String(text);
    expect(image.mimeType).toBe(mimeType);
    expect(image.src).toBe(`data:${mimeType};base64,${bytesToBase64(image.bytes)}`);
    expect([image.width, image.height, image.fit]).toEqual([100, 100, 'cover']);
  });

  it('points at the decoded bytes, whatever the text looked like', () => {
    const image = imageFromBase64String(`\n${PNG_1X1}\n`);
    expect(image.bytes.length).toBe(atob(PNG_1X1).length);
    expect(image.src).toBe(`data:image/png;base64,${PNG_1X1}`);
  });

  // The links and the data URL fail in `atob`, because ":" is not a Base64 character; the SVG
  // decodes but matches no signature.
  it.each([
    ['a link', 'https://example.com/cat.png'],
    ['a script link', 'javascript:alert(1)'],
    ['a data URL', `data:image/png;base64,${PNG_1X1}`],
    ['bytes that are no picture', btoa('<svg onload="alert(1)"></svg>')],
    ['empty text', ''],
  ])('refuses %s', (_what, text) => {
    expect(() => imageFromBase64String(text)).toThrow();
  });
});
