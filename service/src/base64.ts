// Standard padded Base64, decoded one character at a time: a large file is never matched against a
// pattern nor held as one string, and its bytes leave in pieces as they are decoded.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextets = new Int8Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) sextets[alphabet.charCodeAt(i)] = i;
const padCode = 0x3d;
const pieceSize = 1024 * 1024;

export type Base64End = { ok: true; size: number } | { ok: false; reason: 'invalid' | 'too_large' };

/** Decodes Base64 fed one character at a time; refuses anything but the standard padded alphabet. */
export class Base64Decoder {
  private piece: Buffer;
  private used = 0;
  private size = 0;
  private bits = 0;
  private count = 0;
  private padding = 0;
  private failure: 'invalid' | 'too_large' | null = null;

  /**
   * `limit`: the most bytes to accept; past it the text is refused as too large. `sink` gets the
   * bytes in pieces of `pieceSize` (the last one shorter), each a buffer of its own.
   */
  constructor(
    private readonly limit: number,
    private readonly sink: (piece: Buffer) => void,
  ) {
    this.piece = Buffer.allocUnsafe(Math.min(pieceSize, limit));
  }

  /** Feeds one character code; false once the text can no longer be accepted. */
  push(code: number): boolean {
    if (this.failure) return false;
    if (code === padCode) {
      // "xx==" or "xxx=": padding only in the last two places of the last group.
      if (this.count < 2) return this.fail('invalid');
      this.padding++;
    } else {
      const value = code < 128 ? sextets[code] : -1;
      if (value < 0 || this.padding > 0) return this.fail('invalid');
      this.bits = (this.bits << 6) | value;
    }
    if (++this.count === 4) return this.flush();
    return true;
  }

  end(): Base64End {
    if (!this.failure && this.count !== 0) this.fail('invalid');
    if (this.failure) return { ok: false, reason: this.failure };
    if (this.used > 0) this.sink(this.piece.subarray(0, this.used));
    this.used = 0;
    return { ok: true, size: this.size };
  }

  private flush(): boolean {
    const n = 3 - this.padding;
    const group = this.bits << (6 * this.padding);
    this.bits = 0;
    this.count = 0;
    if (this.size + n > this.limit) return this.fail('too_large');
    for (let i = 0; i < n; i++) {
      if (this.used === this.piece.length) {
        this.sink(this.piece);
        this.piece = Buffer.allocUnsafe(Math.min(pieceSize, this.limit - this.size));
        this.used = 0;
      }
      this.piece[this.used++] = (group >> (16 - 8 * i)) & 0xff;
      this.size++;
    }
    return true;
  }

  private fail(reason: 'invalid' | 'too_large'): false {
    this.failure = reason;
    return false;
  }
}

/** Decodes standard padded Base64 text; null when the text is not exactly that. */
export function decodeBase64(text: string, limit = 256 * 1024 * 1024): Buffer | null {
  const pieces: Buffer[] = [];
  const decoder = new Base64Decoder(limit, (piece) => pieces.push(piece));
  for (let i = 0; i < text.length; i++) if (!decoder.push(text.charCodeAt(i))) return null;
  const result = decoder.end();
  return result.ok ? Buffer.concat(pieces, result.size) : null;
}
