/*
 * Exercises the payment providers against a demo backend reached over HTTP, so the checks read the
 * app's own state and the backend's request log side by side. `signedInBuyer` prepares a store
 * with a live session and can place orders; `scriptedHost` then plays the view that the payment
 * flow opens pages from. The status tests build the verification controller directly and move its
 * poll delays with fake timers, while the network keeps running in real time. The backend and its
 * clock are shared by the tests, so setup goes through fresh orders and not fixed ids.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { override } from '@/core/di/provider';
import { topicVersion } from '@/core/di/topics';
import { ApiException } from '@/core/errors/api_exception';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';

import {
  PaymentCheckoutSession,
  PaymentVerificationArgs,
  type BankDepositDetails,
  type PaymentCheckoutResult,
  type PaymentMethod,
} from '../domain/payment_models';
import type { PaymentFlowHost, PaymentMethodSheetArgs } from './payment_post_checkout_flow';
import { MAX_STATUS_POLLS, PaymentVerificationController } from './payment_verification_controller';
import {
  _bankDepositDetailsCacheProvider,
  paymentPostCheckoutFlowProvider,
  paymentsCheckoutControllerProvider,
  paymentsRemoteDataSourceProvider,
} from './payments_providers';

const LAMP = '01HV9A2B4C6D8E0F3G5H7J9K1M';
const CINNAMON = '01HV9A3X5Y7Z9A2B4C6D8E0F1G';
const ADDRESS = { line1: '12 Temple Road', city: 'Kandy', district: 'Kandy', country: 'LK', buyerDistrictId: 4 };

/**
 * The backend's clock. It is read through the closure below on each call, so assigning to it moves
 * server time at once. The fake timers of the status tests do not touch it.
 */
let serverNow = Date.parse('2026-03-01T10:00:00Z');
const backend = withDemoBackend(() => ({ now: () => serverNow }));

/**
 * Starts a session on the backend, hands its tokens to a new app store and waits until the user is
 * loaded. `clock` sets only the age of the cached bank details and is independent of `serverNow`.
 */
async function signedInBuyer(options: { clock?: () => number } = {}) {
  const tokens = backend.server.state.tokens.startSession(DemoUsers.nimal.publicId);
  // Built here so that a clock can be passed in, and put in place of the provider's own cache. The
  // 300_000 ms repeats the value in the providers file, so a change there has to be made here too.
  const cache = new TtlCacheStore<BankDepositDetails>(300_000, options.clock);
  const app = createTestApp(backend.origin, { tokens, overrides: [override(_bankDepositDetailsCacheProvider, cache)] });
  // The session is restored asynchronously. Without this wait a test could start its flow before
  // the store holds a user.
  await waitForValue(app.store, app.store.get(authControllerProvider).stateAtom, (s) => s.kind === 'data' && !!s.value);
  // Sends a request with the buyer's token but outside the app's client, to arrange backend data
  // without going through the code under test.
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${backend.origin}/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json() as Promise<Record<string, unknown>>;
  };
  /** One order per listing, each placed by a checkout of its own. */
  const placeOrders = async (...listings: string[]) => {
    const ids: string[] = [];
    // One checkout after the other, since they share the buyer's cart: run in parallel, the
    // listings could end up in one checkout. It also keeps the ids in the order of the arguments,
    // which `[first, second]` relies on.
    for (const listingPublicId of listings) {
      await call('POST', '/cart/items', { listingPublicId, quantity: 1 });
      const created = await call('POST', '/checkout/create-order', {
        sellerFulfillments: [
          { sellerId: 1, deliveryMethod: listingPublicId === CINNAMON ? 'courier' : 'buyer_pickup' },
        ],
        recipientName: 'Nimal Perera',
        recipientPhone: '+94771234567',
        address: { ...ADDRESS, latitude: 7.29, longitude: 80.63 },
      });
      // A checkout answers with a list of orders, so their ids are flattened into one list.
      ids.push(...(created.orders as { publicId: string }[]).map((order) => order.publicId));
    }
    return ids;
  };
  return { ...app, call, placeOrders };
}

/** A calling view whose sheet and pushed views answer as scripted, recording what was pushed. */
function scriptedHost(script: {
  /**
   * Left out, the sheet answers undefined, which stands for a buyer who dismisses it.
   */
  method?: PaymentMethod;
  /**
   * What each pushed view returns, by its location. A location without an entry returns undefined.
   */
  results?: Record<string, unknown>;
  /**
   * Runs after the push is recorded and before the view answers, so a test can act while the flow
   * is still waiting for that view.
   */
  onPush?: (location: string) => void;
}) {
  const pushed: { location: string; extra: unknown }[] = [];
  const sheets: PaymentMethodSheetArgs[] = [];
  const host: PaymentFlowHost = {
    // The calling view counts as shown throughout, so no flow here ends because its view went
    // away.
    stillShown: () => true,
    async pushForResult<T>(location: string, extra: unknown) {
      pushed.push({ location, extra });
      script.onPush?.(location);
      return script.results?.[location] as T | undefined;
    },
    async chooseMethod(sheet) {
      sheets.push(sheet);
      return script.method;
    },
  };
  return { host, pushed, sheets };
}

/**
 * The payment requests in the order they were sent, as "METHOD /path" without "/api". Cart and
 * checkout calls from the setup fall outside the prefix, so a test can compare the whole list.
 */
const paymentPaths = () =>
  backend.server
    .control!.requests()
    .filter((request) => request.path.startsWith('/api/payments'))
    .map((request) => `${request.method} ${request.path.replace(/^\/api/, '')}`);

describe('the payment flow', () => {
  it('pays one order through its retry session and two through one session, then refreshes the orders', async () => {
    const { store, placeOrders } = await signedInBuyer();
    const [first, second] = await placeOrders(LAMP, CINNAMON);
    const flow = store.get(paymentPostCheckoutFlowProvider);
    const returned: PaymentCheckoutResult = { kind: 'returned', url: 'https://x/return' };
    const one = scriptedHost({ method: 'online', results: { [RoutePaths.paymentCheckout]: returned } });
    // The topic's version is a number that a refresh raises, so comparing it before and after
    // shows how many refreshes there were.
    const ordersBefore = store.get(topicVersion('orders'));

    expect(await flow.startPaymentMethodFlow(one.host, 'LKR', [first], '4750.00')).toBeUndefined();
    expect(one.sheets[0]).toMatchObject({ orderCountText: '1 order', totalAmount: '4750.00', currency: 'LKR' });
    expect(one.pushed.map((push) => push.location)).toEqual([RoutePaths.paymentCheckout, RoutePaths.paymentResult]);
    // The checkout page receives the session itself, and the result view must receive the payment
    // id from that same session.
    const session = one.pushed[0].extra as PaymentCheckoutSession;
    expect(one.pushed[1].extra).toEqual(new PaymentVerificationArgs([first], session.paymentPublicId, 'returned'));
    expect(store.get(topicVersion('orders'))).toBe(ordersBefore + 1);

    const two = scriptedHost({ method: 'online', results: { [RoutePaths.paymentCheckout]: returned } });
    await flow.startPaymentMethodFlow(two.host, 'LKR', [first, second], '8000.50');
    expect(two.sheets[0].orderCountText).toBe('2 orders');
    // Two flows ran but the bank details were fetched once: the second flow took them from the
    // cache. One order goes to its own retry path, two go together to a checkout session.
    expect(paymentPaths()).toEqual([
      'GET /payments/bank-deposit-details',
      `POST /payments/orders/${first}/retry`,
      'POST /payments/checkout-session',
    ]);
    expect(requestsTo(backend, '/payments/checkout-session')[0].body).toEqual({ orderPublicIds: [first, second] });
  });

  // The columns are the case, what the checkout page returns, the text the flow hands back, and
  // the views opened. An error with a text goes back to the caller and skips the result view; one
  // without a text opens that view instead. No result at all does neither.
  it.each<[string, PaymentCheckoutResult | undefined, string | undefined, string[]]>([
    [
      'an error exit with its text',
      { kind: 'error', message: 'net::ERR_NAME_NOT_RESOLVED' },
      'net::ERR_NAME_NOT_RESOLVED',
      [RoutePaths.paymentCheckout],
    ],
    [
      'an error exit without a text',
      { kind: 'error' },
      undefined,
      [RoutePaths.paymentCheckout, RoutePaths.paymentResult],
    ],
    ['a page removed otherwise', undefined, undefined, [RoutePaths.paymentCheckout]],
  ])('after %s returns its text or nothing', async (_case, result, message, locations) => {
    const { store, placeOrders } = await signedInBuyer();
    const [order] = await placeOrders(LAMP);
    const { host, pushed } = scriptedHost({ method: 'online', results: { [RoutePaths.paymentCheckout]: result } });
    expect(await store.get(paymentPostCheckoutFlowProvider).startPaymentMethodFlow(host, 'LKR', [order], '1')).toBe(
      message,
    );
    expect(pushed.map((push) => push.location)).toEqual(locations);
  });

  it('stops before the sheet when the bank details fail, and keeps them 300 s', async () => {
    let now = 0;
    const { store, placeOrders } = await signedInBuyer({ clock: () => now });
    const [order] = await placeOrders(LAMP);
    const flow = store.get(paymentPostCheckoutFlowProvider);
    failNextRequest(backend, 'GET', '/payments/bank-deposit-details', 503, 'Bank details are resting.');
    const failing = scriptedHost({ method: 'online' });
    // A failed fetch rejects, unlike an error exit of the checkout page, whose text is the flow's
    // return value.
    await expect(flow.startPaymentMethodFlow(failing.host, 'LKR', [order], '1')).rejects.toThrow(
      'Bank details are resting.',
    );
    expect(failing.sheets).toHaveLength(0);

    const dismissed = scriptedHost({});
    // The earlier failure cached nothing, so the start at 0 has to fetch. Of the three starts, one
    // is served from the cache, which leaves the two successful fetches counted below.
    for (const at of [0, 300_000, 300_001]) {
      now = at;
      expect(await flow.startPaymentMethodFlow(dismissed.host, 'LKR', [order], '1')).toBeUndefined();
    }
    expect(dismissed.sheets).toHaveLength(3);
    expect(dismissed.sheets[0].details).toMatchObject({ bankName: 'Bank of Ceylon', discountPercentage: '2' });
    expect(requestsTo(backend, '/payments/bank-deposit-details').filter((r) => r.status === 200)).toHaveLength(2);
    // Dismissing the sheet starts no payment, so the bank details are the only payment requests
    // sent.
    expect(paymentPaths().filter((path) => !path.includes('bank-deposit-details'))).toEqual([]);
  });

  it('opens the bank deposit details with the answer, and a second start while one runs does nothing', async () => {
    const { store, placeOrders } = await signedInBuyer();
    const [order] = await placeOrders(LAMP);
    const flow = store.get(paymentPostCheckoutFlowProvider);
    let second: Promise<string | undefined> | undefined;
    const { host, pushed } = scriptedHost({
      method: 'bankDeposit',
      // Starts the flow again from inside the first one's push, when the first is certain to be
      // running. If the second start went through, it would push as well and bring the count above
      // one.
      onPush: () => (second = flow.startPaymentMethodFlow(host, 'LKR', [order], '1')),
    });
    await flow.startPaymentMethodFlow(host, 'LKR', [order], '4750.00');
    expect(await second).toBeUndefined();
    expect(pushed).toHaveLength(1);
    // The 2 percent discount on 4750.00 is 95.00, which leaves 4655.00 to pay.
    expect(pushed[0]).toMatchObject({
      location: RoutePaths.paymentBankDepositDetails,
      extra: { initiation: { orderPublicIds: [order], finalAmount: '4655.00', discountAmount: '95.00' } },
    });
    expect(requestsTo(backend, '/payments/bank-deposit/initiate')).toHaveLength(1);
  });
});

describe('the payment data source', () => {
  it('encodes ids as one path segment and refuses "." and ".." before sending', async () => {
    const { store } = await signedInBuyer();
    const source = store.get(paymentsRemoteDataSourceProvider);
    // The slash and the blank are escaped, so the id stays one segment. The 404 shows that the
    // request did reach the backend.
    await expect(source.fetchPaymentStatusByOrder('a/b c')).rejects.toMatchObject({ statusCode: 404 });
    expect(backend.server.control!.requests().at(-1)?.path).toBe('/api/payments/orders/a%2Fb%20c/payment-status');
    const before = backend.server.control!.requests().length;
    // Percent-encoding leaves "." and ".." as they are, and URL parsing then folds them away, so
    // the request would go to another path. An empty id would leave an empty segment.
    for (const id of ['.', '..', '']) {
      await expect(source.uploadBankDepositProof('slip.pdf', 'data:,x', '', id)).rejects.toBeInstanceOf(ApiException);
    }
    expect(backend.server.control!.requests()).toHaveLength(before);
  });

  it.each([
    ['a blank note is left out', '   ', null],
    ['a note is sent trimmed', '  paid at Kandy \n', 'paid at Kandy'],
  ])('uploads the proof: %s', async (_case, note, stored) => {
    const { store, call, placeOrders } = await signedInBuyer();
    const [order] = await placeOrders(LAMP);
    // The deposit is opened with a plain request, so that only the upload runs through the
    // controller.
    const { paymentPublicId } = await call('POST', '/payments/bank-deposit/initiate', { orderPublicIds: [order] });
    // A data URL carries the file's bytes itself, so no file is needed on disk.
    const pdf = `data:application/pdf;base64,${Buffer.from('%PDF-1.4 slip').toString('base64')}`;
    await store
      .get(paymentsCheckoutControllerProvider)
      .uploadBankDepositProof('slip.pdf', pdf, note, String(paymentPublicId));
    expect(backend.server.state.payments.byPublicId(String(paymentPublicId))?.proofs).toEqual([
      expect.objectContaining({ fileName: 'slip.pdf', mimeType: 'application/pdf', note: stored }),
    ]);
  });
});

describe('the payment status view', () => {
  // The next test's setup waits on real network replies and needs real timers again.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Lets real network turns pass until the backend has answered `expected` status requests, while
  // fake time stands still. If the request is never sent, the loop runs on until the test times
  // out.
  async function nextAnswer(count: () => number, expected: number) {
    while (count() < expected) await new Promise((resolve) => setImmediate(resolve));
    // The answer's reading and state write run in later turns.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  }

  // Opens the status view's controller for one fresh order and returns once its first answer is
  // in. `firstRequests` is how many answers to wait for; it is 0 when the controller is expected
  // to send nothing.
  async function opened(args: (orders: string[]) => PaymentVerificationArgs, firstRequests = 1) {
    const buyer = await signedInBuyer();
    const orders = await buyer.placeOrders(LAMP);
    const verification = new PaymentVerificationController(
      buyer.store,
      args(orders),
      () => buyer.store.get(paymentsCheckoutControllerProvider),
      () => buyer.store.get(paymentPostCheckoutFlowProvider),
    );
    // Counts answered requests only: an entry without a status is still under way.
    const statusRequests = () =>
      backend.server.control!.requests().filter((r) => r.path.includes('status') && r.status !== undefined).length;
    // Faked only after the setup, which needs real time. The three names left real let network
    // replies and promises go on. `start` comes after this line so that its poll delay lands on
    // the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    verification.start();
    await nextAnswer(statusRequests, firstRequests);
    return { ...buyer, orders, verification, statusRequests };
  }

  it('asks once at once, then at most 20 times, 2 s after each answer, while no payment is on file', async () => {
    const { verification, statusRequests } = await opened((orders) => new PaymentVerificationArgs(orders));
    expect(verification.state).toMatchObject({ loading: false, pollRound: 1, pollingEnded: false });
    expect(verification.state.snapshot).toMatchObject({ hasPayment: false, outcome: 'unknown' });
    for (let poll = 1; poll <= MAX_STATUS_POLLS; poll++) {
      // One millisecond short of the delay nothing new may be sent; the next millisecond brings
      // the poll. The delay counts from the last answer, so `nextAnswer` has to finish before the
      // next turn of the loop.
      await jest.advanceTimersByTimeAsync(1999);
      expect(statusRequests()).toBe(poll);
      await jest.advanceTimersByTimeAsync(1);
      await nextAnswer(statusRequests, poll + 1);
    }
    expect(verification.state.pollingEnded).toBe(true);
    await jest.advanceTimersByTimeAsync(10_000);
    // The opening request plus 20 polls makes 21, and five more delays' worth of time adds none.
    expect(statusRequests()).toBe(MAX_STATUS_POLLS + 1);
  });

  it('stops at the poll that finds the payment completed and refreshes the orders once', async () => {
    const { verification, statusRequests, store, call, orders } = await opened(
      (ids) => new PaymentVerificationArgs(ids),
    );
    // The retry answers with the form fields for the hosted page. Posting them and then the "pay"
    // step settles the payment on the backend, as a buyer's browser would.
    const { paymentPublicId, fields } = await call('POST', `/payments/orders/${orders[0]}/retry`);
    await fetch(`${backend.origin}/hosted-checkout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields as Record<string, string>).toString(),
    });
    await fetch(`${backend.origin}/hosted-checkout/${String(paymentPublicId)}/pay`, {
      method: 'POST',
      redirect: 'manual',
    });
    const ordersTopic = store.get(topicVersion('orders'));
    for (let poll = 1; poll <= 5; poll++) {
      // The backend's clock stands still for the first four polls, so they see a pending payment.
      // Moving it 1500 ms just before the fifth lets that poll find the payment completed.
      if (poll === 5) serverNow += 1500;
      await jest.advanceTimersByTimeAsync(2000);
      await nextAnswer(statusRequests, poll + 1);
      if (poll < 5) expect(verification.state.snapshot).toMatchObject({ outcome: 'pending' });
    }
    expect(verification.state).toMatchObject({ pollingEnded: true, snapshot: { outcome: 'completed' } });
    expect(store.get(topicVersion('orders'))).toBe(ordersTopic + 1);
    await jest.advanceTimersByTimeAsync(10_000);
    // One opening request and five polls, with nothing sent after the completed answer.
    expect(statusRequests()).toBe(6);
  });

  it('ends polling on a failed poll, keeps the last answer, and a refresh starts it again', async () => {
    const { verification, statusRequests, orders } = await opened((ids) => new PaymentVerificationArgs(ids));
    // The opening request has been answered already, so the failure falls on the first poll.
    failNextRequest(backend, 'GET', `/payments/orders/${orders[0]}/payment-status`, 503, 'Status is resting.');
    await jest.advanceTimersByTimeAsync(2000);
    await nextAnswer(statusRequests, 2);
    expect(verification.state).toMatchObject({
      errorText: 'Status is resting.',
      pollingEnded: true,
      snapshot: { hasPayment: false },
    });
    // Refreshing clears the error and counts rounds from 1 again. It is the third request, after
    // the opening one and the failed poll.
    await verification.refresh();
    expect(verification.state).toMatchObject({ errorText: undefined, pollingEnded: false, pollRound: 1 });
    // Cancels the poll that the refresh scheduled. Otherwise the next 10 s would bring further
    // requests and the count would pass 3.
    verification.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(statusRequests()).toBe(3);
  });

  it('says so without a request when it has no reference', async () => {
    // With neither an order nor a payment to ask about, the controller settles on its error at
    // once, so there is no answer to wait for.
    const { verification, statusRequests } = await opened(() => PaymentVerificationArgs.empty, 0);
    expect(verification.state).toMatchObject({
      loading: false,
      errorText: 'Could not check payment. Missing order or payment reference.',
      pollingEnded: true,
    });
    expect(statusRequests()).toBe(0);
  });
});
