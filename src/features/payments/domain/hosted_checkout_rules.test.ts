/*
 * Checks the rules around the hosted payment page: which visited address ends it, what HTML posts
 * a form session, and what a session loads first. The cases are plain strings and JSON, so no web
 * view or network takes part. Sessions come from `PaymentCheckoutSession.fromJson`, so a change to
 * that parser can fail cases here too.
 */
import { describe, expect, it } from '@jest/globals';

import { CheckoutEndAddresses, checkoutFormPage, firstLoadOf } from './hosted_checkout_rules';
import { PaymentCheckoutSession } from './payment_models';

/**
 * An omitted argument leaves its key out of the map, as in a session without that field; `ends()`
 * therefore has no address to match.
 */
const ends = (returnUrl?: string, cancelUrl?: string) =>
  new CheckoutEndAddresses(
    new Map([
      ...(returnUrl === undefined ? [] : [['return_url', returnUrl] as const]),
      ...(cancelUrl === undefined ? [] : [['cancel_url', cancelUrl] as const]),
    ]),
  );

describe('the return and cancel addresses', () => {
  // The spaces around the return address check that it is trimmed before it is parsed.
  const shop = ends(' https://shop.lk/payments/return ', 'https://shop.lk/payments/cancel');

  it.each([
    ['the return address itself', 'https://shop.lk/payments/return', 'returned'],
    ['other letter case with a query', 'HTTPS://Shop.LK/Payments/Return?order=1#x', 'returned'],
    ['a path below it', 'https://shop.lk/payments/return/done', 'returned'],
    ['the default port written out', 'https://shop.lk:443/payments/return', 'returned'],
    ['the cancel address', 'https://shop.lk/payments/cancel?reason=user', 'canceled'],
    ['a longer word', 'https://shop.lk/payments/returned', null],
    ['another host that starts alike', 'https://shop.lk.evil.example/payments/return', null],
    ['another scheme', 'http://shop.lk/payments/return', null],
    ['another port', 'https://shop.lk:8443/payments/return', null],
    ['the provider’s page', 'https://pay.example/checkout', null],
    ['no web address', 'intent://shop.lk/payments/return', null],
  ])('%s: %s', (_case, url, exit) => {
    // "/Payments/Return?order=1#x" is cut and lower-cased to "/payments/return", which is equal.
    // "/payments/returned" neither equals that nor starts with "/payments/return/", so it gives
    // null.
    expect(shop.exitOf(url)).toBe(exit);
  });

  it('tests cancel first when both are one address, and never ends without them', () => {
    expect(ends('https://shop.lk/end', 'https://shop.lk/end').exitOf('https://shop.lk/end')).toBe('canceled');
    expect(ends().exitOf('https://shop.lk/end')).toBeNull();
    // An address without a path covers its whole origin, so here only the comparison of origins
    // keeps the longer host out.
    expect(ends('https://shop.lk').exitOf('https://shop.lk.evil.example/')).toBeNull();
    expect(ends('https://shop.lk').exitOf('https://shop.lk/anything')).toBe('returned');
  });
});

describe('the first load', () => {
  it('posts the fields from a page of its own, every value escaped', () => {
    const page = checkoutFormPage(
      ' https://pay.example/form?a=1&b=2 '.trim(),
      new Map([['note', 'a "b" & <c> \'d\'']]),
    );
    // Compared as a whole text, so spacing counts too. The ampersand has to be escaped before the
    // other characters, or "&lt;" would turn into "&amp;lt;".
    expect(page).toBe(
      [
        '<!doctype html>',
        '<html>',
        '  <head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>',
        '  <body>',
        '    <form id="checkout-form" method="post" action="https://pay.example/form?a=1&amp;b=2">',
        '      <input type="hidden" name="note" value="a &quot;b&quot; &amp; &lt;c&gt; &#39;d&#39;" />',
        '    </form>',
        '    <script>',
        "      document.getElementById('checkout-form').submit();",
        '    </script>',
        '  </body>',
        '</html>',
        '',
      ].join('\n'),
    );
  });

  it.each([
    [
      'a payment address (the form ignored)',
      { paymentUrl: ' https://pay.example/s ', checkoutUrl: 'https://pay.example/f', fields: { a: 1 } },
      { kind: 'url', uri: 'https://pay.example/s' },
    ],
    [
      'a form',
      { checkoutUrl: 'https://pay.example/f', fields: { a: 1 } },
      { kind: 'form', baseUrl: 'https://pay.example/f' },
    ],
    ['a payment address of another scheme', { paymentUrl: 'javascript:alert(1)' }, { kind: 'missing' }],
    ['a form posting to a file', { checkoutUrl: 'file:///sdcard/x.html', fields: { a: 1 } }, { kind: 'missing' }],
    ['nothing', {}, { kind: 'missing' }],
  ])('from %s', (_case, json, load) => {
    // `toMatchObject` ignores extra keys, so the form's `html` goes unchecked here. A payment
    // address that is not blank decides alone: "javascript:alert(1)" ends as missing without the
    // form being considered.
    expect(firstLoadOf(PaymentCheckoutSession.fromJson(json))).toMatchObject(load);
  });
});
