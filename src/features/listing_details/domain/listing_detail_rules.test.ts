/*
 * Checks the three pure functions behind the listing detail page with tables of input and expected
 * output. They need no rendering or store: one turns a stored field value into text, one decides
 * which bottom bar buttons work, and one names the delivery options. Each table row becomes a test
 * of its own, so a failure names the case that broke.
 */
import { describe, expect, it } from '@jest/globals';

import { deliveryOptionsText, detailBottomBarRules, formatDynamicValue } from './listing_detail_rules';

describe('formatDynamicValue', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['Cotton', 'Cotton'],
    [12, '12'],
    [12.0, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [['Red', 2, null], '[Red, 2, —]'],
    [{ a: 1, b: ['x'] }, '{a: 1, b: [x]}'],
    [[], '[]'],
  ])('writes %j as %j', (value, text) => {
    // The comparison is exact, so spacing counts: a nested null must come out as a dash inside the
    // brackets, and an empty array as "[]".
    expect(formatDynamicValue(value)).toBe(text);
  });

  it('writes a value nested thousands of levels deep without failing', () => {
    let value: unknown = 'x';
    for (let i = 0; i < 5000; i++) value = [value];
    // Depths 0 to 7 each write one pair of brackets; the call at depth 8 still meets an array and
    // writes "…". That gives eight pairs, however deep the input goes.
    expect(formatDynamicValue(value)).toBe('[[[[[[[[…]]]]]]]]');
  });
});

describe('detailBottomBarRules', () => {
  // Taken from the function's own signature, so the fixtures stop compiling when the fields it
  // needs change.
  type Listing = Parameters<typeof detailBottomBarRules>[0];
  const active: Listing = { status: 'active', quantityAvailable: 3, sellerUserPublicId: 'S1' };
  const sellBuy = 'Message seller, add to cart, or buy now.';

  it.each([
    ['an active listing in stock', active, 'U1', false, [true, true, sellBuy]],
    ['a busy cart', active, 'U1', true, [true, false, sellBuy]],
    ['a signed-out viewer', active, undefined, false, [true, true, sellBuy]],
    ['no stock', { ...active, quantityAvailable: 0 }, 'U1', false, [true, false, sellBuy]],
    ['the viewer own listing', active, 'S1', false, [false, false, 'This is your own listing.']],
    ['a listing without seller id', { ...active, sellerUserPublicId: undefined }, 'S1', false, [true, true, sellBuy]],
    [
      'a sold-out listing',
      { ...active, status: 'soldOut' },
      'U1',
      false,
      [false, false, 'This listing is not active for purchases or messages.'],
    ],
  ] as [string, Listing, string | undefined, boolean, [boolean, boolean, string]][])(
    'for %s',
    (_name, listing, viewer, busy, [message, cart, caption]) => {
      // A partial match: the result also carries `own`, which the table leaves out.
      expect(detailBottomBarRules(listing, viewer, busy)).toMatchObject({
        messageEnabled: message,
        cartEnabled: cart,
        caption,
      });
    },
  );
});

describe('deliveryOptionsText', () => {
  it.each([
    [true, true, 'Pickup · Delivery'],
    [true, false, 'Pickup'],
    [false, true, 'Delivery'],
    [false, false, 'None selected'],
  ])('pickup %s, delivery %s: %s', (allowPickup, allowDelivery, text) => {
    expect(deliveryOptionsText({ allowPickup, allowDelivery })).toBe(text);
  });
});
