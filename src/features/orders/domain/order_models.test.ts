/*
 * Pins how order JSON is read: which odd values are tolerated, which defaults fill a gap and which
 * wrong types fail the whole reading. Fixed cases cover the single rules, and a large set of
 * generated replies then checks that the readers either return a value or throw JsonReadError, and
 * nothing else.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { OrderDetail, OrdersPaged, OrderSummary } from './order_models';

describe('reading orders', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a trimmed name', { sellerDisplayName: '  Kumari  ' }, 'Kumari'],
    ['a blank name and a seller number', { sellerDisplayName: '  ', sellerId: 42 }, 'Seller #42'],
    ['a seller number as text', { sellerId: '17' }, 'Seller #17'],
    ['neither', {}, 'Seller #0'],
  ])('names the seller from %s', (_case, json, expected) => {
    // The summary and the detail must name a seller alike, so both are checked with the same
    // input.
    expect(OrderSummary.fromJson(json).sellerDisplayName).toBe(expected);
    expect(OrderDetail.fromJson(json).sellerDisplayName).toBe(expected);
  });

  // Amounts stay text: '1500.50' keeps its last zero, which a number would lose.
  it.each<[unknown, string]>([
    [1500, '1500'],
    ['1500.50', '1500.50'],
    [null, '0'],
    [99.5, '99.5'],
  ])('reads the total %j as %j', (value, expected) => {
    expect(OrderSummary.fromJson({ buyerTotalLkr: value }).buyerTotalLkr).toBe(expected);
  });

  // A fraction is cut to 2, and text must be a plain decimal integer as a whole. '0x10' gives 0,
  // where JavaScript's Number would give 16.
  it.each<[unknown, number]>([
    [2.9, 2],
    ['3', 3],
    ['3x', 0],
    ['0x10', 0],
    ['', 0],
  ])('reads a quantity of %j as %j', (quantity, expected) => {
    expect(OrderDetail.fromJson({ items: [{ quantity }] }).items[0]!.quantity).toBe(expected);
  });

  it('keeps only object lines, takes dates only from ISO texts, and reads the contact flag and payment id', () => {
    const detail = OrderDetail.fromJson({
      items: [1, { titleSnapshot: 'Saree' }, 'x'],
      createdAt: '2025-01-05T07:03:00Z',
      courierLabelGeneratedAt: 1736060580,
      paymentId: 'abc',
    });
    expect(detail.items.map((line) => line.titleSnapshot)).toEqual(['Saree']);
    expect(detail.createdAt?.toISOString()).toBe('2025-01-05T07:03:00.000Z');
    // A number is not taken as a date, and the field is left out without failing the order.
    expect(detail.courierLabelGeneratedAt).toBeUndefined();
    expect(detail.buyerContactVisible).toBe(true);
    // A payment id that is present but unreadable gives 0; only an absent one gives undefined, as
    // the last line of this test shows.
    expect(detail.paymentId).toBe(0);
    // An object where a list belongs gives an empty list.
    expect(OrderDetail.fromJson({ items: { a: 1 }, paymentId: 77, buyerContactVisible: false })).toMatchObject({
      items: [],
      paymentId: 77,
      buyerContactVisible: false,
    });
    expect(OrderDetail.fromJson({}).paymentId).toBeUndefined();
  });

  it('reads an empty reply with every default', () => {
    expect(OrdersPaged.fromJson({})).toEqual({ items: [], total: 0, page: 1, limit: 20 });
    // A page 0 or a negative size would page backwards for ever.
    expect(OrdersPaged.fromJson({ page: 0, limit: -5, total: -3 })).toEqual({
      items: [],
      total: 0,
      page: 1,
      limit: 20,
    });
    expect(OrderDetail.fromJson({})).toMatchObject({
      status: 'awaiting_payment',
      currency: 'LKR',
      buyerTotalLkr: '0',
      sellerDisplayName: 'Seller #0',
    });
  });

  // These fields are read strictly, in contrast to the quantities and dates above, which fall back
  // quietly.
  it.each<[string, Record<string, unknown>]>([
    ['a number for the id', { publicId: 7 }],
    ['a text for the contact flag', { buyerContactVisible: 'yes' }],
    ['a number for the seller name', { sellerDisplayName: 3 }],
  ])('fails the whole reading on %s', (_case, json) => {
    expect(() => OrderDetail.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('hostile order replies', () => {
  // Fields of an order line, mixed into the list entry below so that the same entry can be read as
  // a summary and as a line.
  const line = { listingId: 1, titleSnapshot: '', quantity: 1, lineSubtotalLkr: '', pickupLatitude: '' };
  // One shape serves both readers: the page fields and the detail fields sit side by side at the
  // top level.
  const replies = new HostileJson({
    seed: 4140,
    shape: {
      items: [{ publicId: '', orderNumber: '', buyerId: 1, sellerId: 1, status: '', createdAt: '', ...line }],
      total: 1,
      page: 1,
      limit: 20,
      publicId: '',
      sellerDisplayName: '',
      buyerDisplayName: '',
      deliveryAddress: { line1: '', latitude: 1 },
      buyerContactVisible: true,
      payment: { publicId: '', status: '', method: '' },
      dispute: { publicId: '', status: '' },
      paymentId: 1,
      statusHistory: [{ toStatus: '', fromStatus: '', createdAt: '' }],
    },
  }).objects(3000);

  it('are read or fail with JsonReadError', () => {
    const failures = unexpectedFailures(
      replies,
      (json) => {
        const page = OrdersPaged.fromJson(json);
        // A plain Error is not a JsonReadError, so a bad page number is reported as an unexpected
        // failure.
        if (!Number.isSafeInteger(page.page) || page.page < 1) throw new Error('page');
        OrderDetail.fromJson(json);
      },
      JsonReadError,
    );
    expect(failures).toEqual([]);
  });
});
