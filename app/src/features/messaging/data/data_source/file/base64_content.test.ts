import { describe, expect, it } from 'vitest';
import { base64OfContent } from './base64_content';

describe('base64OfContent', () => {
  // Around the piece length (3 × 16384), where padding inside the text would show.
  it.each([0, 1, 2, 3, 49_151, 49_152, 49_153, 98_306])('matches Base64 for %i bytes', (size) => {
    const bytes = new Uint8Array(size).map((_, i) => (i * 151 + 17) & 0xff);
    expect(base64OfContent(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
