import { base64ToBytes, bytesToBase64 } from './utils';

/** A picture decoded from Base64, ready for an `<img>`: 100 × 100, scaled to cover its box. */
export interface Base64Image {
  bytes: Uint8Array;
  mimeType: string;
  /** A `data:` URL rebuilt from the decoded bytes and their image type. */
  src: string;
  width: 100;
  height: 100;
  fit: 'cover';
}

const SIGNATURES: ReadonlyArray<{ mimeType: string; test: (b: Uint8Array) => boolean }> = [
  {
    mimeType: 'image/png',
    test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { mimeType: 'image/jpeg', test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { mimeType: 'image/gif', test: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    mimeType: 'image/webp',
    test: (b) =>
      startsWith(b, [0x52, 0x49, 0x46, 0x46]) &&
      startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
  { mimeType: 'image/bmp', test: (b) => startsWith(b, [0x42, 0x4d]) },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((value, i) => bytes[i] === value);
}

/** The image type the bytes declare by their signature, or null when they are no known image. */
export function imageMimeType(bytes: Uint8Array): string | null {
  return SIGNATURES.find((signature) => signature.test(bytes))?.mimeType ?? null;
}

/**
 * Decodes a Base64 picture. The text is only ever decoded, never used as a link: the result
 * points at the decoded bytes under their own image type. Throws on text that is not Base64
 * or bytes that are not a PNG, JPEG, GIF, WebP or BMP picture.
 */
export function imageFromBase64String(text: string): Base64Image {
  const bytes = base64ToBytes(text.trim());
  const mimeType = imageMimeType(bytes);
  if (mimeType === null) throw new Error('The Base64 text is not a picture');
  return {
    bytes,
    mimeType,
    src: `data:${mimeType};base64,${bytesToBase64(bytes)}`,
    width: 100,
    height: 100,
    fit: 'cover',
  };
}
