/*
 * Checks which download paths resolve to an address on the site and which give null, including
 * sites whose own address is unusable.
 */
import { describe, expect, it } from 'vitest';
import { resolveDownloadUrl } from './download_url';

const site = 'https://site.example';

describe('resolveDownloadUrl', () => {
  // The URL parser reads `%2e%2e` as `..` and stops climbing at the root, so both forms end at
  // `/x`. The query is kept and the fragment dropped.
  it.each([
    ['files/a.pdf', 'https://site.example/files/a.pdf'],
    ['/files/a.pdf', 'https://site.example/files/a.pdf'],
    [
      'Uploads/فایل من.pdf',
      'https://site.example/Uploads/%D9%81%D8%A7%DB%8C%D9%84%20%D9%85%D9%86.pdf',
    ],
    ['../../x', 'https://site.example/x'],
    ['files/%2e%2e/%2e%2e/x', 'https://site.example/x'],
    ['files/a.pdf?v=2#frag', 'https://site.example/files/a.pdf?v=2'],
    ['https://site.example/files/a.pdf', 'https://site.example/files/a.pdf'],
  ])('keeps %j on the site as %j', (path, expected) => {
    expect(resolveDownloadUrl(site, path)).toBe(expected);
  });

  // In http and https addresses a backslash counts as a slash, and a leading tab is stripped, so
  // those rows name another host. The row with credentials has the right origin and needs its own
  // check.
  it.each([
    ['//evil.example/x'],
    ['\\\\evil.example\\x'],
    ['/\\evil.example/x'],
    ['https://other.example/x'],
    ['http://site.example/x'],
    ['https://site.example:8443/x'],
    ['\t//evil.example/x'],
    ['javascript:alert(1)'],
    ['data:text/html,<script>1</script>'],
    ['https://user:pw@site.example/x'],
    [''],
    ['   '],
  ])('refuses %j', (path) => {
    expect(resolveDownloadUrl(site, path)).toBeNull();
  });

  it('resolves against the root even when the configured origin has a path', () => {
    // Resolving against the configured address itself would give `/app/f/x.bin`.
    expect(resolveDownloadUrl('http://127.0.0.1:8091/app/', 'f/x.bin')).toBe(
      'http://127.0.0.1:8091/f/x.bin',
    );
  });

  it.each([['not a url'], ['ftp://site.example'], ['']])(
    'refuses everything under a bad site origin %j',
    (origin) => {
      expect(resolveDownloadUrl(origin, 'f/x.bin')).toBeNull();
    },
  );
});
