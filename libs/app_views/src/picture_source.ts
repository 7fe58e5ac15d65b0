import { imageFromBase64String } from '@velmor/app_utils';

const WEB_PROTOCOLS = new Set(['http:', 'https:']);
const BASE64_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i;

function decodedPicture(base64: string): string | null {
  try {
    return imageFromBase64String(base64).src;
  } catch {
    return null;
  }
}

/**
 * What an `<img>` may show of a picture the service sent: a web address (http or https), or
 * Base64 bytes with the signature of a picture (bare, or as a Base64 `data:image/…` address),
 * shown from the decoded bytes under their own type. Anything else (other schemes, scripts,
 * SVG, text that is no picture) gives null, and the caller shows its placeholder.
 */
export function pictureSource(text: string | null | undefined): string | null {
  const value = text?.trim() ?? '';
  if (value === '') return null;
  const dataUrl = BASE64_DATA_URL.exec(value);
  if (dataUrl) return decodedPicture(value.slice(dataUrl[0].length));
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) {
    try {
      const url = new URL(value);
      return WEB_PROTOCOLS.has(url.protocol) ? url.href : null;
    } catch {
      return null;
    }
  }
  return decodedPicture(value);
}
