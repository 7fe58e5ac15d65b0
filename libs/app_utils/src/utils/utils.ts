import { toAsciiDigits } from '../digits';

export { toAsciiDigits };

/** Opens a link with the platform's handler (a new browsing context on the web). */
export type UrlOpener = (url: string) => boolean;

/** What `isKeyboardOpen` needs of the window: its layout height and the visual viewport. */
export interface ViewportLike {
  innerHeight: number;
  visualViewport: { height: number; offsetTop: number } | null;
}

/** Schemes a link from message text or a banner may open with. */
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

// Patterns as the service and the message list expect them; compiled without the `u` flag so
// that `\w` stays ASCII and the identity escapes of the character classes stay legal.
const FILE_PATTERN = new RegExp(String.raw`^[\w,\s-]+\.[\w]{2,5}$`);
const WEBSITE_PATTERN = new RegExp(
  String.raw`^(https?:\/\/)?([\w\-]+\.)+[\w\-]+(:\d{1,5})?(\/[\w\-._~:/?#[\]@!$&\'()*+,;=]*)?$`,
);
const IMAGE_LINK_PATTERN = new RegExp(
  String.raw`^(https?:\/\/)?([\w\-]+\.)+[\w\-]+\/[\w\-._~:/?#[\]@!$&\'()*+,;=]*\.(jpg|jpeg|png|gif|bmp|webp)$`,
);
const BASE64_IMAGE_PATTERN = /^[A-Za-z0-9+/]+={0,2}$/;

// The bidi embedding, override and isolate marks: in a file name they can disguise its
// extension ("\u202Egnp.exe" shows as "exe.png").
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

const EXACT_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/;
// No size or price needs a larger exponent; refusing one keeps a crafted text from
// allocating a huge string.
const MAX_DECIMAL_EXPONENT = 1000;

/**
 * Opens `url` in a new page that gets no handle on this one. Not `window.open`'s "noopener"
 * feature: with it `open` answers null whether or not the page opened, so a blocked pop-up
 * could not be told apart. The handle is cut here instead, before the new page has loaded.
 */
export function openInNewPage(url: string, view: Pick<Window, 'open'> = window): boolean {
  const page = view.open(url, '_blank');
  if (page === null) return false;
  page.opener = null;
  return true;
}

const defaultOpener: UrlOpener = (url) => openInNewPage(url);

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Standard Base64 to bytes; throws on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** An exact decimal as sign, digit string and power of ten, or null when the text spells none. */
function readExactDecimal(
  text: string,
): { negative: boolean; digits: string; exponent: number } | null {
  const match = EXACT_DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = (exponentText ? Number(exponentText) : 0) - fraction.length;
  if (Math.abs(exponent) > MAX_DECIMAL_EXPONENT) return null;
  return { negative: sign === '-', digits: whole + fraction, exponent };
}

/** Writes digits × 10^exponent in plain decimal, cut (not rounded) to `maxFraction` places. */
function writeDecimal(
  negative: boolean,
  digits: string,
  exponent: number,
  maxFraction: number,
): string {
  let whole: string;
  let fraction: string;
  if (exponent >= 0) {
    whole = digits + '0'.repeat(exponent);
    fraction = '';
  } else {
    const padded = digits.padStart(-exponent + 1, '0');
    whole = padded.slice(0, padded.length + exponent);
    fraction = padded.slice(padded.length + exponent);
  }
  whole = whole.replace(/^0+(?=\d)/, '');
  fraction = fraction.slice(0, maxFraction).replace(/0+$/, '');
  if (/^0*$/.test(whole) && fraction === '') return '0';
  const body = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative ? `-${body}` : body;
}

export class Utils {
  /** Standard Base64 of the UTF-8 bytes of `text`. */
  static convertToBase64(text: string): string {
    return bytesToBase64(new TextEncoder().encode(text));
  }

  /** UTF-8 text of the Base64-decoded bytes; throws on text that is not Base64 or not UTF-8. */
  static convertFromBase64(text: string): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(text));
  }

  /** Puts `text` on the clipboard as plain text and calls `then` without waiting for it. */
  static copyText(
    text: string,
    then: () => void,
    clipboard: Pick<Clipboard, 'writeText'> = navigator.clipboard,
  ): void {
    clipboard.writeText(text).catch((error: unknown) => {
      console.warn('copyText failed', error);
    });
    then();
  }

  /**
   * Opens a link from message text or a banner. Only http(s), mailto and tel links are opened;
   * any other text does nothing. Fails with "Could not launch <url>" when the opener answers
   * false (a blocked pop-up) or fails; callers keep that text out of the user's sight.
   */
  static async launcMyhUrl(url: string, opener: UrlOpener = defaultOpener): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    if (!OPENABLE_PROTOCOLS.has(parsed.protocol)) return;
    let opened: boolean;
    try {
      opened = opener(parsed.href);
    } catch {
      opened = false;
    }
    if (!opened) throw new Error(`Could not launch ${url}`);
  }

  /** The text without bidi embedding, override and isolate marks (ZWNJ and ZWJ stay). */
  static withoutBidiControls(text: string): string {
    return text.replace(BIDI_CONTROLS, '');
  }

  static getFileNameFromPath(path: string | null | undefined): string {
    if (!path) return 'unknown';
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** Seconds as "mm : ss" (119 → "01 : 59"). */
  static formattedTime(seconds: number): string {
    const whole = Math.trunc(seconds);
    return `${twoDigits(Math.trunc(whole / 60))} : ${twoDigits(whole % 60)}`;
  }

  /** Keeps only digits, ".", "+", "e" and "-"; "0" for a missing text. */
  static clearPriceText(text: string | null | undefined): string {
    if (text === null || text === undefined) return '0';
    return text.replace(/[^\d.+e-]/g, '');
  }

  /** The whole number the cleaned text spells, or 0. */
  static convertPriceToInt(text: string | null | undefined): number {
    const cleaned = Utils.clearPriceText(text);
    if (!/^[+-]?\d+$/.test(cleaned)) return 0;
    const value = Number(cleaned);
    return Number.isSafeInteger(value) ? value || 0 : 0;
  }

  /** The cleaned text as an exact decimal in its shortest form, cut to three decimals. */
  static priceDigitLimitter(text: string | null | undefined): string {
    if (text === null || text === undefined) return '0';
    const decimal = readExactDecimal(Utils.clearPriceText(text));
    if (!decimal) return '0';
    return writeDecimal(decimal.negative, decimal.digits, decimal.exponent, 3);
  }

  /** `priceDigitLimitter` with the whole part grouped by threes ("1,234,567.891"). */
  static priceFormatter(text: string | null | undefined): string {
    const limited = Utils.priceDigitLimitter(
      text === null || text === undefined ? text : toAsciiDigits(text),
    );
    const [whole, fraction] = limited.split('.');
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return fraction === undefined ? grouped : `${grouped}.${fraction}`;
  }

  /** Takes the focus from the focused field, which hides the soft keyboard. */
  static closeKeybord(doc: Document = document): void {
    const active = doc.activeElement;
    if (active instanceof HTMLElement && active !== doc.body) active.blur();
  }

  /** True while the soft keyboard takes space at the bottom of the screen. */
  static isKeyboardOpen(view: ViewportLike = window): boolean {
    const viewport = view.visualViewport;
    if (!viewport) return false;
    return Math.round(view.innerHeight - viewport.height - viewport.offsetTop) > 0;
  }

  static isFile(text: string): boolean {
    return FILE_PATTERN.test(text);
  }

  static isWebsite(text: string): boolean {
    return WEBSITE_PATTERN.test(text);
  }

  static isImageLink(text: string): boolean {
    return IMAGE_LINK_PATTERN.test(text);
  }

  static isBase64Image(text: string): boolean {
    return BASE64_IMAGE_PATTERN.test(text);
  }
}
