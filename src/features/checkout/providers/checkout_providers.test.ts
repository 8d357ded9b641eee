/*
 * Exercises the checkout controller through its real providers, with HTTP requests going to a demo
 * backend. A case signs a buyer in, fills the cart, loads checkout, and then checks both the
 * controller's state and the requests the backend recorded. Helpers that hold or fail a single
 * request create the races and errors on demand. Expected amounts and counts depend on the
 * backend's demo data.
 */
import { describe, expect, it } from '@jest/globals';

import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { cartControllerProvider, cartItemsCountProvider } from '@/features/cart/providers/cart_providers';
import { DeliveryMethod } from '@/features/marketplace/domain/enums/delivery_method';
import { createTestApp, waitForValue, waitUntil } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';

import type { CheckoutFormValues } from '../domain/checkout_rules';
import { checkoutControllerProvider } from './checkout_providers';

/**
 * The cases count requests and orders exactly, so these figures hold only if nothing carries over
 * from an earlier case.
 */
const backend = withDemoBackend();
const { nimal, sunil } = DemoUsers;
const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W'; // Kumari (seller 1): pickup or courier
const CINNAMON = '01HV9A3X5Y7Z9A2B4C6D8E0F1G'; // Kumari: courier only

/**
 * Complete enough to pass the checks for a courier delivery, pin included. Cases override single
 * fields to provoke one refusal. The blank line2 and deliveryNotes also serve the body check
 * below, which expects them to be sent as null.
 */
const FORM: CheckoutFormValues = {
  recipientName: 'Nimal Perera',
  recipientPhone: '+94771234567',
  line1: '12 Temple Road',
  line2: '',
  city: 'Kandy',
  districtName: 'Kandy',
  buyerDistrictId: 4,
  postalCode: '',
  deliveryNotes: '',
  latitude: 7.2906,
  longitude: 80.6337,
  locationNote: '',
};

/** A listing of Fathima's shop (seller 2), so the cart holds two sellers. */
async function fathimaListing(deliveryMethods: string[]): Promise<string> {
  // Goes straight to a test route of the backend, past the app's own code, and hands back the id
  // that the cart needs.
  const reply = await fetch(`${backend.origin}/__test/cart/listing`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      sellerEmail: 'fathima@demo.tambrel.lk',
      title: 'Cardamom',
      priceLkr: '1200.00',
      deliveryMethods,
    }),
  });
  return ((await reply.json()) as { publicId: string }).publicId;
}

/**
 * The order matters: the session exists before the app starts, and the signed-in user is awaited
 * before the cart is touched. Checkout is returned as a function because the provider can hand out
 * a new controller after a change of user, and a stored reference would keep pointing at the old
 * one.
 */
async function buyerWith(...listings: string[]) {
  const tokens = backend.server.state.tokens.startSession(nimal.publicId);
  const { store } = createTestApp(backend.origin, { tokens });
  const auth = store.get(authControllerProvider);
  await waitForValue(store, auth.stateAtom, (s) => s.kind === 'data' && s.value !== null);
  for (const publicId of listings) expect(await store.get(cartControllerProvider).addItem(publicId)).toBe(true);
  const checkout = () => store.get(checkoutControllerProvider);
  await checkout().load();
  return { store, auth, checkout };
}

const posts = (path: string) => requestsTo(backend, path, 'POST');

describe('opening checkout', () => {
  it('chooses each seller’s first allowed method in the server’s order, and fetches the methods once', async () => {
    const second = await fathimaListing(['self_delivery', 'courier']);
    // Cinnamon allows courier only, so it narrows seller 1 to courier although the saree could
    // also be picked up. Seller 2 allows two methods, and self_delivery wins because it comes
    // before courier in the server's list.
    const { checkout, store } = await buyerWith(CINNAMON, SAREE, second);
    expect(checkout().state).toMatchObject({ loading: false, errorMessage: undefined, preview: undefined });
    expect(checkout().state.cart?.items).toHaveLength(3);
    expect(checkout().state.selectedMethodsBySeller).toEqual(
      new Map([
        [1, DeliveryMethod.courier],
        [2, DeliveryMethod.selfDelivery],
      ]),
    );
    expect(checkout().state.deliveryMethods.map((option) => option.id)).toEqual([
      'buyer_pickup',
      'self_delivery',
      'courier',
    ]);
    await checkout().load();
    // Checkout has loaded twice by now, yet the methods were requested once: the second load finds
    // them in the cache, while the cart is fetched anew.
    expect(requestsTo(backend, '/delivery/methods')).toHaveLength(1);
    // The cart view's own cart is left as it was.
    expect(store.get(cartControllerProvider).state.cart?.items).toHaveLength(3);
  });

  it('keeps the cart and choices held before when a load fails, with the server’s sentence', async () => {
    const { checkout } = await buyerWith(SAREE);
    const before = checkout().state;
    // The cart is the first thing a load fetches, so this stops it before the methods are read.
    failNextRequest(backend, 'GET', '/api/cart', 503, 'Checkout is resting.');
    await checkout().load();
    expect(checkout().state).toMatchObject({
      cart: before.cart,
      selectedMethodsBySeller: before.selectedMethodsBySeller,
      loading: false,
      errorMessage: 'Checkout is resting.',
    });
  });

  it('applies only the newest of two loads', async () => {
    const { checkout, store } = await buyerWith(SAREE);
    const release = holdNextRequest(backend, 'GET', '/api/cart');
    const older = checkout().load();
    // The third cart GET is the held one. Waiting for it makes sure the hold has caught the older
    // load and not the newer one started below.
    await waitUntil(() => requestsTo(backend, '/cart', 'GET').length === 3);
    await store.get(cartControllerProvider).addItem(CINNAMON);
    await checkout().load();
    // The older reply now arrives last. Its load has been superseded, so the result is discarded
    // and the two items of the newer load stay.
    release();
    await older;
    expect(checkout().state.cart?.items).toHaveLength(2);
  });
});

describe('pricing and placing', () => {
  it('refuses in the controller before any request, and clears the message on the next choice', async () => {
    const { checkout } = await buyerWith(CINNAMON);
    // Cinnamon goes by courier, which needs a pin, so a missing latitude is enough for a refusal.
    expect(await checkout().preview({ ...FORM, latitude: undefined })).toBe(false);
    expect(checkout().state.errorMessage).toBe('Set a delivery location on the map when seller delivers to you.');
    // Setting a method does not check it against the cart. Pickup is stored and the message
    // cleared, and the invalid choice surfaces only when the next request is built.
    checkout().setSellerMethod(1, DeliveryMethod.buyerPickup);
    expect(checkout().state.errorMessage).toBeUndefined();
    expect(await checkout().createOrder(FORM)).toBeUndefined();
    expect(checkout().state.errorMessage).toBe('Pick a delivery method that is valid for every item from each seller.');
    // Placing an order prices it first, so having no preview posts shows that neither attempt got
    // past the checks.
    expect(posts('/checkout/preview')).toHaveLength(0);
  });

  it('keeps the earlier preview with the message when a preview fails', async () => {
    const { checkout } = await buyerWith(SAREE);
    expect(await checkout().preview(FORM)).toBe(true);
    const preview = checkout().state.preview;
    // The saree's price with its default choice, pickup, which is the first of its methods in the
    // server's list.
    expect(preview?.grandBuyerTotalLkr).toBe('8500.00');
    failNextRequest(backend, 'POST', '/api/checkout/preview', 503, 'Pricing is resting.');
    expect(await checkout().preview(FORM)).toBe(false);
    // The failure writes only the loading flag and the message, so the preview obtained before is
    // carried over.
    expect(checkout().state).toMatchObject({ preview, previewLoading: false, errorMessage: 'Pricing is resting.' });
  });

  it('prices the body again, places one order per seller once for a double tap and reloads the cart', async () => {
    const second = await fathimaListing(['buyer_pickup']);
    const { checkout, store } = await buyerWith(SAREE, second);
    checkout().setSellerMethod(1, DeliveryMethod.courier);
    // The first call marks itself as sending before it first awaits. The second call and the
    // preview below therefore find the mark set and return at once, without a request.
    const first = checkout().createOrder({ ...FORM, locationNote: ' Blue gate ' });
    const again = checkout().createOrder(FORM);
    expect(checkout().state.createOrderLoading).toBe(true);
    expect(await checkout().preview(FORM)).toBe(false);
    const [result, repeated] = await Promise.all([first, again]);
    expect(repeated).toBeUndefined();
    expect(result?.orders.map((order) => [order.sellerId, order.status])).toEqual([
      [1, 'awaiting_payment'],
      [2, 'awaiting_payment'],
    ]);
    // Saree 8500.00 and cardamom 1200.00 make 9700.00, which leaves 350.00 for delivery now that
    // seller 1 sends by courier.
    expect(result?.grandBuyerTotalLkr).toBe('10050.00');
    expect(posts('/checkout/create-order')).toHaveLength(1);
    // Comparing the full lists proves two things: there was one preview for the one order, and
    // both were sent the same body.
    expect(posts('/checkout/preview').map((r) => r.body)).toEqual(posts('/checkout/create-order').map((r) => r.body));
    expect(posts('/checkout/create-order')[0]?.body).toMatchObject({
      sellerFulfillments: [
        { sellerId: 1, deliveryMethod: 'courier' },
        { sellerId: 2, deliveryMethod: 'buyer_pickup' },
      ],
      address: { line2: null, country: 'LK', latitude: 7.2906, locationNote: 'Blue gate' },
      deliveryNotes: null,
    });
    expect(checkout().state).toMatchObject({ createdOrder: result, createOrderLoading: false });
    expect(checkout().state.preview?.grandBuyerTotalLkr).toBe('10050.00');
    // The reload is awaited inside createOrder, so the emptied cart is already visible here
    // without further waiting.
    expect(store.get(cartItemsCountProvider)).toBe(0);
    expect(backend.server.state.orders.all()).toHaveLength(2);
  });

  it('keeps the earlier preview and the cart when placing fails, and a retry is a new order', async () => {
    const { checkout, store } = await buyerWith(SAREE);
    await checkout().preview(FORM);
    const earlier = checkout().state.preview;
    const cartGets = requestsTo(backend, '/cart', 'GET').length;
    // Only the second of the two posts fails. The fresh pricing before it succeeds, but it is
    // written to the state together with the created orders and so is lost here.
    failNextRequest(backend, 'POST', '/api/checkout/create-order', 503, 'Orders are resting.');
    expect(await checkout().createOrder(FORM)).toBeUndefined();
    expect(checkout().state).toMatchObject({
      createdOrder: undefined,
      createOrderLoading: false,
      errorMessage: 'Orders are resting.',
    });
    // Checks identity rather than equal content: a newly fetched preview with the same prices
    // would fail.
    expect(checkout().state.preview).toBe(earlier);
    expect(requestsTo(backend, '/cart', 'GET')).toHaveLength(cartGets);
    expect(store.get(cartItemsCountProvider)).toBe(1);
    expect(backend.server.state.orders.all()).toEqual([]);
    // The retry gets through because the failure applied to one request, and because the sending
    // mark is cleared even after an error.
    expect((await checkout().createOrder(FORM))?.orders).toHaveLength(1);
  });

  it('reports the placed orders when the cart reload after them fails', async () => {
    const { checkout, store } = await buyerWith(SAREE);
    // Placing an order sends only posts until it has succeeded, so the next cart GET is the reload
    // that follows it.
    failNextRequest(backend, 'GET', '/api/cart', 503, 'The cart is resting.');
    expect((await checkout().createOrder(FORM))?.orders).toHaveLength(1);
    expect(store.get(cartControllerProvider).state.errorMessage).toBe('The cart is resting.');
  });
});

describe('the session ends', () => {
  it('drops checkout and a reply on its way when another buyer signs in', async () => {
    const { checkout, auth } = await buyerWith(SAREE);
    const previous = checkout();
    const release = holdNextRequest(backend, 'GET', '/api/cart');
    const late = previous.load();
    // Makes sure the load is really waiting on its reply before the user changes.
    await waitUntil(() => requestsTo(backend, '/cart', 'GET').length === 3);
    await auth.login(sunil.email, sunil.password);
    // The provider replaces the controller after the login, so a different instance shows that the
    // old one has been let go.
    await waitUntil(() => checkout() !== previous);
    release();
    await late;
    // The new controller has not loaded yet. A cart here would mean that the first buyer's late
    // reply had leaked into the second buyer's checkout.
    expect(checkout().state.cart).toBeUndefined();
    await checkout().load();
    expect(checkout().state.cart?.items).toEqual([]);
  });
});
