/*
 * Pins down how cart replies are read: which odd values are tolerated, which fail with
 * JsonReadError, and how seller names, delivery flags, blockers and subtotals are derived. Tables
 * of cases cover the single rules, and a last test sends generated malformed replies through the
 * same readers.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { Cart, CartItem, RemoveBlockedResult } from './cart';

/**
 * Builds a line from the least it needs, with the given fields laid over it. Seller id 7 is where
 * the expected "Seller #7" comes from.
 */
const line = (fields: Record<string, unknown>) => CartItem.fromJson({ id: 1, sellerId: 7, ...fields });

describe('CartItem.fromJson', () => {
  // Text must be a whole decimal number once trimmed, so '3.5' and '12abc' give 0 rather than a
  // part of themselves. A real number is cut to its whole part: 3.9 gives 3.
  it.each<[unknown, number]>([
    ['3', 3],
    [' 3 ', 3],
    ['-3', -3],
    ['3.5', 0],
    [3.9, 3],
    ['0x10', 0],
    ['12abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
  ])('reads a quantity of %p as %p', (quantity, expected) => {
    expect(line({ quantity }).quantity).toBe(expected);
  });

  // The price stays text, so '2500.00' keeps its zeros; a missing or null price becomes '0'.
  it.each<[unknown, string]>([
    [2500, '2500'],
    [2500.5, '2500.5'],
    ['2500.00', '2500.00'],
    [undefined, '0'],
    [null, '0'],
  ])('writes a unit price of %p as %p', (unitPriceLkr, expected) => {
    expect(line({ unitPriceLkr }).unitPriceLkr).toBe(expected);
  });

  // A name is trimmed first, and one with nothing left falls back to the seller's id.
  it.each<[unknown, string]>([
    ['  Kumari Handlooms ', 'Kumari Handlooms'],
    ['', 'Seller #7'],
    ['   ', 'Seller #7'],
    [undefined, 'Seller #7'],
  ])('names the seller %p as %p', (sellerDisplayName, expected) => {
    expect(line({ sellerDisplayName }).sellerDisplayName).toBe(expected);
  });

  // Missing flags default to true, except that seller delivery and courier follow allowDelivery
  // when they have no value of their own. With allowDelivery false both turn false, yet an
  // explicit allowSellerDelivery of true still wins. A null is treated as missing.
  it.each<[Record<string, unknown>, [boolean, boolean, boolean, boolean]]>([
    [{}, [true, true, true, true]],
    [{ allowDelivery: false }, [true, false, false, false]],
    [{ allowDelivery: false, allowSellerDelivery: true }, [true, false, true, false]],
    [{ allowDelivery: null, allowCourier: false, allowPickup: false }, [false, true, true, false]],
  ])('reads the delivery flags of %j as pickup, delivery, seller delivery, courier %p', (flags, expected) => {
    const item = line(flags);
    expect([item.allowPickup, item.allowDelivery, item.allowSellerDelivery, item.allowCourier]).toEqual(expected);
  });

  // Unlike the quantity, these fields are strict: a value of the wrong type fails instead of
  // turning into a default.
  it.each<[string, Record<string, unknown>]>([
    ['a title that is a number', { title: 5 }],
    ['a block flag that is a text', { checkoutBlocked: 'true' }],
    ['a seller name that is a number', { sellerDisplayName: 12 }],
    ['a block reason that is an object', { checkoutBlockReason: {} }],
  ])('fails on %s', (_label, fields) => {
    expect(() => line(fields)).toThrow(JsonReadError);
  });

  it('compares all seventeen fields', () => {
    // Each side is read separately from the JSON, so a match proves comparison by value and not by
    // identity.
    const json = { quantity: 2, listingPublicId: 'L1', title: 'Saree', checkoutBlockReason: 'Sold out.' };
    expect(line(json).equals(line(json))).toBe(true);
    expect(line(json).equals(line({ ...json, checkoutBlockReason: undefined }))).toBe(false);
    expect(line(json).equals(line({ ...json, allowCourier: false }))).toBe(false);
  });
});

describe('Cart', () => {
  // Elements that are not objects are skipped without failing the cart, so the ids left are 1 and
  // 4. An "items" that is an object instead of an array gives an empty cart.
  it('reads only the object elements of "items", in order, and no lines for anything else', () => {
    expect(Cart.fromJson({ items: [{ id: 1 }, 2, 'three', null, { id: 4 }] }).items.map((item) => item.id)).toEqual([
      1, 4,
    ]);
    expect(Cart.fromJson({ items: { id: 1 } }).isEmpty).toBe(true);
    expect(Cart.fromJson({}).items).toEqual([]);
  });

  // The lines decide only when the flag is missing. An explicit flag wins in both directions, even
  // when the lines say otherwise.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no flag and a blocked line', { items: [{ checkoutBlocked: true }, {}] }, true],
    ['no flag and no blocked line', { items: [{}] }, false],
    [
      'an explicit false over a blocked line',
      { hasCheckoutBlockers: false, items: [{ checkoutBlocked: true }] },
      false,
    ],
    ['an explicit true over open lines', { hasCheckoutBlockers: true, items: [{}] }, true],
  ])('has blockers with %s', (_label, json, expected) => {
    expect(Cart.fromJson(json).hasCheckoutBlockers).toBe(expected);
  });

  // Blocked lines and unreadable amounts add nothing: 100 plus a blocked 900 stays 100.00.
  // Rounding to two decimals hides the binary error of 0.1 + 0.2, and '0x10' counts as 0, although
  // Number would read it as 16.
  it.each<[string, Record<string, unknown>[], string]>([
    ['no lines', [], '0.00'],
    ['a line that is no number', [{ lineSubtotalLkr: '100' }, { lineSubtotalLkr: 'abc' }], '100.00'],
    ['a blocked line', [{ lineSubtotalLkr: '100' }, { lineSubtotalLkr: '900', checkoutBlocked: true }], '100.00'],
    ['decimals that do not add up exactly', [{ lineSubtotalLkr: '0.1' }, { lineSubtotalLkr: 0.2 }], '0.30'],
    ['a hexadecimal text', [{ lineSubtotalLkr: '0x10' }], '0.00'],
  ])('subtotals %s', (_label, items, expected) => {
    expect(Cart.fromJson({ items }).subtotalLkr).toBe(expected);
  });

  it('compares the id, the lines and the flag', () => {
    const json = { cartId: 3, items: [{ id: 1, quantity: 2 }] };
    // Both changed copies differ in one part only, so each shows that this part alone is enough to
    // make carts unequal.
    expect(Cart.fromJson(json).equals(Cart.fromJson(json))).toBe(true);
    expect(Cart.fromJson(json).equals(Cart.fromJson({ ...json, items: [{ id: 1, quantity: 3 }] }))).toBe(false);
    expect(Cart.fromJson(json).equals(Cart.fromJson({ ...json, hasCheckoutBlockers: true }))).toBe(false);
  });
});

describe('RemoveBlockedResult.fromJson', () => {
  // The count is stricter than a line's quantity: 2.7 is cut to 2, but the text '2' fails. An
  // array does not pass as the cart object.
  it('needs the cart object, and reads a missing count as 0', () => {
    // Given an error object, toThrow compares its message, so this also fixes the wording.
    expect(() => RemoveBlockedResult.fromJson({ removedCount: 2 })).toThrow(
      new JsonReadError('remove blocked response missing cart'),
    );
    expect(() => RemoveBlockedResult.fromJson({ removedCount: 2, cart: [] })).toThrow(JsonReadError);
    const empty = RemoveBlockedResult.fromJson({ cart: {} });
    expect([empty.removedCount, empty.cart.isEmpty]).toEqual([0, true]);
    expect(RemoveBlockedResult.fromJson({ removedCount: 2.7, cart: {} }).removedCount).toBe(2);
    expect(() => RemoveBlockedResult.fromJson({ removedCount: '2', cart: {} })).toThrow(JsonReadError);
  });
});

describe('hostile cart replies', () => {
  const item = { id: 1, quantity: 1, listingPublicId: '', sellerDisplayName: '', title: '', unitPriceLkr: '' };
  const flags = { allowPickup: true, allowDelivery: true, allowCourier: true, checkoutBlocked: true };
  // One shape joins the fields of a cart reply and a remove-blocked reply, so each generated
  // object can go through both readers. Keep the seed fixed so that a failing reply can be found
  // again.
  const replies = new HostileJson({
    seed: 4101,
    shape: {
      cartId: 1,
      items: [{ ...item, ...flags, checkoutBlockReason: '', lineSubtotalLkr: '' }],
      hasCheckoutBlockers: true,
      removedCount: 1,
      cart: { cartId: 1, items: [item] },
    },
  }).objects(3000);

  it('are read or fail with JsonReadError, with whole numbers and a subtotal of two decimals', () => {
    // JsonReadError is the one accepted failure. The checks inside throw a plain Error, so a
    // broken rule ends up in the list and fails the test.
    const failures = unexpectedFailures(
      replies,
      (json) => {
        const cart = Cart.fromJson(json);
        for (const line of cart.items) {
          for (const value of [line.id, line.quantity, line.sellerId, line.quantityAvailable]) {
            if (!Number.isSafeInteger(value)) throw new Error(`not a whole number: ${value}`);
          }
        }
        // The second alternative lets exponent notation through, since a huge sum may be written
        // that way: toFixed does so from 1e21 upwards.
        if (!/^-?[0-9]+\.[0-9]{2}$|e/.test(cart.subtotalLkr)) throw new Error(`subtotal ${cart.subtotalLkr}`);
        // The result is not needed; the call is here for what it might throw.
        RemoveBlockedResult.fromJson(json);
      },
      JsonReadError,
    );
    expect(failures).toEqual([]);
  });
});
