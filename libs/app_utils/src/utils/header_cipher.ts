import { cbc } from '@noble/ciphers/aes.js';
import { bytesToBase64 } from './utils';

/**
 * The sign-in header cipher: AES-128-CBC with PKCS#7 padding, Base64 result. Key and IV are
 * the 16-character pair shared with the service, read and checked with the app's configuration;
 * "" on failure. A module of its own, loaded when a sign-in request is first built.
 */
export function encrypt(text: string, key: string, iv: string): string {
  try {
    const encoder = new TextEncoder();
    const cipher = cbc(encoder.encode(key), encoder.encode(iv));
    return bytesToBase64(cipher.encrypt(encoder.encode(text)));
  } catch {
    return '';
  }
}
