/*
 * Runs the wallet controllers in a test app store against local servers and checks both the
 * resulting state and the requests that were sent. Most groups sign a demo seller in through
 * signedIn and then drive the controllers as the hub does, with open, reload, refresh and
 * loadMore. The paging group uses a small server of its own, whose page size differs from the one
 * first asked for. Tests that look at a state in between leave the promise unawaited, check, and
 * then await it.
 */
import { describe, expect, it } from '@jest/globals';

import { PagedListState } from '@/core/di/paged_list_controller';
import { ApiException } from '@/core/errors/api_exception';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue, waitUntil } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type RecordedRequest } from '@/test_support/test_server';

import {
  payoutListControllerProvider,
  payoutsRemoteDataSourceProvider,
  walletLedgerControllerProvider,
  walletMeProvider,
} from './wallet_providers';

/**
 * Shared by the tests as both server and witness: they read its stored wallets for expected values
 * and its recorded requests for what was sent.
 */
const backend = withDemoBackend();
const { kumari, fathima } = DemoUsers;

/**
 * Starts the session on the server and hands its tokens to the app, so no login form or login call
 * is involved. The wait for a non-null user matters because the wallet controllers are per user:
 * one taken before the session is known could be replaced afterwards.
 */
async function signedIn(user: typeof kumari, origin = backend.origin) {
  const tokens = backend.server.state.tokens.startSession(user.publicId);
  const app = createTestApp(origin, { tokens });
  const auth = app.store.get(authControllerProvider);
  await waitForValue(app.store, auth.stateAtom, (s) => s.kind === 'data' && s.value !== null);
  return { ...app, auth };
}

/**
 * Query values are text, which is why the expectations compare with '1' and '25' rather than
 * numbers.
 */
const queryOf = (request: { query: unknown }) => request.query as Record<string, string>;

describe('the ledger', () => {
  it('loads 25 entries, then the rest on page 2 with the same size, and then offers no more', async () => {
    const { store } = await signedIn(kumari);
    const ledger = store.get(walletLedgerControllerProvider);
    await ledger.refresh();
    // Read from the server's data instead of being written down here. The test needs it to lie
    // between 26 and 50, so that a second page exists and is also the last.
    const total = backend.server.state.wallets.walletOf(kumari.publicId).ledger.length;
    expect(ledger.state).toMatchObject({ status: 'ready', page: 1, total, more: { kind: 'idle' } });
    expect(ledger.state.items).toHaveLength(25);
    // loadMore answers at once whether a page was started; whenSettled is what waits for the rows.
    expect(ledger.loadMore()).toBe(true);
    await ledger.whenSettled();
    expect(ledger.state.items).toHaveLength(total);
    // As many distinct ids as rows means that no entry came in on both pages.
    expect(new Set(ledger.state.items.map((entry) => entry.id)).size).toBe(total);
    expect(ledger.state.more).toEqual({ kind: 'end' });
    expect(ledger.loadMore()).toBe(false);
    // Exactly two requests also proves that the refused loadMore sent nothing.
    expect(requestsTo(backend, '/wallet/ledger').map(queryOf)).toEqual([
      { page: '1', limit: '25' },
      { page: '2', limit: '25' },
    ]);
  });

  it('keeps the entries after a failed next page and a failed reload, with the server’s sentence', async () => {
    const { store } = await signedIn(kumari);
    const ledger = store.get(walletLedgerControllerProvider);
    await ledger.refresh();
    // A failed next page is recorded in `more`, while a failed reload, set up further down, lands
    // in the list's own `error` with the status still "ready". The rows survive both.
    failNextRequest(backend, 'GET', '/api/wallet/ledger', 503, 'Ledger is resting.');
    ledger.loadMore();
    await ledger.whenSettled();
    expect(ledger.state.items).toHaveLength(25);
    expect(ledger.state.more).toMatchObject({ kind: 'failed', error: expect.any(ApiException) });
    failNextRequest(backend, 'GET', '/api/wallet/ledger', 503, 'Ledger is resting.');
    await ledger.refresh();
    expect(ledger.state).toMatchObject({ status: 'ready', error: { message: 'Ledger is resting.' } });
    expect(ledger.state.items).toHaveLength(25);
  });

  it('is empty for a shop without movements', async () => {
    const { store } = await signedIn(fathima);
    const ledger = store.get(walletLedgerControllerProvider);
    // Left unawaited so that the state can be checked while the request is still running.
    const loaded = ledger.refresh();
    // Still loading: not empty yet.
    expect(PagedListState.isEmpty(ledger.state)).toBe(false);
    await loaded;
    expect(PagedListState.isEmpty(ledger.state)).toBe(true);
    expect(ledger.state.more).toEqual({ kind: 'end' });
  });
});

describe('paging by what was asked', () => {
  /** Pages of 20 rows out of 60, with the reply's "page" and "limit" left out when asked. */
  async function pagingServer(omit: readonly ('page' | 'limit')[]) {
    const server = await startTestServer((request: RecordedRequest) => {
      const page = Number(request.query.get('page'));
      // Rows are numbered across pages, so page 2 holds PO-20 to PO-39. There are 20 of them
      // whatever limit was asked for.
      const rows = Array.from({ length: 20 }, (_, i) => ({ publicId: `PO-${(page - 1) * 20 + i}`, status: 'paid' }));
      const json: Record<string, unknown> = { items: page <= 3 ? rows : [], total: 60, page, limit: 20 };
      for (const key of omit) delete json[key];
      return { status: 200, json };
    });
    return server;
  }

  // Each case gives a label, the keys left out of the reply and the expected requests as
  // page/limit. The first page asks for 25; the size is then taken as 20, so pages 2 and 3 ask for
  // 20. The sequence is the same in the three cases, because the next page number does not depend
  // on the reply naming one.
  it.each<[string, readonly ('page' | 'limit')[], readonly string[]]>([
    ['with "page" and "limit"', [], ['1/25', '2/20', '3/20']],
    ['without "page"', ['page'], ['1/25', '2/20', '3/20']],
    ['without "limit" (read as 20)', ['limit'], ['1/25', '2/20', '3/20']],
  ])('asks the next page after the last one asked, %s', async (_label, omit, asked) => {
    const server = await pagingServer(omit);
    try {
      // No session is started, since this server looks only at the page and limit in the query.
      const app = createTestApp(server.origin);
      const payouts = app.store.get(payoutListControllerProvider);
      await payouts.refresh();
      // Ends when loadMore returns false, which happens once 3 pages of 20 have reached the total
      // of 60. Waiting inside the loop lets one page arrive before the next is asked for.
      while (payouts.loadMore()) await payouts.whenSettled();
      expect(payouts.state.items).toHaveLength(60);
      expect(payouts.state.more).toEqual({ kind: 'end' });
      expect(server.requests.map((r) => `${r.query.get('page')}/${r.query.get('limit')}`)).toEqual(asked);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running.
      await server.close();
    }
  });
});

describe('the balances and a payout', () => {
  it('sends the amount as the text typed and the balances and payouts show it after a reload', async () => {
    const { store } = await signedIn(kumari);
    const wallet = store.get(walletMeProvider);
    await wallet.open();
    const before = Number(wallet.state.value!.availableLkr);
    // Goes through the data source directly, so the test itself reloads the balances and the list
    // afterwards.
    const payout = await store.get(payoutsRemoteDataSourceProvider).requestPayout('1000.5');
    // The body carries the text unchanged, '1000.5', while the reply gives the amount with two
    // decimals, '1000.50'.
    expect(requestsTo(backend, '/payouts/request')[0]!.body).toEqual({ amountLkr: '1000.5' });
    expect(payout).toMatchObject({ status: 'requested', amountLkr: '1000.50', processedAt: undefined });
    await wallet.reload();
    // Both sides are floating-point numbers after the conversion, so they are compared to two
    // decimals rather than exactly.
    expect(Number(wallet.state.value!.availableLkr)).toBeCloseTo(before - 1000.5, 2);
    const payouts = store.get(payoutListControllerProvider);
    await payouts.refresh();
    expect(payouts.state.items[0]!.publicId).toBe(payout.publicId);
  });

  it('fails a payout above the balance with the server’s sentence', async () => {
    const { store } = await signedIn(kumari);
    // The catch turns the rejection into a value. Had the request succeeded, the payout would end
    // up here and the type check would fail.
    const failure = await store
      .get(payoutsRemoteDataSourceProvider)
      .requestPayout('99999999')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toMatch(/^The amount exceeds your available balance of LKR /);
  });

  it('keeps the balances on screen while reloading, and shows loading on a new opening', async () => {
    const { store } = await signedIn(kumari);
    const wallet = store.get(walletMeProvider);
    await wallet.open();
    // The state changes before reload returns, so it can be checked without waiting for the reply.
    const reloaded = wallet.reload();
    expect(wallet.state).toMatchObject({ kind: 'loading', hasValue: true });
    await reloaded;
    const opened = wallet.open();
    expect(wallet.state).toMatchObject({ kind: 'loading', hasValue: false });
    await opened;
    expect(wallet.state.kind).toBe('data');
  });
});

describe('the session ends', () => {
  it('drops balances, ledger and payouts, and a reply on its way, at sign-out', async () => {
    const { store, auth } = await signedIn(kumari);
    const ledger = store.get(walletLedgerControllerProvider);
    const payouts = store.get(payoutListControllerProvider);
    await Promise.all([ledger.refresh(), payouts.refresh()]);
    const wallet = store.get(walletMeProvider);
    const release = holdNextRequest(backend, 'GET', '/api/wallet/me');
    void wallet.open();
    // Signing out before the request has reached the server would not test a reply on its way.
    await waitUntil(() => requestsTo(backend, '/wallet/me').length === 1);

    await auth.logout();
    release();
    await wallet.whenSettled();
    // The old controller stays at loading: the released reply arrived after sign-out and was not
    // applied.
    expect(wallet.state.kind).toBe('loading');
    expect(store.get(walletLedgerControllerProvider)).not.toBe(ledger);
    expect(store.get(walletLedgerControllerProvider).state.items).toEqual([]);
    expect(store.get(payoutListControllerProvider).state.items).toEqual([]);
    expect(store.get(walletMeProvider)).not.toBe(wallet);
  });

  it('gives the next seller lists of their own', async () => {
    const { store, auth } = await signedIn(kumari);
    await store.get(walletLedgerControllerProvider).refresh();
    await auth.login(fathima.email, fathima.password);
    await waitUntil(() => store.get(walletLedgerControllerProvider).state.items.length === 0);
    // Fetched from the store again, because the controller used for the first seller has been
    // replaced.
    const ledger = store.get(walletLedgerControllerProvider);
    await ledger.refresh();
    expect(ledger.state.items).toEqual([]);
  });
});
