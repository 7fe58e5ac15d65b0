import { Utils, imageFromBase64String } from '@velmor/app_utils';
import { assetUrl } from '@velmor/design_system';

/** Addresses a page may load a picture from: the network, or a picked file of this session. */
const LOADABLE = /^(https?:|blob:)/i;

/**
 * The image source for a media path, first rule that holds: an image link (network, through
 * the browser's cache), a packaged asset, Base64 (the decoded bytes under their own picture
 * type), else the local file. Null when there is no picture to show: the caller draws the
 * placeholder.
 */
export function getImageProvider(path: string): string | null {
  if (Utils.isImageLink(path)) return /^https?:\/\//i.test(path) ? path : `https://${path}`;
  if (path.startsWith('assets')) return assetUrl(path) ?? null;
  if (Utils.isBase64Image(path)) {
    try {
      return imageFromBase64String(path).src;
    } catch {
      // Text that decodes to no picture is never shown as one.
      return null;
    }
  }
  return LOADABLE.test(path) ? path : null;
}
