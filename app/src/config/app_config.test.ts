/*
 * Checks how raw build variables turn into the app's settings and which values are refused. One
 * complete, valid environment serves as the base, and the tests spread their changes over a copy
 * of it, so a refusal comes from the changed variable. The second argument of `readAppConfig`
 * switches between the production and the development rule for plain http.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readAppConfig } from './app_config';

/**
 * The site origin ends in a slash, which the parsed origin drops. Both secrets are ASCII, so their
 * 16 characters are also 16 bytes.
 */
const env = {
  VITE_SERVICE_ORIGIN: 'https://chat.example.org',
  VITE_SITE_ORIGIN: 'https://www.example.org/',
  VITE_AUTH_KEY: '0123456789abcdef',
  VITE_AUTH_IV: 'fedcba9876543210',
};

describe('readAppConfig', () => {
  it('derives the endpoints from the service origin', () => {
    expect(readAppConfig(env, true)).toEqual({
      baseUrl: 'https://chat.example.org/api/Mobile_App_V2/',
      baseSocketUrl: 'wss://chat.example.org/wschat_mob_v2?p1=',
      siteOrigin: 'https://www.example.org',
      authKey: '0123456789abcdef',
      authIv: 'fedcba9876543210',
      linkPreviewOrigin: null,
    });
    const previews = readAppConfig(
      { ...env, VITE_LINK_PREVIEW_ORIGIN: 'https://preview.example.org/' },
      true,
    );
    expect(previews.linkPreviewOrigin).toBe('https://preview.example.org');
    const dev = readAppConfig({ ...env, VITE_SERVICE_ORIGIN: 'http://10.0.2.2:8090' }, false);
    expect([dev.baseUrl, dev.baseSocketUrl]).toEqual([
      'http://10.0.2.2:8090/api/Mobile_App_V2/',
      'ws://10.0.2.2:8090/wschat_mob_v2?p1=',
    ]);
  });

  // Columns: title, change, production, refused. An undefined value still overrides the base one
  // in the spread, so that variable counts as unset.
  it.each([
    ['plain http to a remote host', { VITE_SERVICE_ORIGIN: 'http://chat.example.org' }, true, true],
    ['plain http to a remote site', { VITE_SITE_ORIGIN: 'http://www.example.org' }, true, true],
    ['plain http on loopback', { VITE_SERVICE_ORIGIN: 'http://127.0.0.1:8090' }, true, false],
    ['plain http to localhost', { VITE_SITE_ORIGIN: 'http://localhost:8091' }, true, false],
    [
      'plain http to a remote host in development',
      { VITE_SERVICE_ORIGIN: 'http://chat.example.org' },
      false,
      false,
    ],
    ['another scheme', { VITE_SERVICE_ORIGIN: 'ftp://chat.example.org' }, false, true],
    ['a path', { VITE_SERVICE_ORIGIN: 'https://chat.example.org/api' }, false, true],
    ['no service origin', { VITE_SERVICE_ORIGIN: '' }, false, true],
    ['a short key', { VITE_AUTH_KEY: 'short' }, false, true],
    ['no IV', { VITE_AUTH_IV: undefined }, false, true],
    [
      'plain http to a remote preview endpoint',
      { VITE_LINK_PREVIEW_ORIGIN: 'http://preview.example.org' },
      true,
      true,
    ],
  ])('%s', (_name, change, production, refused) => {
    const read = () => readAppConfig({ ...env, ...change }, production);
    if (refused) expect(read).toThrow(ConfigError);
    else expect(read).not.toThrow();
  });

  // An accented é takes two bytes: 15 + 2 = 17. The Persian text has 16 letters and digits of two
  // bytes each, 32. NFD splits é into "e" and a two-byte accent: 17 characters, 15 + 1 + 2 = 18
  // bytes.
  it.each([
    ['VITE_AUTH_KEY', '0123456789abcdeé', 16, 17],
    ['VITE_AUTH_IV', 'کلید۱۲۳۴۵۶۷۸۹۰۱۲', 16, 32],
    ['VITE_AUTH_IV', '0123456789abcdeé'.normalize('NFD'), 17, 18],
  ])('refuses %s %s by its UTF-8 length', (name, value, characters, bytes) => {
    expect(value.length).toBe(characters);
    expect(() => readAppConfig({ ...env, [name]: value }, true)).toThrow(
      new ConfigError(
        `${name} must be 16 bytes in UTF-8 (${characters} characters, ${bytes} bytes)`,
      ),
    );
  });

  // Fourteen ASCII characters and a two-byte é: 14 + 2 = 16, so counting characters would wrongly
  // refuse it.
  it('takes 15 characters that make 16 bytes', () => {
    expect(readAppConfig({ ...env, VITE_AUTH_KEY: '0123456789abcdé' }, true).authKey).toBe(
      '0123456789abcdé',
    );
  });
});
