/*
 * Pins which addresses loadableWebPageUrl lets through and which navigation extras
 * GenericWebViewArgs.is accepts, one test case for each table row.
 */
import { describe, expect, it } from '@jest/globals';

import { GenericWebViewArgs, loadableWebPageUrl } from './generic_web_view_args';

describe('loadableWebPageUrl', () => {
  // Only outer whitespace is dropped; scheme case, user part, port, query and fragment come back
  // as typed. In the last row the colons inside the brackets must not be read as the start of a
  // port.
  it.each([
    ['https://demo.tambrel.lk/privacy', 'https://demo.tambrel.lk/privacy'],
    ['  https://demo.tambrel.lk/terms \n', 'https://demo.tambrel.lk/terms'],
    ['HTTP://127.0.0.1:4000/pages/support?x=1#top', 'HTTP://127.0.0.1:4000/pages/support?x=1#top'],
    ['https://user@[::1]:8443/', 'https://user@[::1]:8443/'],
  ])('opens %j as %j', (url, expected) => {
    expect(loadableWebPageUrl(url)).toBe(expected);
  });

  it.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['a bare host name', 'demo.tambrel.lk'],
    ['about:blank', 'about:blank'],
    ['a scheme without a host', 'https:///privacy'],
    ['a port without a host', 'https://:8443/'],
    ['a relative path', '/pages/privacy'],
    ['a script address', 'javascript://demo.tambrel.lk/%0Aalert(1)'],
    ['a file', 'file://localhost/etc/hosts'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a broken escape', 'https://demo.tambrel.lk/%zz'],
  ])('refuses %s', (_, url) => {
    expect(loadableWebPageUrl(url)).toBeNull();
  });
});

describe('GenericWebViewArgs.is', () => {
  it.each([
    [{ title: 'Privacy Policy', url: 'https://x.lk' }, true],
    [{ title: 'Privacy Policy', url: 7 }, false],
    [{ url: 'https://x.lk' }, false],
    ['https://x.lk', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (extra, expected) => {
    expect(GenericWebViewArgs.is(extra)).toBe(expected);
  });
});
