/*
 * Checks the two rules behind a seller's listing row: which menu actions a status and quantity
 * allow, and how server JSON becomes a summary. Absent keys may take defaults, but keys of the
 * wrong type must throw.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';

import { readSellerListingSummary, sellerListingActions, type SellerListingSummary } from './seller_listing_summary';

const row = (status: string, quantityAvailable: number): SellerListingSummary => ({
  publicId: 'L1',
  title: 'Mask',
  status,
  priceLkr: '10',
  quantityAvailable,
});

describe('sellerListingActions', () => {
  // Order matters, since `toEqual` compares the arrays by position. The two active rows differ in
  // stock alone: with 2 left "view" is offered, with 0 it is dropped while "pause" stays.
  it.each<[string, number, string[]]>([
    ['active', 2, ['edit', 'view', 'pause', 'delete']],
    ['active', 0, ['edit', 'pause', 'delete']],
    ['paused', 2, ['edit', 'resume', 'delete']],
    ['draft', 1, ['edit', 'delete']],
    ['pending_review', 1, ['edit', 'delete']],
    ['sold_out', 0, ['edit', 'delete']],
    ['archived', 1, ['edit', 'delete']],
    ['removed', 1, ['edit', 'delete']],
  ])('a listing %s with %i left offers %j', (status, quantity, actions) => {
    expect(sellerListingActions(row(status, quantity))).toEqual(actions);
  });
});

describe('readSellerListingSummary', () => {
  it('reads a number price as its text and fills what is absent', () => {
    // The price is the lenient field: the number 1500 becomes the text "1500", whereas a number as
    // title is rejected below.
    expect(readSellerListingSummary({ publicId: 'L1', priceLkr: 1500 })).toEqual({
      publicId: 'L1',
      title: '',
      status: '',
      priceLkr: '1500',
      quantityAvailable: 0,
    });
  });

  it.each([{ title: 7 }, { status: true }, { publicId: 1 }, { quantityAvailable: '3' }])(
    'fails the page on a key of the wrong type: %j',
    (json) => {
      expect(() => readSellerListingSummary(json)).toThrow(JsonReadError);
    },
  );
});
