/*
 * Pins down which server addresses createAppConfig accepts and what it derives from them. Accepted
 * ones are compared by their derived values, refused ones by the AppConfigError thrown.
 */
import { describe, expect, it } from '@jest/globals';

import { AppConfigError, createAppConfig, DEVELOPMENT_API_BASE_URL } from './app_config';

describe('createAppConfig', () => {
  it('derives the socket origin and chat address, also from an address with blanks around it', () => {
    // Trimming comes before the check that refuses blanks, so outer blanks pass. The chat address
    // builds on the origin, so "/api" is not in it.
    expect(createAppConfig('  https://api.tambrel.lk:8443/api \n', { isRelease: true })).toEqual({
      apiBaseUrl: 'https://api.tambrel.lk:8443/api',
      socketOrigin: 'https://api.tambrel.lk:8443',
      chatSocketUrl: 'https://api.tambrel.lk:8443/chat',
    });
  });

  it('falls back to the local demo server in development only', () => {
    expect(createAppConfig(undefined, { isRelease: false }).apiBaseUrl).toBe(DEVELOPMENT_API_BASE_URL);
    expect(() => createAppConfig('', { isRelease: true })).toThrow(AppConfigError);
  });

  it('reads the origin as the standard does: lower case, no default port', () => {
    expect(createAppConfig('https://API.Tambrel.lk:443/api', { isRelease: true }).socketOrigin).toBe(
      'https://api.tambrel.lk',
    );
  });

  // The flag is isRelease. Rows with false are refused without help from the https rule; the first
  // row fails by that rule alone. Blanks and backslashes are refused before parsing, and a bare
  // "?" counts as a query even with nothing after it.
  it.each([
    ['http://api.tambrel.lk/api', true],
    ['ftp://api.tambrel.lk/api', false],
    ['api.tambrel.lk/api', false],
    ['https://', true],
    ['https:///api', true],
    ['https://@/api', true],
    ['https://user@api.tambrel.lk/api', true],
    ['https://a b/api', true],
    ['https://api.tambrel.lk:99999/api', true],
    ['https://:443/api', true],
    ['https://api.tambrel.lk:0/api', true],
    ['http://127.0.0.1:0/api', false],
    ['https://api.tambrel.lk/api?v=2', true],
    ['https://api.tambrel.lk/api#x', true],
    ['https://api.tambrel.lk?/api', true],
    ['http://127.0.0.1:4000/api?', false],
    ['https:\\\\api.tambrel.lk/api', true],
    ['https://api.tambrel.lk\\@evil.example/api', true],
    ['http://', false],
  ])('refuses %s (release: %s)', (url, isRelease) => {
    expect(() => createAppConfig(url, { isRelease })).toThrow(AppConfigError);
  });
});
