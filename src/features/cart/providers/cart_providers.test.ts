/*
 * Drives the cart controller through an app store against a demo backend, then checks three
 * things: the controller's state, the results it returns and the requests the server saw. Each
 * test first awaits `signedIn`, whose `cart()` looks the controller up anew at each call, since
 * another user gets another controller. A held or failing request must be arranged before the call
 * it is meant for, because the next matching request uses it up. The failure texts alone run on a
 * repository that rejects every call, so their errors carry no server reply.
 */
import { describe, expect, it } from '@jest/globals';

import { override } from '@/core/di/provider';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { listingCartActionsProvider } from '@/features/listing_details/providers/listing_actions_providers';
import { createTestApp, waitForValue, waitUntil } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';

import type { CartRepository } from '../data/cart_repository';
import type { CartController } from './cart_controller';
import { cartControllerProvider, cartItemsCountProvider, cartRepositoryProvider } from './cart_providers';

/**
 * The tests count requests from zero and expect the first cart line to have id 1, so they depend
 * on the backend starting afresh for each of them.
 */
const backend = withDemoBackend();
const { nimal, kumari, sunil } = DemoUsers;
const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W'; // 4 in stock
const LAMP = '01HV9A2B4C6D8E0F3G5H7J9K1M'; // 1 in stock

/**
 * Opens a session on the server first and hands its tokens to a new app, so no login request is
 * made. It returns only when the auth state holds a user, because the cart controller is per user
 * and must not be read before the buyer is known.
 */
async function signedIn(user: typeof nimal = nimal, overrides = [] as ReturnType<typeof override>[]) {
  const tokens = backend.server.state.tokens.startSession(user.publicId);
  const app = createTestApp(backend.origin, { tokens, overrides });
  const auth = app.store.get(authControllerProvider);
  await waitForValue(app.store, auth.stateAtom, (s) => s.kind === 'data' && s.value !== null);
  return { ...app, auth, cart: () => app.store.get(cartControllerProvider) };
}

/**
 * Counts the cart fetches, including the reload that follows a successful change, so a test can
 * tell whether the state came from a new fetch.
 */
const cartGets = () => requestsTo(backend, '/cart', 'GET').length;

/**
 * Changes a listing on the server only; the app learns of it from its next request. The id must
 * belong to a seeded listing, since the changes are spread over the one found there.
 */
function setListing(publicId: string, changes: Record<string, unknown>) {
  const { listings } = backend.server.state;
  listings.put({ ...listings.byPublicId(publicId)!, ...changes });
}

describe('loading the cart', () => {
  it('loads once, answers a held cart without a request and fetches again when forced', async () => {
    const { cart } = await signedIn();
    // Before any load the cart is undefined, not an empty cart, yet `isEmpty` is already true.
    expect(cart().state).toMatchObject({ cart: undefined, isLoading: false, isMutating: false, isEmpty: true });
    // Left unawaited so that the next line can see `isLoading`, which is set before the call first
    // yields.
    const first = cart().loadCart();
    expect(cart().state.isLoading).toBe(true);
    await first;
    expect(cart().state).toMatchObject({ isLoading: false, isEmpty: true, errorMessage: undefined });
    await cart().loadCart();
    expect(cartGets()).toBe(1);
    await cart().loadCart({ force: true });
    expect(cartGets()).toBe(2);
  });

  it('keeps the held cart with the server’s sentence when a later load fails', async () => {
    const { cart } = await signedIn();
    await cart().addItem(SAREE);
    const held = cart().state.cart;
    // Arranged after the add, because the add reloads the cart itself and would otherwise use up
    // the failure.
    failNextRequest(backend, 'GET', '/api/cart', 503, 'The cart is resting.');
    await cart().loadCart({ force: true });
    expect(cart().state).toMatchObject({ cart: held, isLoading: false, errorMessage: 'The cart is resting.' });
  });

  it('writes only the newest of two loads', async () => {
    const { cart } = await signedIn();
    const release = holdNextRequest(backend, 'GET', '/api/cart');
    const older = cart().loadCart({ force: true });
    // The older load must have reached the server before the add starts; otherwise the hold could
    // catch the add's own reload instead.
    await waitUntil(() => cartGets() === 1);
    // The add posts the line and then reloads the cart, which makes its fetch the newer of the two
    // loads.
    await cart().addItem(SAREE);
    release();
    await older;
    // The older load finishes last, but its reply is dropped and the line from the newer one
    // stays.
    expect(cart().state.cart?.items.map((item) => item.listingPublicId)).toEqual([SAREE]);
  });
});

describe('changing the cart', () => {
  it('adds a line, then fetches the whole cart exactly once; a refused add fetches nothing', async () => {
    const { cart, store } = await signedIn();
    expect(await cart().addItem(SAREE)).toBe(true);
    // The body shows the default quantity of 1, and the single GET is the reload after the add.
    expect([requestsTo(backend, '/cart/items', 'POST').map((r) => r.body), cartGets()]).toEqual([
      [{ listingPublicId: SAREE, quantity: 1 }],
      1,
    ]);
    expect(store.get(cartItemsCountProvider)).toBe(1);
    setListing(LAMP, { status: 'paused' });
    expect(await cart().addItem(LAMP)).toBe(false);
    expect(cart().state).toMatchObject({ isMutating: false, errorMessage: 'This listing is not for sale right now.' });
    expect(cart().state.cart?.items).toHaveLength(1);
    // Still 1, the reload of the first add: a refused change leaves the server's cart as it was,
    // so there is nothing to fetch.
    expect(cartGets()).toBe(1);
  });

  it('reports a change the server made as done when the reload after it fails', async () => {
    const { cart } = await signedIn();
    await cart().addItem(SAREE);
    const line = cart().state.cart!.items[0]!;
    failNextRequest(backend, 'GET', '/api/cart', 503, 'The cart is resting.');
    // The result speaks for the PATCH alone, while `errorMessage` tells of the failed reload.
    // Returning false here would invite the buyer to repeat a change that is already made.
    expect(await cart().setQuantity(line.id, 3)).toBe(true);
    expect(cart().state).toMatchObject({ isMutating: false, errorMessage: 'The cart is resting.' });
    // Read from the server's own state, because the failed reload left the app without the new
    // quantity.
    expect(backend.server.state.carts.cartOf(nimal.publicId).lines[0]?.quantity).toBe(3);
  });

  it('runs one change at a time: a second tap sends nothing and gets the running one’s result', async () => {
    const { cart, store } = await signedIn();
    const release = holdNextRequest(backend, 'POST', '/api/cart/items');
    const first = cart().addItem(SAREE);
    // While the first add is held, this add and the `setQuantity` below join it: neither sends a
    // request, and both resolve with its result, even though the last one is another kind of
    // change.
    const second = cart().addItem(SAREE);
    const third = cart().setQuantity(1, 4);
    expect(cart().state.isMutating).toBe(true);
    // `busy` is itself an atom, so one read gets the actions and a second gets its value.
    expect(store.get(store.get(listingCartActionsProvider).busy)).toBe(true);
    release();
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(requestsTo(backend, '/cart/items', 'POST')).toHaveLength(1);
    expect(requestsTo(backend, '/cart/items/1', 'PATCH')).toHaveLength(0);
    // One unit, not 2 from a second add nor 4 from the quantity change.
    expect(cart().state.cart?.items.map((item) => item.quantity)).toEqual([1]);
    // A load that ends while a change runs keeps the controls busy.
    const hold = holdNextRequest(backend, 'PATCH', '/api/cart/items/1');
    const change = cart().setQuantity(1, 2);
    // Makes sure the PATCH is under way before the load starts, so that the load ends in the
    // middle of the change.
    await waitUntil(() => requestsTo(backend, '/cart/items/1', 'PATCH').length === 1);
    await cart().loadCart({ force: true });
    expect(cart().state.isMutating).toBe(true);
    hold();
    expect(await change).toBe(true);
    expect(cart().state).toMatchObject({ isMutating: false });
    expect(store.get(cartItemsCountProvider)).toBe(2);
  });

  it('removes a line and a quantity of 1 of another', async () => {
    const { cart, store } = await signedIn();
    await cart().addItem(SAREE);
    await cart().addItem(LAMP);
    expect(await cart().removeItem(cart().state.cart!.items[0]!.id)).toBe(true);
    expect(cart().state.cart?.items.map((item) => item.listingPublicId)).toEqual([LAMP]);
    expect(store.get(cartItemsCountProvider)).toBe(1);
    // No line has the id 99, so the server refuses and its sentence becomes the error message.
    expect(await cart().removeItem(99)).toBe(false);
    expect(cart().state.errorMessage).toBe('No such item in your cart.');
  });

  it('clears the blocked lines from the reply alone, and reports 0 when none were blocked', async () => {
    const { cart, store } = await signedIn();
    await cart().addItem(SAREE);
    // Two sarees and one lamp give the badge its 3 below, which shows that it counts units, not
    // lines.
    await cart().setQuantity(cart().state.cart!.items[0]!.id, 2);
    await cart().addItem(LAMP);
    setListing(LAMP, { status: 'sold_out' });
    // The cart in hand still shows the lamp as buyable until it is fetched again.
    await cart().loadCart({ force: true });
    // Blocked lines still count on the badge.
    expect([cart().state.cart?.hasCheckoutBlockers, store.get(cartItemsCountProvider)]).toEqual([true, 3]);
    const gets = cartGets();
    expect(await cart().removeAllBlockedItems()).toBe(1);
    // No GET was added, so the new cart came from the reply to the removal.
    expect(cartGets()).toBe(gets);
    expect(cart().state.cart).toMatchObject({ hasCheckoutBlockers: false, items: [{ listingPublicId: SAREE }] });
    expect(await cart().removeAllBlockedItems()).toBe(0);
    expect(cart().state.cart?.items).toHaveLength(1);
  });
});

describe('failure texts', () => {
  // A plain error has no server sentence to show, so the controller must fall back on a text of
  // its own for each action.
  const broken = new Error('socket hang up');
  const failing: CartRepository = {
    fetchMyCart: () => Promise.reject(broken),
    addItem: () => Promise.reject(broken),
    updateItemQuantity: () => Promise.reject(broken),
    removeItem: () => Promise.reject(broken),
    removeBlockedItems: () => Promise.reject(broken),
  };

  // Each row gives the action, its result on failure and its text. `removeAllBlockedItems` ends
  // with undefined, which keeps a failure apart from the 0 it returns when nothing was blocked.
  it.each<[string, (c: CartController) => Promise<unknown>, unknown, string]>([
    ['loadCart', (c) => c.loadCart(), undefined, 'Could not load cart.'],
    ['addItem', (c) => c.addItem(SAREE), false, 'Could not add item.'],
    ['removeItem', (c) => c.removeItem(1), false, 'Could not remove item.'],
    ['setQuantity', (c) => c.setQuantity(1, 2), false, 'Could not update cart.'],
    ['removeAllBlockedItems', (c) => c.removeAllBlockedItems(), undefined, 'Could not update cart.'],
  ])('%s ends with %p and says %p when the failure is no server reply', async (_name, run, result, message) => {
    const { cart } = await signedIn(nimal, [override(cartRepositoryProvider, failing)]);
    expect(await run(cart())).toBe(result);
    expect(cart().state).toMatchObject({ isLoading: false, isMutating: false, errorMessage: message });
  });
});

describe('the session ends', () => {
  it('drops the cart and its badge, and a reply on its way, when another buyer signs in', async () => {
    const { cart, store, auth } = await signedIn();
    await cart().addItem(SAREE);
    expect(store.get(cartItemsCountProvider)).toBe(1);
    // Kept because `cart()` gives a different controller after the login, and the test needs the
    // old one to start the late load and to notice the switch.
    const previous = cart();
    const release = holdNextRequest(backend, 'GET', '/api/cart');
    const late = previous.loadCart({ force: true });
    // The first GET was the reload after the add, so the second is the held one.
    await waitUntil(() => cartGets() === 2);

    await auth.login(sunil.email, sunil.password);
    // The reply is let go only after the switch, so that it arrives for a controller no longer in
    // use.
    await waitUntil(() => cart() !== previous);
    release();
    await late;
    expect(store.get(cartItemsCountProvider)).toBe(0);
    expect(cart().state.cart).toBeUndefined();
    // Needs no force: the new controller holds no cart yet, so it fetches the second buyer's,
    // which is empty.
    await cart().loadCart();
    expect(cart().state.cart?.items).toEqual([]);
  });

  it('starts the next session of the same buyer without the cart held before', async () => {
    const { cart, store, auth } = await signedIn(kumari);
    await cart().addItem(SAREE);
    // The saree is this buyer's own listing: the server accepts the line but blocks it at
    // checkout.
    expect(cart().state.cart?.items[0]).toMatchObject({ isOwnListing: true, checkoutBlocked: true });
    await auth.logout();
    // Signing out is enough to bring the badge to 0, without another sign-in or load.
    expect(store.get(cartItemsCountProvider)).toBe(0);
  });
});
