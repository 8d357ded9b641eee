/*
 * Takes a buyer's cart from adding lines, through blocked lines and the pricing preview, to placed
 * orders, one for each seller. Requests go over HTTP as a signed-in account, while stock changes
 * and stored orders are reached directly through the server's state. Listings of a second seller
 * are made through a control route, because the constants below cover one shop only. Amounts in
 * replies are decimal texts, and stored orders hold cents. Several tests use fixed line and seller
 * numbers, so the order in which listings are made and added matters.
 */
import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, KUMARI, NIMAL, withDemoServer } from './support';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W'; // Kumari, 8500.00, 4 in stock, pickup or courier
const LAMP = '01HV9A2B4C6D8E0F3G5H7J9K1M'; // Kumari, 4750.00, 1 in stock, pickup or seller delivery
const CINNAMON = '01HV9A3X5Y7Z9A2B4C6D8E0F1G'; // Kumari, 3250.50, 25 in stock, courier only
/**
 * A third account, with no part in the other two's trade, used to show that carts are kept apart
 * and that sold-out stock is refused.
 */
const SUNIL = { email: 'sunil@demo.tambrel.lk', password: 'sunil-demo-2024' };

/**
 * Enough for a pickup but not for a delivery, which also needs a drop-off point; tests spread PIN
 * over it where one is wanted.
 */
const ADDRESS = { line1: '12 Temple Road', city: 'Kandy', district: 'Kandy', country: 'LK', buyerDistrictId: 4 };
const PIN = { latitude: 7.2906, longitude: 80.6337 };

/**
 * Turns a map of seller number to delivery method into the request body. Object keys are texts, so
 * the seller is turned back into a number. JavaScript lists integer keys in ascending order, so {
 * 2: ..., 1: ... } still sends seller 1 first.
 */
function checkoutBody(fulfilments: Record<number, string>, address: Record<string, unknown> = ADDRESS) {
  return {
    sellerFulfillments: Object.entries(fulfilments).map(([sellerId, deliveryMethod]) => ({
      sellerId: Number(sellerId),
      deliveryMethod,
    })),
    recipientName: 'Nimal Perera',
    recipientPhone: '+94771234567',
    address,
    deliveryNotes: null,
  };
}

// Test control is needed for the route that makes the second seller's listings.
describe('the cart and checkout', () => {
  const demo = withDemoServer({ testControl: true });

  // Signs in and returns helpers bound to that account's token, so two buyers in one test can't
  // mix up their carts.
  async function buyer(user: { email: string; password: string } = NIMAL) {
    const token = (await demo.login(user.email, user.password)).accessToken;
    const call = (method: string, path: string, body?: unknown) => demo.request(method, `/api${path}`, { token, body });
    // With no quantity given the key drops out of the JSON, and the server's own default of one
    // unit applies.
    const add = (listingPublicId: string, quantity?: number) =>
      call('POST', '/cart/items', { listingPublicId, quantity });
    const cart = async () => (await call('GET', '/cart')).json;
    return { token, call, add, cart };
  }

  /** A listing of Fathima's shop, the cart's second seller. */
  async function fathimaListing(deliveryMethods: string[], extra: Record<string, unknown> = {}): Promise<string> {
    // The extra fields are spread last, so a test can override a default or add a quantity.
    const reply = await demo.request('POST', '/__test/cart/listing', {
      body: {
        sellerEmail: 'fathima@demo.tambrel.lk',
        title: 'Cardamom 250 g',
        priceLkr: '1200.00',
        deliveryMethods,
        ...extra,
      },
    });
    // Checked here so that a listing that could not be made fails at its cause, not later as a
    // puzzling cart.
    expect(reply.status).toBe(201);
    return reply.json.publicId;
  }

  it('prices each line, merges a second add of a listing and keeps carts apart per account', async () => {
    const nimal = await buyer();
    // The cart needs no creating: the first read already gives an empty one with a number and a
    // zero subtotal.
    expect(await nimal.cart()).toEqual({ cartId: 1, items: [], hasCheckoutBlockers: false, subtotalLkr: '0.00' });
    expect((await nimal.add(SAREE)).status).toBe(201);
    const again = await nimal.add(SAREE);
    // The status tells the two outcomes apart: 201 made a new line, 200 added to the line already
    // there.
    expect(again.status).toBe(200);
    // The quantities add up to 1 + 1 = 2, and 2 × 8500.00 gives 17000.00.
    expect(again.json).toMatchObject({ quantity: 2, lineSubtotalLkr: '17000.00' });
    expect((await nimal.add(CINNAMON)).status).toBe(201);
    const cart = await nimal.cart();
    expect(cart.items).toEqual([
      {
        id: 1,
        quantity: 2,
        listingId: 1,
        listingPublicId: SAREE,
        sellerId: 1,
        sellerDisplayName: 'Kumari Handlooms',
        title: 'Handloom cotton saree, Dumbara weave',
        unitPriceLkr: '8500.00',
        lineSubtotalLkr: '17000.00',
        quantityAvailable: 4,
        allowPickup: true,
        allowDelivery: true,
        allowSellerDelivery: false,
        allowCourier: true,
        isOwnListing: false,
        checkoutBlocked: false,
        checkoutBlockReason: null,
      },
      expect.objectContaining({ id: 2, listingPublicId: CINNAMON, allowPickup: false, allowCourier: true }),
    ]);
    // 17000.00 for two sarees plus 3250.50 for the cinnamon. The cents must survive the sum.
    expect(cart.subtotalLkr).toBe('20250.50');

    const sunil = await buyer(SUNIL);
    expect((await sunil.cart()).items).toEqual([]);
    expectErrorBody(await sunil.call('PATCH', '/cart/items/1', { quantity: 1 }), 404, 'NOT_FOUND');
    expectErrorBody(await sunil.call('DELETE', '/cart/items/1'), 404, 'NOT_FOUND');
    // The refused PATCH and DELETE must not have touched the owner's lines.
    expect((await nimal.cart()).items).toHaveLength(2);
    expectErrorBody(await demo.request('GET', '/api/cart'), 401, 'UNAUTHORIZED');
  });

  it.each<[string, string, unknown, number, string]>([
    ['POST', '/cart/items', { listingPublicId: '../../admin' }, 400, 'VALIDATION_FAILED'],
    ['POST', '/cart/items', { listingPublicId: '01HV9A1K3M5N7P9Q2R4S6T8V0X' }, 404, 'NOT_FOUND'],
    ['POST', '/cart/items', { listingPublicId: SAREE, quantity: 5 }, 409, 'LISTING_UNAVAILABLE'],
    ['POST', '/cart/items', { listingPublicId: SAREE, quantity: 1.5 }, 400, 'VALIDATION_FAILED'],
    ['POST', '/cart/items', { listingPublicId: SAREE, quantity: '2' }, 400, 'VALIDATION_FAILED'],
    ['PATCH', '/cart/items/1', { quantity: 0 }, 400, 'VALIDATION_FAILED'],
    ['PATCH', '/cart/items/1', { quantity: 5 }, 409, 'LISTING_UNAVAILABLE'],
    ['PATCH', '/cart/items/0x1', { quantity: 1 }, 404, 'NOT_FOUND'],
    ['DELETE', '/cart/items/99', undefined, 404, 'NOT_FOUND'],
  ])('refuses %s %s %j with %i', async (method, path, body, status, code) => {
    const nimal = await buyer();
    await nimal.add(SAREE);
    expectErrorBody(await nimal.call(method, path, body), status, code);
    // After each refusal the one line added beforehand must be unchanged, with no half-done
    // update.
    expect((await nimal.cart()).items).toEqual([expect.objectContaining({ id: 1, quantity: 1 })]);
  });

  it('blocks the own listing, a paused, a sold-out, an over-stock and a deleted line, and clears only those', async () => {
    const kumari = await buyer(KUMARI);
    const paused = await fathimaListing(['buyer_pickup']);
    const soldOut = await fathimaListing(['buyer_pickup'], { quantity: 1 });
    const scarce = await fathimaListing(['buyer_pickup'], { quantity: 3 });
    const open = await fathimaListing(['buyer_pickup']);
    // The order of adding fixes the line numbers: lamp 1, paused 2, sold out 3, open 4, and then
    // scarce 5 and gone 6. The own listing may enter the cart; it is held back at checkout.
    for (const publicId of [LAMP, paused, soldOut, open]) expect((await kumari.add(publicId)).status).toBeLessThan(300);
    // Takes the whole stock of 3, so the later cut to 2 leaves this line one unit over.
    expect((await kumari.add(scarce, 3)).status).toBe(201);
    const gone = await fathimaListing(['buyer_pickup']);
    await kumari.add(gone);
    // Others buy and the seller pauses: the lines go blocked under the buyer.
    const listings = demo.server.state.listings;
    // Writes a changed copy straight into the store, so the listing alters with no request made
    // and the cart has to notice when it is next read.
    const change = (publicId: string, patch: Record<string, unknown>) =>
      listings.put({ ...listings.byPublicId(publicId)!, ...patch });
    change(paused, { status: 'paused' });
    change(soldOut, { status: 'sold_out' });
    change(scarce, { quantity: 2 });
    listings.remove(gone);

    const cart = await kumari.cart();
    // Rows follow the order of adding. The reason is worked out from the listing as it stands now,
    // which is why lines that were fine when added are blocked here.
    expect(cart.items.map((line: Record<string, unknown>) => [line.checkoutBlocked, line.checkoutBlockReason])).toEqual(
      [
        [true, 'This is your own listing.'],
        [true, 'This listing is not for sale right now.'],
        [true, 'Sold out.'],
        [false, null],
        [true, 'Only 2 left in stock.'],
        [true, 'This listing is no longer available.'],
      ],
    );
    // A deleted listing's line keeps what it was when it was added.
    expect(cart.items[5]).toMatchObject({ title: 'Cardamom 250 g', unitPriceLkr: '1200.00', quantityAvailable: 0 });
    expect(cart.items[0].isOwnListing).toBe(true);
    // Blocked lines are left out of the sum: only the open listing's 1200.00 counts, not the three
    // units of the scarce one.
    expect(cart).toMatchObject({ hasCheckoutBlockers: true, subtotalLkr: '1200.00' });
    // One blocked line is enough to refuse the whole preview, even though another line could be
    // sold.
    expectErrorBody(
      await kumari.call('POST', '/checkout/preview', checkoutBody({ 1: 'buyer_pickup', 2: 'buyer_pickup' })),
      409,
      'CART_HAS_BLOCKERS',
    );
    // Fewer than held is allowed, so an over-stock line can be brought back within the stock.
    expect((await kumari.call('PATCH', `/cart/items/5`, { quantity: 2 })).json.checkoutBlocked).toBe(false);

    // Four lines go: the own, the paused, the sold-out and the deleted one. The scarce line stays
    // because its quantity was just brought down to the stock.
    const cleared = await kumari.call('POST', '/cart/clear-blocked');
    expect(cleared.json.removedCount).toBe(4);
    expect(cleared.json.cart.items.map((line: { listingPublicId: string }) => line.listingPublicId)).toEqual([
      open,
      scarce,
    ]);
    // With nothing left to clear the call still succeeds and reports zero.
    expect((await kumari.call('POST', '/cart/clear-blocked')).json).toMatchObject({ removedCount: 0 });
  });

  it('prices a delivery method per seller: pickup free, courier per item, seller delivery at the listed fee', async () => {
    const nimal = await buyer();
    const second = await fathimaListing(['buyer_pickup', 'self_delivery']);
    await nimal.add(SAREE, 2);
    await nimal.add(second);
    await nimal.add(LAMP);
    // Both sellers are set to pickup, so no fee has a recipient, although the address carries a
    // pin.
    const courierPreview = await nimal.call(
      'POST',
      '/checkout/preview',
      checkoutBody({ 1: 'buyer_pickup', 2: 'buyer_pickup' }, { ...ADDRESS, ...PIN }),
    );
    expect(
      courierPreview.json.sellerGroups.map((group: Record<string, unknown>) => [
        group.sellerId,
        group.deliveryFeeRecipient,
      ]),
    ).toEqual([
      [1, 'none'],
      [2, 'none'],
    ]);

    await nimal.call('DELETE', '/cart/items/3');
    // Sellers come back in ascending order. For seller 1 the courier costs 2 × 350.00 = 700.00,
    // and that goes to the platform, so the seller nets 17000.00 less 10 percent, 15300.00. Seller
    // 2 keeps the delivery fee: 1200.00 - 120.00 + 300.00 = 1380.00. The buyer pays 17700.00 +
    // 1500.00 = 19200.00.
    const preview = await nimal.call(
      'POST',
      '/checkout/preview',
      checkoutBody({ 2: 'self_delivery', 1: 'courier' }, { ...ADDRESS, ...PIN }),
    );
    expect(preview.status).toBe(200);
    expect(preview.json).toEqual({
      currency: 'LKR',
      sellerGroups: [
        {
          sellerId: 1,
          sellerDisplayName: 'Kumari Handlooms',
          deliveryMethod: 'courier',
          items: [
            {
              listingId: 1,
              listingPublicId: SAREE,
              title: 'Handloom cotton saree, Dumbara weave',
              quantity: 2,
              unitPriceLkr: '8500.00',
              lineSubtotalLkr: '17000.00',
            },
          ],
          itemsSubtotalLkr: '17000.00',
          deliveryFeeLkr: '700.00',
          deliveryFeeRecipient: 'platform',
          courierCalculation: { mode: 'per_item_sum', perItemFeeLkr: '350.00', itemCount: 2 },
          commissionLkr: '1700.00',
          sellerNetLkr: '15300.00',
          effectiveCommissionRate: 0.1,
          buyerTotalLkr: '17700.00',
        },
        expect.objectContaining({
          sellerId: 2,
          sellerDisplayName: "Fathima's Spice Corner",
          deliveryMethod: 'self_delivery',
          itemsSubtotalLkr: '1200.00',
          deliveryFeeLkr: '300.00',
          deliveryFeeRecipient: 'seller',
          sellerNetLkr: '1380.00',
          buyerTotalLkr: '1500.00',
        }),
      ],
      grandBuyerTotalLkr: '19200.00',
    });
  });

  // The cart holds a saree of seller 1, for pickup or courier, and a pickup-only listing of seller
  // 2. Choices that are well formed but don't fit this cart give 422; values that are invalid in
  // themselves, such as latitude 91, a blank first line or an unknown method, give 400.
  it.each<[string, Record<number, string>, Record<string, unknown>, number, string]>([
    ['a seller without a method', { 1: 'courier' }, { ...ADDRESS, ...PIN }, 422, 'DELIVERY_METHOD_MISSING'],
    [
      'a method one line does not allow',
      { 1: 'courier', 2: 'courier' },
      { ...ADDRESS, ...PIN },
      422,
      'DELIVERY_METHOD_NOT_ALLOWED',
    ],
    [
      'a seller with nothing in the cart',
      { 1: 'buyer_pickup', 2: 'buyer_pickup', 9: 'courier' },
      ADDRESS,
      422,
      'UNKNOWN_SELLER',
    ],
    [
      'a delivery without a drop-off point',
      { 1: 'courier', 2: 'buyer_pickup' },
      ADDRESS,
      422,
      'DELIVERY_LOCATION_MISSING',
    ],
    [
      'a pin out of range',
      { 1: 'courier', 2: 'buyer_pickup' },
      { ...ADDRESS, latitude: 91, longitude: 80 },
      400,
      'VALIDATION_FAILED',
    ],
    [
      'a blank first address line',
      { 1: 'buyer_pickup', 2: 'buyer_pickup' },
      { ...ADDRESS, line1: ' ' },
      400,
      'VALIDATION_FAILED',
    ],
    ['an unknown method', { 1: 'drone', 2: 'buyer_pickup' }, ADDRESS, 400, 'VALIDATION_FAILED'],
  ])('refuses to price or place %s, and places nothing', async (_label, fulfilments, address, status, code) => {
    const nimal = await buyer();
    await nimal.add(SAREE);
    await nimal.add(await fathimaListing(['buyer_pickup']));
    const body = checkoutBody(fulfilments, address);
    expectErrorBody(await nimal.call('POST', '/checkout/preview', body), status, code);
    // Placing must refuse the same body with the same code as the preview, so a client can't get
    // past a check by skipping the preview.
    expectErrorBody(await nimal.call('POST', '/checkout/create-order', body), status, code);
    // No order may be stored, not even for the seller whose half of the request was in order.
    expect(demo.server.state.orders.all()).toEqual([]);
    expect((await nimal.cart()).items).toHaveLength(2);
  });

  it('places one order per seller, takes the units off the listings and empties the cart', async () => {
    const nimal = await buyer();
    const second = await fathimaListing(['buyer_pickup'], { quantity: 1 });
    await nimal.add(SAREE, 3);
    await nimal.add(second);
    // The pin, the note and the delivery notes go in once for the whole checkout, though the two
    // sellers deliver differently.
    const body = {
      ...checkoutBody({ 1: 'courier', 2: 'buyer_pickup' }, { ...ADDRESS, ...PIN, locationNote: 'Blue gate' }),
      deliveryNotes: 'Call first',
    };
    const placed = await nimal.call('POST', '/checkout/create-order', body);
    expect(placed.status).toBe(201);
    // The first order is 3 × 8500.00 plus 3 × 350.00 courier, 26550.00; the second is a pickup at
    // 1200.00, and together they make 27750.00. Order numbers count up in seller order.
    expect(placed.json).toEqual({
      checkoutPublicId: expect.stringMatching(/^[0-9A-Z]{26}$/),
      orders: [
        {
          publicId: expect.stringMatching(/^[0-9A-Z]{26}$/),
          orderNumber: 'TMB-1001',
          sellerId: 1,
          sellerDisplayName: 'Kumari Handlooms',
          buyerTotalLkr: '26550.00',
          status: 'awaiting_payment',
        },
        {
          publicId: expect.stringMatching(/^[0-9A-Z]{26}$/),
          orderNumber: 'TMB-1002',
          sellerId: 2,
          sellerDisplayName: "Fathima's Spice Corner",
          buyerTotalLkr: '1200.00',
          status: 'awaiting_payment',
        },
      ],
      currency: 'LKR',
      grandBuyerTotalLkr: '27750.00',
    });
    expect(placed.json.orders[0].publicId).not.toBe(placed.json.orders[1].publicId);
    expect((await nimal.cart()).items).toEqual([]);
    const { listings, orders } = demo.server.state;
    // 4 - 3 leaves one unit, so the saree stays on sale. The other listing's single unit is gone,
    // which must also turn its status to sold_out.
    expect([listings.byPublicId(SAREE)?.quantity, listings.byPublicId(SAREE)?.status]).toEqual([1, 'active']);
    expect([listings.byPublicId(second)?.quantity, listings.byPublicId(second)?.status]).toEqual([0, 'sold_out']);

    // Reads the stored orders in the order they were placed, to check what the replies don't show.
    const [courier, pickup] = orders.all();
    // The store keeps cents: 850000 is 8500.00, and 2550000 + 105000 = 2655000 matches the
    // 26550.00 in the reply.
    expect(courier).toMatchObject({
      buyerPublicId: '01HV8Q3K2M7N4P6R9S1T5W8XZA',
      sellerPublicId: '01HV8Q4B7C9D2E5F8G1H3J6K9M',
      status: 'awaiting_payment',
      paymentStatus: 'unpaid',
      lines: [{ listingPublicId: SAREE, quantity: 3, unitPriceCents: 850000, lineSubtotalCents: 2550000 }],
      delivery: {
        method: 'courier',
        feeCents: 105000,
        address: { latitude: PIN.latitude, locationNote: 'Blue gate' },
        notes: 'Call first',
      },
      totals: { itemsCents: 2550000, deliveryCents: 105000, buyerTotalCents: 2655000 },
    });
    // The request carried a pin and a note, but the pickup order keeps null for them, as its
    // seller has nowhere to deliver to.
    expect(pickup.delivery.address).toMatchObject({ latitude: null, longitude: null, locationNote: null });
    // This id is neither the order's buyer nor its seller, so the order must look as if it didn't
    // exist.
    expect(orders.visibleTo(courier.publicId, '01HV8Q5N2P4Q6R8S0T3V5W7X9Y')).toBeUndefined();
    // The next buyer of the sold-out listing is refused at the cart.
    expectErrorBody(await (await buyer(SUNIL)).add(second), 409, 'LISTING_UNAVAILABLE');
    // Sending the same body again finds an empty cart, so a repeated submit can't place the orders
    // twice.
    expectErrorBody(await nimal.call('POST', '/checkout/create-order', body), 409, 'CART_EMPTY');
  });
});
