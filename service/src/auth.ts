// Sign-in: the enciphered header, SMS codes and access tokens.

import { createCipheriv, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** AES-128-CBC / PKCS#7 under the shared key and IV, as the app's sign-in header uses it. */
export class HeaderCipher {
  private readonly key: Buffer;
  private readonly iv: Buffer;

  constructor(key: string, iv: string) {
    this.key = Buffer.from(key, 'utf8');
    this.iv = Buffer.from(iv, 'utf8');
    if (this.key.length !== 16 || this.iv.length !== 16) {
      throw new Error('the sign-in key and IV must be 16 bytes each');
    }
  }

  /** Base64 of the ciphertext: the `Sign` the service answers with. */
  sign(text: string): string {
    const cipher = createCipheriv('aes-128-cbc', this.key, this.iv);
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  }

  /** Base64 of `sign(text)`: the `header` a request for `text` must carry. */
  header(text: string): string {
    return Buffer.from(this.sign(text), 'utf8').toString('base64');
  }

  /** Whether `header` is the header of `text` (the cipher is deterministic, so compare ciphertexts). */
  verify(header: string, text: string): boolean {
    const expected = Buffer.from(this.header(text), 'utf8');
    const given = Buffer.from(header, 'utf8');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

export const codeLifetimeMs = 120_000;
export const maxCodeAttempts = 5;

interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

/** One-time SMS codes, valid for two minutes and a few attempts. */
export class SmsCodes {
  private readonly pending = new Map<string, PendingCode>();

  constructor(
    private readonly fixedCode: string | null,
    private readonly now: () => number = Date.now,
  ) {}

  issue(mobile: string): string {
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(mobile, {
      code,
      expiresAt: this.now() + codeLifetimeMs,
      attemptsLeft: maxCodeAttempts,
    });
    return code;
  }

  check(mobile: string, code: string): CodeCheck {
    const entry = this.pending.get(mobile);
    if (!entry) return 'none';
    if (this.now() > entry.expiresAt) {
      this.pending.delete(mobile);
      return 'expired';
    }
    const given = Buffer.from(code, 'utf8');
    const wanted = Buffer.from(entry.code, 'utf8');
    if (given.length === wanted.length && timingSafeEqual(given, wanted)) {
      this.pending.delete(mobile);
      return 'ok';
    }
    entry.attemptsLeft -= 1;
    if (entry.attemptsLeft <= 0) this.pending.delete(mobile);
    return 'wrong';
  }
}

/** A fresh random access token (URL-safe, as it travels in the socket address). */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A random, unguessable key for a stored file: its download address is its only guard. */
export function newFileKey(): string {
  return randomBytes(16).toString('hex');
}
