/*
 * Exercises the order providers against a demo backend: paging, filters, session changes, marking
 * shipped and access to an order. Each test signs a user in to a fresh store, drives the
 * controllers directly without any screen, then checks their state and often the requests the
 * backend received. Timing cases hold or fail the next matching request, so the hold or failure
 * must be set up just before the call it is meant for.
 */
import { describe, expect, it } from '@jest/globals';

import { isRefused } from '@/core/di/refused';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue, waitUntil } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { describeIdPaths } from '@/test_support/id_path_cases';

import {
  myPurchasesControllerProvider,
  mySalesControllerProvider,
  orderDetailProvider,
  ordersActionsProvider,
  ordersRemoteDataSourceProvider,
} from './orders_providers';

/**
 * Shared by the whole file, yet the tests count on seeded data: one adds 25 orders, and a later
 * one expects the original 10 again.
 */
const backend = withDemoBackend();
const { nimal, kumari, sunil } = DemoUsers;
// The seed's orders of Nimal with Kumari, one in every status.
const SEEDED = 10;
/**
 * Pads the number to 20 digits after a six-character prefix, making a 26-character id. seeded(3)
 * is the prefix, nineteen zeros and a 3.
 */
const seeded = (n: number) => `01HWOD${String(n).padStart(20, '0')}`;
const CONFIRMED_SELF_DELIVERY = seeded(3);

/**
 * Starts the session on the server directly and gives the app its tokens, so no login request is
 * made. It waits until a user is present, because the order providers depend on the session. Every
 * call makes its own store, which lets one test hold two accounts at once.
 */
async function signedIn(user: { publicId: string }) {
  const tokens = backend.server.state.tokens.startSession(user.publicId);
  const { store } = createTestApp(backend.origin, { tokens });
  const auth = store.get(authControllerProvider);
  await waitForValue(store, auth.stateAtom, (s) => s.kind === 'data' && s.value !== null);
  return { store, auth };
}

/**
 * Gives the query strings of the GET requests for a path, in the order they were made. Parameter
 * order is kept, so the expected strings must list page before limit.
 */
const queries = (path: string) =>
  requestsTo(backend, path, 'GET').map((request) =>
    new URLSearchParams(request.query as Record<string, string>).toString(),
  );

describe('the purchases and sales lists', () => {
  it('end at the server total, list a chosen status, and list every status again after All', async () => {
    const { store } = await signedIn(nimal);
    const purchases = store.get(myPurchasesControllerProvider);
    await purchases.whenSettled();
    expect(purchases.state.items).toHaveLength(SEEDED);
    expect(purchases.state.more.kind).toBe('end');
    // All 10 rows fit in the first page of 20, so the call declines. The request list at the end
    // confirms that no page 2 was asked for.
    expect(purchases.loadMore()).toBe(false);

    await purchases.setStatusFilter('awaiting_payment');
    expect(purchases.state.items.map((order) => order.status)).toEqual(['awaiting_payment']);
    // Undefined removes the status parameter from the request altogether instead of sending it
    // empty.
    await purchases.setStatusFilter(undefined);
    expect(purchases.state.items).toHaveLength(SEEDED);
    expect(purchases.state.selectedStatus).toBeUndefined();
    expect(queries('/orders/my-purchases')).toEqual([
      'page=1&limit=20',
      'page=1&limit=20&status=awaiting_payment',
      'page=1&limit=20',
    ]);
  });

  it('asks for the next page by number and drops rows already held', async () => {
    const { store } = await signedIn(nimal);
    const remote = store.get(ordersRemoteDataSourceProvider);
    // Goes to the data source itself, since the controller uses a page size of 20. With 10 orders
    // and a limit of 4, the second page holds rows five to eight.
    const first = await remote.fetchMyPurchases({ page: 1, limit: 4 });
    const second = await remote.fetchMyPurchases({ page: 2, limit: 4 });
    expect(first.total).toBe(SEEDED);
    expect(second.items.map((o) => o.publicId)).not.toContain(first.items[0]!.publicId);
    expect(second.page).toBe(2);
  });

  it('show a failed next page as such and take it again on retry', async () => {
    // The copies bring the total to 35, which splits into a page of 20 and one of 15. Each needs
    // its own public id, set after the spread so that it replaces the copied one.
    for (let n = 0; n < 25; n++)
      backend.server.state.orders.seed({
        ...backend.server.state.orders.byPublicId(seeded(1))!,
        publicId: `EXTRA${n}`,
      });
    const { store } = await signedIn(nimal);
    const purchases = store.get(myPurchasesControllerProvider);
    await purchases.whenSettled();
    expect(purchases.state.items).toHaveLength(20);
    // Set only once the first page has settled; any earlier and that page would take the failure.
    failNextRequest(backend, 'GET', '/orders/my-purchases', 503);
    expect(purchases.loadMore()).toBe(true);
    await purchases.whenSettled();
    expect(purchases.state.more.kind).toBe('failed');
    // A failed next page still accepts loadMore, unlike a list at its end. The last check shows
    // page 2 asked for twice, so the failure did not advance the page number.
    expect(purchases.loadMore()).toBe(true);
    await purchases.whenSettled();
    expect(purchases.state.items).toHaveLength(SEEDED + 25);
    expect(purchases.state.more.kind).toBe('end');
    expect(queries('/orders/my-purchases').slice(-2)).toEqual(['page=2&limit=20', 'page=2&limit=20']);
  });

  it('apply only the newest load when a filter changes under a slow reply', async () => {
    const { store } = await signedIn(kumari);
    const sales = store.get(mySalesControllerProvider);
    await sales.whenSettled();
    const release = holdNextRequest(backend, 'GET', '/orders/my-sales');
    const slow = sales.setStatusFilter('shipped');
    // The first request came from opening the list. Waiting for the second makes sure the held one
    // is "shipped", not the "completed" request that follows.
    await waitUntil(() => requestsTo(backend, '/orders/my-sales').length === 2);
    await sales.setStatusFilter('completed');
    // The older reply arrives after the newer one has been applied, and must change neither the
    // filter nor the rows.
    release();
    await slow;
    await sales.whenSettled();
    expect(sales.state.selectedStatus).toBe('completed');
    expect(sales.state.items.map((order) => order.status)).toEqual(['completed']);
  });

  it('are dropped with the session, and the next user never sees a late reply', async () => {
    const { store, auth } = await signedIn(nimal);
    const first = store.get(myPurchasesControllerProvider);
    await first.whenSettled();
    expect(first.state.items).toHaveLength(SEEDED);
    const release = holdNextRequest(backend, 'GET', '/orders/my-purchases');
    void first.refresh();
    // The refresh has to reach the backend before logout, so that its reply really belongs to the
    // ended session.
    await waitUntil(() => requestsTo(backend, '/orders/my-purchases').length === 2);
    await auth.logout();
    await auth.login(sunil.email, sunil.password);
    const next = store.get(myPurchasesControllerProvider);
    // A new session gets a new controller. The held reply is released after this point, and
    // neither the new list nor the old one's 10 rows may change.
    expect(next).not.toBe(first);
    release();
    await next.whenSettled();
    expect(next.state.items).toEqual([]);
    expect(first.state.items).toHaveLength(SEEDED);
  });
});

describe('an order and its actions', () => {
  it('reload the order and the sales under the chosen tab after marking shipped, and refuse a second press', async () => {
    const { store } = await signedIn(kumari);
    const sales = store.get(mySalesControllerProvider);
    await sales.setStatusFilter('confirmed');
    expect(sales.state.items.map((o) => o.publicId)).toEqual([CONFIRMED_SELF_DELIVERY]);
    const detail = store.get(orderDetailProvider(CONFIRMED_SELF_DELIVERY));
    await detail.whenSettled();
    expect(detail.state.value?.buyerContactVisible).toBe(true);

    const actions = store.get(ordersActionsProvider);
    // Deliberately not awaited: the second call must come while this one is running in order to be
    // refused.
    const once = actions.markShipped(CONFIRMED_SELF_DELIVERY, { carrierName: 'Domex', trackingNumber: '' });
    expect(isRefused(await actions.markShipped(CONFIRMED_SELF_DELIVERY, {}))).toBe(true);
    await once;
    // Nothing here reloads the detail; the change to "shipped" shows that the action did so.
    await waitUntil(() => detail.state.kind === 'data' && detail.state.value.status === 'shipped');
    await sales.whenSettled();
    expect(sales.state.selectedStatus).toBe('confirmed');
    // The sales list was reloaded with its filter kept, and the order no longer matches
    // "confirmed", so the list is empty.
    expect(sales.state.items).toEqual([]);
    // One entry proves the refused call sent nothing. The empty tracking number is left out of the
    // body.
    expect(requestsTo(backend, `/orders/${CONFIRMED_SELF_DELIVERY}/mark-shipped`).map((r) => r.body)).toEqual([
      { carrierName: 'Domex' },
    ]);
    expect(detail.state.value?.carrierName).toBe('Domex');
  });

  it('keeps no failed detail: a retry fetches it again', async () => {
    const { store } = await signedIn(nimal);
    failNextRequest(backend, 'GET', `/orders/${CONFIRMED_SELF_DELIVERY}`, 503, 'Down for a moment.');
    const detail = store.get(orderDetailProvider(CONFIRMED_SELF_DELIVERY));
    await detail.whenSettled();
    expect(detail.state.kind).toBe('error');
    // The failure was set for one request only, so the second fetch succeeds.
    await detail.retry();
    expect(detail.state.kind).toBe('data');
  });

  it('is not shown to another account, and the seller sees no contact before payment', async () => {
    const other = await signedIn(sunil);
    const hidden = other.store.get(orderDetailProvider(CONFIRMED_SELF_DELIVERY));
    await hidden.whenSettled();
    expect(hidden.state.kind).toBe('error');

    const seller = await signedIn(kumari);
    // The counterpart of the confirmed order above, where the same seller does see the contact.
    const unpaid = seller.store.get(orderDetailProvider(seeded(2)));
    await unpaid.whenSettled();
    expect(unpaid.state.value).toMatchObject({ buyerContactVisible: false, deliveryPhone: undefined });
  });
});

// Each row pairs a method and path pattern with the call that should produce it. A new data source
// method that puts an id in its path needs a row here to be covered.
describeIdPaths('the orders data source', (store) => store.get(ordersRemoteDataSourceProvider), [
  ['GET', '/orders/:id', (source, id) => source.fetchOrderDetail(id)],
  ['POST', '/orders/:id/mark-shipped', (source, id) => source.markShipped(id, {})],
  ['POST', '/orders/:id/mark-received', (source, id) => source.markReceived(id)],
]);
