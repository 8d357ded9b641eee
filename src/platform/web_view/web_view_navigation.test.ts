/*
 * Pins down the two-step navigation rule: a fixed check of scheme and host comes first, and the
 * caller's callback can only narrow what passes it.
 */
import { describe, expect, it } from '@jest/globals';

import { isAllowedWebViewNavigation, shouldStartNavigation } from './web_view_navigation';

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

describe('shouldStartNavigation', () => {
  const stopAtReturn = (url: string) => !url.startsWith('https://shop.example/return');
  // With no callback the answer defaults to true; the last row's callback would accept anything,
  // yet the result stays false.
  it.each([
    ['a web page, nobody asked', 'https://pay.example/form', undefined, true],
    ['a web page the caller lets through', 'https://pay.example/form', stopAtReturn, true],
    ['the address the caller stops at', 'https://shop.example/return?status=ok', stopAtReturn, false],
    // The caller is never asked about a scheme the view refuses anyway.
    ['another scheme', 'intent://pay#Intent;end', () => true, false],
  ])('%s', (_case, url, onShouldStartLoad, started) => {
    expect(shouldStartNavigation(url, onShouldStartLoad)).toBe(started);
  });
});
