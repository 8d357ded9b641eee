import { describe, expect, it } from '@jest/globals';

import { isAllowedWebViewNavigation } from './web_view_navigation';

describe('isAllowedWebViewNavigation', () => {
  it.each([
    ['https://demo.tambrel.lk/terms', true],
    ['HTTP://demo.tambrel.lk/', true],
    ['about:blank', true],
    ['about:srcdoc', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/secret.txt', false],
    ['javascript:alert(1)', false],
    ['tambrel://home/items', false],
    ['tel:+94771234567', false],
    ['https:///no-host', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(isAllowedWebViewNavigation(url)).toBe(allowed);
  });
});
