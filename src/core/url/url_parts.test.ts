import { describe, expect, it } from '@jest/globals';

import { originOf, parseHttpAddress, pathOf } from './url_parts';

/** The origin Node's URL class, which follows the URL standard, gives; null where it refuses. */
function standardOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

describe('originOf', () => {
  it.each([
    // A "\" ends the host, so what follows the "@" is path.
    ['http://127.0.0.1:1\\@api-host/x', 'http://127.0.0.1:1'],
    ['http://api-host\\@127.0.0.1:1/x', 'http://api-host'],
    ['http://evil\\.api-host/', 'http://evil'],
    ['http:\\\\api-host\\x', 'http://api-host'],
    ['http:///api-host', 'http://api-host'],
    ['http:api-host/x', 'http://api-host'],
    // User info, up to the last "@".
    ['http://user:pw@api-host/x', 'http://api-host'],
    ['http://a@b@api-host/', 'http://api-host'],
    ['http://api-host@127.0.0.1:1/', 'http://127.0.0.1:1'],
    ['http://api-host?@evil/', 'http://api-host'],
    ['http://api-host#@evil/', 'http://api-host'],
    // Case, default ports and blanks.
    ['HTTP://API-Host:80/x', 'http://api-host'],
    ['https://api-host:443', 'https://api-host'],
    ['https://api-host:0443/', 'https://api-host'],
    ['http://api-host:443/', 'http://api-host:443'],
    ['http://api-host:/', 'http://api-host'],
    [' \thttp://api-\nhost/ ', 'http://api-host'],
    ['http://api-host.:80/', 'http://api-host.'],
    ['http://%61pi-host/', 'http://api-host'],
    // Numbers as the standard spells them.
    ['http://0x7f.1/', 'http://127.0.0.1'],
    ['http://2130706433/', 'http://127.0.0.1'],
    ['http://0177.0.0.1/', 'http://127.0.0.1'],
    ['http://127.0.0.1.:1/', 'http://127.0.0.1:1'],
    ['http://[::1]:80/', 'http://[::1]'],
    ['http://[0:0::1]/', 'http://[::1]'],
    ['http://[1:0:0:2:0:0:0:3]/', 'http://[1:0:0:2::3]'],
    ['http://[::ffff:127.0.0.1]/', 'http://[::ffff:7f00:1]'],
    // Refused.
    ['http://api-host:99999/', null],
    ['http://api-host:8o/', null],
    ['http://a:b:c/', null],
    ['http://@/x', null],
    ['http://:80/', null],
    ['http:///', null],
    ['http://a b/', null],
    ['http://a%/', null],
    ['http://256.256.256.256/', null],
    ['http://1..2/', null],
    ['http://[::1/', null],
    ['http://[1::2::3]/', null],
    ['ftp://api-host/', null],
    ['//api-host/x', null],
    ['/api/users/me', null],
  ])('%j → %s', (url, expected) => {
    expect(originOf(url)).toBe(expected);
    expect(standardOrigin(url)).toBe(expected);
  });

  it('reads no host outside ASCII', () => {
    expect(originOf('http://аpi-host/')).toBeNull();
  });
});

describe('parseHttpAddress', () => {
  it('keeps how the address was written after the scheme', () => {
    expect(parseHttpAddress('https://u@Api.Host:8443\\v1?q#f')).toEqual({
      scheme: 'https',
      host: 'api.host',
      port: 8443,
      origin: 'https://api.host:8443',
      slashes: '//',
      hasUserInfo: true,
      rest: '\\v1?q#f',
    });
  });
});

describe('pathOf', () => {
  it.each([
    ['https://api.host/api/auth/login?x=1', '/api/auth/login'],
    ['https://api.host/api\\auth\\login', '/api/auth/login'],
    ['https://api.host', '/'],
    ['/api/cart?next=/auth/login', '/api/cart'],
  ])('%s → %s', (url, expected) => {
    expect(pathOf(url)).toBe(expected);
  });
});
