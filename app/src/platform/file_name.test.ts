/*
 * Checks that names from outside are reduced to a plain base name, cut to the byte limit, and left
 * unchanged by a second pass.
 */
import { describe, expect, it } from 'vitest';
import { toSafeFileName } from './file_name';

describe('toSafeFileName', () => {
  // Control characters go first, then the last path segment is taken and runs of dots collapse:
  // `...` becomes `.`, then nothing, then the fallback `file`.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['گزارش\u200cنهایی.pdf', 'گزارش\u200cنهایی.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\windows\\win.ini', 'win.ini'],
    ['/abs/path/photo.jpg', 'photo.jpg'],
    ['dir/', 'file'],
    ['..', 'file'],
    ['.', 'file'],
    ['...', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['a..b.txt', 'a.b.txt'],
    ['na\u0000me\n.txt', 'name.txt'],
    ['\u0000', 'file'],
    ['\u007f\u0085x', 'x'],
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['./.hidden', '.hidden'],
  ])('%j becomes %j', (input, expected) => {
    expect(toSafeFileName(input)).toBe(expected);
  });

  it('keeps a long name within 255 bytes, with its extension and whole characters', () => {
    // Each letter takes 2 bytes, so the input is 604 bytes. The extension uses 4 of 255, leaving
    // 251: 125 letters fit, 254 bytes in all.
    const name = toSafeFileName(`${'ب'.repeat(300)}.pdf`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name).not.toContain('\ufffd');
  });

  // nameInDirectory relies on this: it accepts a name only when toSafeFileName returns it
  // unchanged.
  it('is stable: a safe name stays as it is', () => {
    for (const input of ['../a..b/c\\d.txt', '\u202e..', `${'x'.repeat(400)}.tar.gz`]) {
      const once = toSafeFileName(input);
      expect(toSafeFileName(once)).toBe(once);
      expect(once).not.toMatch(/[/\\]|\.\./);
      expect([...once].every((c) => c.charCodeAt(0) >= 0x20)).toBe(true);
    }
  });
});
