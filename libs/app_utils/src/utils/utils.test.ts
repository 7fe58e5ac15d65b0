/*
 * Checks the text, link, price and pattern helpers of Utils, and the header cipher, without a
 * browser. Base64 and cipher results are compared with Node's own Buffer and node:crypto, so the
 * expected values come from a second implementation. The URL opener, clipboard and viewport are
 * handed in as plain functions and objects, which lets a test choose how they behave.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64, toAsciiDigits, Utils } from './utils';
import { encrypt } from './header_cipher';

/**
 * ASCII only, so 16 characters are also the 16 bytes AES-128 takes; a Persian letter would encode
 * to two. The same holds for IV.
 */
const KEY = 'k3y-of-16-chars!';
const IV = 'iv-of-16-chars!!';

/**
 * Node pads with PKCS#7 by default; final() returns the last padded block, so leaving it out would
 * cut the ciphertext short.
 */
function nodeCbc(text: string, key: string, iv: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('Base64', () => {
  // The Persian word is four letters of two UTF-8 bytes each: 8 bytes, hence 12 Base64 characters
  // with one "=".
  it.each([
    ['', ''],
    ['989121234567', 'OTg5MTIxMjM0NTY3'],
    ['سلام', '2LPZhNin2YU='],
  ])('round-trips the UTF-8 text %j', (text, base64) => {
    expect(Utils.convertToBase64(text)).toBe(base64);
    expect(Utils.convertFromBase64(base64)).toBe(text);
    expect(Utils.convertToBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('carries every byte value and large buffers', () => {
    // 7 shares no factor with 256, so any 256 bytes in a row hold every value once. 70,000 is one
    // more than a multiple of 3, which also brings in "==" padding.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    const base64 = bytesToBase64(bytes);
    expect(base64).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(base64)).equals(Buffer.from(bytes))).toBe(true);
  });

  // The second text starts with a valid group, so a decoder that skips stray characters would
  // wrongly accept it.
  it.each(['not base64!', '2LPZ*'])('fails on text that is not Base64: %j', (text) => {
    expect(() => Utils.convertFromBase64(text)).toThrow();
  });

  it('fails on bytes that are not UTF-8', () => {
    // The Base64 here is valid; the failure must come from strict UTF-8 decoding, not from
    // replacement characters.
    expect(() => Utils.convertFromBase64(bytesToBase64(new Uint8Array([0xff, 0xfe])))).toThrow();
  });
});

describe('encrypt', () => {
  // The 16-byte text fills a block exactly, so PKCS#7 adds a whole block of padding and the
  // ciphertext is 32 bytes.
  it.each(['', '989121234567', '989121234567;123456', 'exactly16bytes!!', 'سلام دنیا'])(
    'matches AES-128-CBC/PKCS#7 of node:crypto for %j',
    (text) => {
      expect(encrypt(text, KEY, IV)).toBe(nodeCbc(text, KEY, IV));
    },
  );

  it('gives the same text for the same input (the service recomputes it)', () => {
    expect(encrypt('989121234567', KEY, IV)).toBe(encrypt('989121234567', KEY, IV));
  });

  // 9 key bytes or 8 IV bytes make the cipher throw; encrypt catches that, so callers have to look
  // for "" instead of an exception.
  it.each([
    ['short-key', IV],
    [KEY, 'short-iv'],
  ])('gives "" when the cipher cannot be built (key %j, iv %j)', (key, iv) => {
    expect(encrypt('989121234567', key, iv)).toBe('');
  });

  it('builds the sign-in header as the double Base64 of the ciphertext', () => {
    // encrypt already returns Base64 and the header encodes that text again, so a single decode
    // yields Base64, not raw ciphertext.
    const header = Utils.convertToBase64(encrypt('989121234567', KEY, IV));
    expect(Utils.convertFromBase64(header)).toBe(nodeCbc('989121234567', KEY, IV));
  });
});

describe('launcMyhUrl', () => {
  // The opener receives the parsed form of the address, which is why the bare host gains a
  // trailing slash.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['tel:+989121234567', 'tel:+989121234567'],
  ])('opens %j', async (url, opened) => {
    const opener = vi.fn(() => true);
    await Utils.launcMyhUrl(url, opener);
    expect(opener).toHaveBeenCalledWith(opened);
  });

  // A refused scheme, in whatever letter case, or a text without one resolves quietly; a rejection
  // is kept for links that were tried and did not open.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'example.com',
    '',
  ])('does nothing with %j', async (url) => {
    const opener = vi.fn(() => true);
    await expect(Utils.launcMyhUrl(url, opener)).resolves.toBeUndefined();
    expect(opener).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => false],
    [
      'fails',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('fails with "Could not launch" when the opener %s', async (_, opener) => {
    await expect(Utils.launcMyhUrl('https://example.com', opener)).rejects.toThrow(
      'Could not launch https://example.com',
    );
  });
});

describe('copyText', () => {
  it('writes plain text and calls back without waiting for the clipboard', () => {
    const order: string[] = [];
    // This promise never settles: if copyText waited for it, "then" would be missing when the
    // order is checked right after the call.
    const clipboard = {
      writeText: (text: string) => {
        order.push(`write ${text}`);
        return new Promise<void>(() => {});
      },
    };
    Utils.copyText('hello', () => order.push('then'), clipboard);
    expect(order).toEqual(['write hello', 'then']);
  });
});

describe('getFileNameFromPath', () => {
  // The name is what follows the last slash, so a path ending in one gives "", while "unknown"
  // stands for a missing or empty path.
  it.each([
    [null, 'unknown'],
    [undefined, 'unknown'],
    ['', 'unknown'],
    ['/a/b/c.pdf', 'c.pdf'],
    ['c.pdf', 'c.pdf'],
    ['/a/b/', ''],
  ])('%j gives %j', (path, name) => {
    expect(Utils.getFileNameFromPath(path)).toBe(name);
  });
});

describe('formattedTime', () => {
  // Minutes never roll over into hours: 6000 seconds are 100 minutes.
  it.each([
    [0, '00 : 00'],
    [59, '00 : 59'],
    [60, '01 : 00'],
    [119, '01 : 59'],
    [120, '02 : 00'],
    [6000, '100 : 00'],
  ])('%d seconds read %j', (seconds, text) => {
    expect(Utils.formattedTime(seconds)).toBe(text);
  });
});

describe('price helpers', () => {
  // Persian digits are dropped here, not converted. Null reads "0", but a text with nothing to
  // keep reads "".
  it.each([
    [null, '0'],
    ['1,250 KB', '1250'],
    ['KB', ''],
    ['-1.5e+3 kb', '-1.5e+3'],
    ['۱۲۳', ''],
  ])('clearPriceText(%j) is %j', (text, cleaned) => {
    expect(Utils.clearPriceText(text)).toBe(cleaned);
  });

  // After cleaning, only an optional sign and digits count: "12.5" and "1e3" give 0 instead of 12
  // or 1000, as does a number too large to hold exactly.
  it.each([
    [null, 0],
    ['1,250 KB', 1250],
    ['KB', 0],
    ['+42', 42],
    ['-42', -42],
    ['12.5', 0],
    ['1e3', 0],
    ['1-2', 0],
    ['99999999999999999999999', 0],
  ])('convertPriceToInt(%j) is %d', (text, value) => {
    expect(Utils.convertPriceToInt(text)).toBe(value);
  });

  // Decimals are cut after the third, not rounded: "1.9999" stays at 1.999. Exponents are written
  // out, except that an enormous one gives "0" rather than a giant string.
  it.each([
    [null, '0'],
    ['KB', '0'],
    ['0.000', '0'],
    ['-0', '0'],
    ['0.0004', '0'],
    ['12.50', '12.5'],
    ['007', '7'],
    ['1234567.891234', '1234567.891'],
    ['1.9999', '1.999'],
    ['-2.71828', '-2.718'],
    ['1.5e3', '1500'],
    ['25e-3', '0.025'],
    ['.5', '0.5'],
    ['1.2.3', '0'],
    ['1e99999999', '0'],
  ])('priceDigitLimitter(%j) is %j', (text, limited) => {
    expect(Utils.priceDigitLimitter(text)).toBe(limited);
  });

  // Unlike clearPriceText, the formatter reads Persian and Arabic-Indic digits, then applies the
  // three-decimal cut and groups the whole part by thousands.
  it.each([
    [null, '0'],
    ['1234567.891234', '1,234,567.891'],
    ['999', '999'],
    ['1000', '1,000'],
    ['-1234.5', '-1,234.5'],
    ['۱۲۳۴۵', '12,345'],
    ['١٢٣٤.٥', '1,234.5'],
  ])('priceFormatter(%j) is %j', (text, formatted) => {
    expect(Utils.priceFormatter(text)).toBe(formatted);
  });

  it('turns Persian and Arabic-Indic digits into ASCII digits', () => {
    expect(toAsciiDigits('۰۹۱۲-٣٤٥ x')).toBe('0912-345 x');
  });
});

describe('isKeyboardOpen', () => {
  // In the third row 600 visible plus 90 of offset fill the 690 layout, so a shifted viewport is
  // not taken for a keyboard; the second leaves 290 uncovered.
  it.each([
    [{ innerHeight: 690, visualViewport: { height: 690, offsetTop: 0 } }, false],
    [{ innerHeight: 690, visualViewport: { height: 400, offsetTop: 0 } }, true],
    [{ innerHeight: 690, visualViewport: { height: 600, offsetTop: 90 } }, false],
    [{ innerHeight: 690, visualViewport: null }, false],
  ])('%j gives %s', (view, open) => {
    expect(Utils.isKeyboardOpen(view)).toBe(open);
  });
});

describe('pattern tests', () => {
  // One dot is allowed, and the extension has to be neither as short as one letter nor as long as
  // six.
  it.each([
    ['report.pdf', true],
    ['my file-1.docx', true],
    ['archive.tar.gz', false],
    ['a.b', false],
    ['a.abcdef', false],
    ['dir/a.pdf', false],
    ['', false],
  ])('isFile(%j) is %s', (text, expected) => {
    expect(Utils.isFile(text)).toBe(expected);
  });

  // The scheme is optional but must be http or https; a host needs a dot, a port needs digits, and
  // the whole text has to match.
  it.each([
    ['example.com', true],
    ['https://www.example.com/path?q=1&r=[2]#top', true],
    ['http://sub.example.co/a_b-c~d', true],
    ['http://127.0.0.1:8080/page', true],
    ['https://example.com:notaport/x', false],
    ['localhost', false],
    ['ftp://example.com', false],
    ['example.com with text', false],
  ])('isWebsite(%j) is %s', (text, expected) => {
    expect(Utils.isWebsite(text)).toBe(expected);
  });

  // The link must end in a lower-case image extension that belongs to a path: in the last row
  // ".png" is part of the host.
  it.each([
    ['https://example.com/images/cat.png', true],
    ['example.com/a/b.webp', true],
    ['https://example.com/images/cat.PNG', false],
    ['https://example.com/cat.png?x=1', false],
    ['https://example.com.png', false],
  ])('isImageLink(%j) is %s', (text, expected) => {
    expect(Utils.isImageLink(text)).toBe(expected);
  });

  // Only the characters and at most two closing "=" are tested: "abc+/def==" passes with 10
  // characters, not a multiple of 4. A data URL has to lose its prefix first.
  it.each([
    ['', false],
    ['iVBORw0KGgo=', true],
    ['abc+/def==', true],
    ['abc===', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['ab cd', false],
  ])('isBase64Image(%j) is %s', (text, expected) => {
    expect(Utils.isBase64Image(text)).toBe(expected);
  });
});
