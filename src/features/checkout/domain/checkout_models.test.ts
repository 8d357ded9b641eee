/*
 * Fixes the JSON that checkout sends and how it reads the replies. The body tests build a request
 * from a shared base and compare the written text, while the reply tests feed small objects to the
 * fromJson readers and check defaults, skipped entries and strict failures. A last run puts
 * generated malformed replies through the same readers, where JsonReadError is the one failure
 * accepted.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';
import { DeliveryMethod } from '@/features/marketplace/domain/enums/delivery_method';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import {
  CheckoutCreateOrderResult,
  CheckoutPreview,
  CheckoutPreviewSellerGroup,
  checkoutRequestJson,
  CreatedOrderSummary,
  deliveryMethodsOf,
  type CheckoutAddress,
} from './checkout_models';

const address: CheckoutAddress = { line1: '12 Temple Road', city: 'Kandy', district: 'Kandy', country: 'LK' };
/**
 * The base address has no optional key, so a test passes in just the ones it is about; without a
 * second argument deliveryNotes stays undefined and must come out as null.
 */
const request = (changes: Partial<CheckoutAddress> = {}, deliveryNotes?: string) => ({
  sellerFulfillments: [
    { sellerId: 3, deliveryMethod: DeliveryMethod.courier },
    { sellerId: 8, deliveryMethod: DeliveryMethod.buyerPickup },
  ],
  recipientName: 'Nimal',
  recipientPhone: '+94771234567',
  address: { ...address, ...changes },
  deliveryNotes,
});

describe('the checkout request body', () => {
  it('always carries line 2, postal code and notes (null when none), and no pin without one', () => {
    // Comparing the text, not the object, also fixes the key order and tells a key holding null
    // from a key left out.
    expect(JSON.stringify(checkoutRequestJson(request()))).toBe(
      '{"sellerFulfillments":[{"sellerId":3,"deliveryMethod":"courier"},{"sellerId":8,"deliveryMethod":"buyer_pickup"}],' +
        '"recipientName":"Nimal","recipientPhone":"+94771234567",' +
        '"address":{"line1":"12 Temple Road","line2":null,"city":"Kandy","district":"Kandy","postalCode":null,"country":"LK"},' +
        '"deliveryNotes":null}',
    );
  });

  it('writes the optional address keys in order, with the pin as numbers and the note trimmed', () => {
    const body = checkoutRequestJson(
      request(
        {
          line2: 'Flat 2',
          postalCode: '20000',
          buyerDistrictId: 4,
          latitude: 7.5,
          longitude: 80,
          locationNote: '  Blue gate ',
        },
        'Call first',
      ),
    );
    // Longitude 80 must appear as a bare number, and the note loses its outer spaces: "  Blue gate
    // " becomes "Blue gate".
    expect(JSON.stringify(body.address)).toBe(
      '{"line1":"12 Temple Road","line2":"Flat 2","city":"Kandy","district":"Kandy","postalCode":"20000","country":"LK",' +
        '"buyerDistrictId":4,"latitude":7.5,"longitude":80,"locationNote":"Blue gate"}',
    );
    expect(body.deliveryNotes).toBe('Call first');
    // Three spaces trim to an empty text, which is falsy, so the key is left out instead of being
    // sent empty.
    expect(checkoutRequestJson(request({ locationNote: '   ' })).address).not.toHaveProperty('locationNote');
  });
});

describe('the delivery methods', () => {
  it('keeps known and unknown ids, skips what is no object, and reads no list as none', () => {
    const options = deliveryMethodsOf({
      methods: [{ id: 'drone', label: 'Drone' }, { id: 'courier', label: 'Courier' }, 5],
    });
    // The 5 is skipped without failing the list. "drone" keeps its id but has no method, so code
    // that needs a known method has to check for undefined.
    expect(options.map((option) => [option.id, option.method])).toEqual([
      ['drone', undefined],
      ['courier', DeliveryMethod.courier],
    ]);
    expect(deliveryMethodsOf({})).toEqual([]);
    // A missing "methods" returns early, whereas a text goes on to objectList; both must end as an
    // empty list.
    expect(deliveryMethodsOf({ methods: 'courier' })).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id that is a number', { id: 1 }],
    ['a label that is a flag', { label: true }],
    ['a pickup requirement that is a text', { requiresListingPickup: 'yes' }],
  ])('fails on %s', (_label, entry) => {
    // One bad entry fails the whole list, unlike an entry that is no object, which is skipped. The
    // pickup flag is checked even though DeliveryMethodOption does not keep it.
    expect(() => deliveryMethodsOf({ methods: [entry] })).toThrow(JsonReadError);
  });
});

describe('the replies', () => {
  it('reads a preview group with its defaults: no recipient is "none", an unknown method is none', () => {
    // Numbers are read leniently and amounts kept as text: seller "3" becomes 3, which also
    // supplies the fallback name "Seller #3", and the fee 700 becomes "700".
    const group = CheckoutPreviewSellerGroup.fromJson({ sellerId: '3', deliveryMethod: 'drone', deliveryFeeLkr: 700 });
    expect(group).toMatchObject({
      sellerId: 3,
      sellerDisplayName: 'Seller #3',
      deliveryMethod: undefined,
      deliveryFeeLkr: '700',
      deliveryFeeRecipient: 'none',
      itemsSubtotalLkr: '0',
      courierCalculation: undefined,
    });
    const courier = CheckoutPreview.fromJson({
      sellerGroups: [
        { deliveryMethod: 'courier', courierCalculation: { mode: 'per_item_sum' }, items: [{ quantity: '2' }, 'x'] },
      ],
    });
    expect(courier.currency).toBe('LKR');
    expect(courier.sellerGroups[0]).toMatchObject({
      deliveryMethod: DeliveryMethod.courier,
      courierCalculation: { mode: 'per_item_sum' },
    });
    // The text "x" among the items is dropped and the quantity "2" is read as a number, leaving
    // one line.
    expect(courier.sellerGroups[0]!.items.map((line) => line.quantity)).toEqual([2]);
  });

  it('compares groups by seller, name, method and lines only', () => {
    const json = { sellerId: 3, deliveryMethod: 'courier', items: [{ title: 'Saree', quantity: 1 }] };
    const group = CheckoutPreviewSellerGroup.fromJson(json);
    // The totals differ here, "9" against the default "0", yet the groups are equal; equals
    // therefore cannot be used to notice a change of price.
    expect(group.equals(CheckoutPreviewSellerGroup.fromJson({ ...json, buyerTotalLkr: '9' }))).toBe(true);
    expect(
      group.equals(CheckoutPreviewSellerGroup.fromJson({ ...json, items: [{ title: 'Saree', quantity: 2 }] })),
    ).toBe(false);
  });

  it('reads a creation reply: orders "awaiting_payment" by default, no orders from an object, total "0"', () => {
    const result = CheckoutCreateOrderResult.fromJson({ orders: [{ publicId: 'O1', sellerId: 3 }] });
    // The order number is missing and reads as an empty text; the missing buyer total reads as
    // "0".
    expect(result.orders[0]!.equals(new CreatedOrderSummary('O1', '', 3, '0', 'awaiting_payment'))).toBe(true);
    expect(result.grandBuyerTotalLkr).toBe('0');
    expect(CheckoutCreateOrderResult.fromJson({ orders: { publicId: 'O1' } }).orders).toEqual([]);
  });
});

describe('hostile checkout replies', () => {
  const line = { listingPublicId: '', title: '', quantity: 1, lineSubtotalLkr: '' };
  const group = { sellerId: 1, sellerDisplayName: '', deliveryMethod: '', items: [line], deliveryFeeRecipient: '' };
  // The shape joins the keys of all three replies, so each generated object can go through every
  // reader in the test below.
  const replies = new HostileJson({
    seed: 4104,
    shape: {
      methods: [{ id: '', label: '', requiresListingDelivery: true }],
      sellerGroups: [{ ...group, courierCalculation: { mode: '' }, buyerTotalLkr: '' }],
      currency: '',
      grandBuyerTotalLkr: '',
      orders: [{ publicId: '', orderNumber: '', sellerId: 1, buyerTotalLkr: '', status: '' }],
    },
  }).objects(3000);

  it('are read or fail with JsonReadError', () => {
    const failures = unexpectedFailures(
      replies,
      (json) => {
        deliveryMethodsOf(json);
        const preview = CheckoutPreview.fromJson(json);
        // A reader could return normally and still hand out NaN or a fraction as a seller id. The
        // plain Error is not a JsonReadError, so such a reply is reported as an unexpected
        // failure.
        for (const seller of preview.sellerGroups)
          if (!Number.isSafeInteger(seller.sellerId)) throw new Error('seller id');
        CheckoutCreateOrderResult.fromJson(json);
      },
      JsonReadError,
    );
    expect(failures).toEqual([]);
  });
});
