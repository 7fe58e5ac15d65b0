interface NativeBase64 {
  toBase64?: () => string;
}

// A multiple of 3, so that the pieces join without padding in between.
const CHUNK = 3 * 0x4000;

/**
 * Standard Base64 (with padding) of a file's bytes, built once: natively where the engine
 * has `Uint8Array.prototype.toBase64`, else piecewise, never through one large binary string.
 */
export function base64OfContent(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    pieces.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return pieces.join('');
}
