/*
 * Fixes the checkout rules from the choice of delivery method to the finished request. Small carts
 * come from cartOf and server lists from options; the first group checks the allowed methods, the
 * default selections and the need for a pin, each on its own. The second runs
 * buildCheckoutRequest, which answers with either a refusal or a request, starting from one valid
 * form that each case changes in a single respect.
 */
import { describe, expect, it } from '@jest/globals';

import { Cart } from '@/features/cart/domain/cart';
import { DeliveryMethod } from '@/features/marketplace/domain/enums/delivery_method';

import { DeliveryMethodOption } from './checkout_models';
import {
  allowedMethodsForSeller,
  buildCheckoutRequest,
  CheckoutRefusals,
  defaultSelections,
  deliveryCheckoutNeedsDeliveryPin,
  deliveryMethodPreferenceOrder,
  type CheckoutFormValues,
} from './checkout_rules';

/**
 * Here `seller` is the method by which the seller delivers, not a person; the order of ALL is the
 * order in which the results below are expected.
 */
const { buyerPickup: pickup, selfDelivery: seller, courier } = DeliveryMethod;
const ALL = [pickup, seller, courier];
/**
 * The label repeats the id, as these tests look at ids alone; an id such as "drone" gives an
 * option whose method is undefined.
 */
const options = (...ids: string[]) => ids.map((id) => new DeliveryMethodOption(id, id));
const SERVER = options('buyer_pickup', 'self_delivery', 'courier');

/** Lines as [seller, pickup?, seller delivery?, courier?, blocked?]. */
function cartOf(...lines: [number, boolean, boolean, boolean, boolean?][]): Cart {
  // Going through Cart.fromJson gives the lines the same reading as a server reply. Line ids run
  // from 1 in the order given, and a line is open unless its fifth value is true.
  return Cart.fromJson({
    items: lines.map(([sellerId, allowPickup, allowSellerDelivery, allowCourier, checkoutBlocked], index) => ({
      id: index + 1,
      sellerId,
      allowPickup,
      allowSellerDelivery,
      allowCourier,
      checkoutBlocked: checkoutBlocked ?? false,
    })),
  });
}

/**
 * The outer spaces and blank optional fields are deliberate: the request test expects them trimmed
 * or turned into undefined.
 */
const form: CheckoutFormValues = {
  recipientName: '  Nimal ',
  recipientPhone: ' +94771234567 ',
  line1: ' 12 Temple Road ',
  line2: '   ',
  city: ' Kandy ',
  districtName: ' Kandy ',
  buyerDistrictId: 4,
  postalCode: '',
  deliveryNotes: ' Call first ',
  latitude: 7.29,
  longitude: 80.63,
  locationNote: ' Blue gate ',
};

describe('which methods a seller allows', () => {
  it('keeps the known methods of the server’s list in its order', () => {
    expect(deliveryMethodPreferenceOrder(options('courier', 'drone', 'buyer_pickup'))).toEqual([courier, pickup]);
  });

  it.each<[string, Cart, DeliveryMethod[]]>([
    ['every line allows all', cartOf([1, true, true, true], [1, true, true, true]), ALL],
    ['one line has no seller delivery', cartOf([1, true, true, true], [1, true, false, true]), [pickup, courier]],
    ['a blocked line does not count', cartOf([1, true, false, true], [1, false, true, false, true]), [pickup, courier]],
    ['another seller’s line does not count', cartOf([1, true, false, false], [2, false, true, true]), [pickup]],
    ['no common method', cartOf([1, true, false, false], [1, false, false, true]), []],
    ['the seller has only blocked lines', cartOf([1, false, false, false, true]), ALL],
  ])('%s', (_label, cart, expected) => {
    // The result is what all open lines of seller 1 have in common. When every line of that seller
    // is blocked, nothing narrows the candidates and all three come back.
    expect(allowedMethodsForSeller(cart, 1, ALL)).toEqual(expected);
  });

  it('defaults each open seller to the first allowed method in the server’s order, else pickup', () => {
    const cart = cartOf([15, true, false, true], [3, false, false, false], [8, false, false, false, true]);
    // Seller 15 allows pickup and courier and gets courier, which the server lists first. Seller 3
    // allows nothing and falls back to pickup, while seller 8 has only a blocked line and gets no
    // entry.
    expect(defaultSelections(cart, options('courier', 'buyer_pickup'))).toEqual(
      new Map([
        [3, pickup],
        [15, courier],
      ]),
    );
    // No listed id is known, so even seller 15, whose line allows courier, falls back to pickup.
    expect(defaultSelections(cart, options('drone'))).toEqual(
      new Map([
        [3, pickup],
        [15, pickup],
      ]),
    );
  });

  it.each<[string, Map<number, DeliveryMethod>, boolean]>([
    ['pickup only', new Map([[1, pickup]]), false],
    ['seller delivery', new Map([[1, seller]]), true],
    [
      'courier for a blocked seller only',
      new Map([
        [1, pickup],
        [2, courier],
      ]),
      false,
    ],
    ['no selection', new Map(), false],
  ])('a pin is needed with %s: %p', (_label, selections, expected) => {
    // Seller 2's only line is blocked, so choosing courier for that seller does not call for a
    // pin.
    expect(
      deliveryCheckoutNeedsDeliveryPin(cartOf([1, true, true, true], [2, true, true, true, true]), selections),
    ).toBe(expected);
  });
});

describe('building the request', () => {
  // The changes are spread over the form last, so an explicit undefined, as in the latitude case,
  // removes the form's own value.
  const build = (
    cart: Cart | undefined,
    selections: [number, DeliveryMethod][],
    changes: Partial<CheckoutFormValues> = {},
    methods = SERVER,
  ) => buildCheckoutRequest(cart, methods, new Map(selections), { ...form, ...changes });

  // Each row holds a function, so the request is built inside its own test and an exception fails
  // that case alone. Note that a blocked seller still needs a selection here, although
  // defaultSelections gives it none.
  it.each<[string, () => ReturnType<typeof build>, string]>([
    ['no cart', () => build(undefined, []), CheckoutRefusals.cartEmpty],
    ['no lines', () => build(Cart.fromJson({}), []), CheckoutRefusals.cartEmpty],
    [
      'a blocked seller without a method',
      () => build(cartOf([1, true, true, true], [2, true, true, true, true]), [[1, pickup]]),
      CheckoutRefusals.sellerWithoutMethod,
    ],
    [
      'lines with no common method',
      () => build(cartOf([1, true, false, false], [1, false, false, true]), [[1, pickup]]),
      CheckoutRefusals.incompatibleOptions,
    ],
    [
      'no known method from the server',
      () => build(cartOf([1, true, true, true]), [[1, pickup]], {}, options('drone')),
      CheckoutRefusals.incompatibleOptions,
    ],
    [
      'a method one line does not allow',
      () => build(cartOf([1, true, false, true]), [[1, seller]]),
      CheckoutRefusals.methodNotAllowed,
    ],
    [
      'courier without a latitude',
      () => build(cartOf([1, true, true, true]), [[1, courier]], { latitude: undefined }),
      CheckoutRefusals.pinMissing,
    ],
    [
      'courier with a longitude that is NaN',
      () => build(cartOf([1, true, true, true]), [[1, courier]], { longitude: Number.NaN }),
      CheckoutRefusals.pinMissing,
    ],
    [
      'seller delivery with an infinite latitude',
      () => build(cartOf([1, true, true, true]), [[1, seller]], { latitude: Infinity }),
      CheckoutRefusals.pinMissing,
    ],
  ])('refuses %s', (_label, run, refusal) => {
    // Where the lines share no method the refusal is incompatibleOptions, even though pickup was
    // chosen and one line forbids it; methodNotAllowed is for a choice outside a non-empty common
    // set.
    expect(run()).toEqual({ refusal });
  });

  it('trims the texts, sends "LK", orders the sellers by id and keeps the pin when someone delivers', () => {
    // Sellers go in as 15, 3, 8 and must come out as 3, 8, 15. One courier seller is enough to
    // keep the pin, though the other two pick up.
    const built = build(cartOf([15, true, true, true], [3, true, true, true], [8, true, true, true]), [
      [15, pickup],
      [3, courier],
      [8, pickup],
    ]);
    // toEqual treats an undefined property like a missing one, so line2 and postalCode may be
    // either.
    expect(built).toEqual({
      request: {
        sellerFulfillments: [
          { sellerId: 3, deliveryMethod: courier },
          { sellerId: 8, deliveryMethod: pickup },
          { sellerId: 15, deliveryMethod: pickup },
        ],
        recipientName: 'Nimal',
        recipientPhone: '+94771234567',
        address: {
          line1: '12 Temple Road',
          line2: undefined,
          city: 'Kandy',
          district: 'Kandy',
          postalCode: undefined,
          country: 'LK',
          buyerDistrictId: 4,
          latitude: 7.29,
          longitude: 80.63,
          locationNote: 'Blue gate',
        },
        deliveryNotes: 'Call first',
      },
    });
  });

  it('leaves the pin and its note out when everyone picks up', () => {
    const built = build(cartOf([1, true, true, true]), [[1, pickup]]);
    // The `in` check narrows the result to the request side; a refusal would leave false, which
    // fails the match. The district id stays even though the form's coordinates are dropped.
    expect('request' in built && built.request.address).toMatchObject({
      latitude: undefined,
      longitude: undefined,
      locationNote: undefined,
      buyerDistrictId: 4,
    });
  });
});
