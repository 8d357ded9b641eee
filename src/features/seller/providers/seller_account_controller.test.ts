/*
 * Checks the seller hub and the bank list over real HTTP requests to a local server, comparing the
 * states that views would see with the requests the server recorded. `startApp` seeds a session on
 * the server, builds a store and returns once the first hub load has settled, so a test begins
 * with that load already counted. Tests about late replies follow one order: hold a request, wait
 * until the server has it, cause the newer event, release the held reply, wait for
 * `fetchesTakenIn`, then assert. Without that last wait, an assertion could pass merely because
 * the late reply had not arrived yet.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { atom } from 'jotai';

import type { AsyncValue } from '@/core/di/async_value';
import type { AppStore } from '@/core/di/provider';
import { authTokenVersionProvider } from '@/core/storage/providers';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue, waitUntil } from '@/test_support/app_store';
import { DemoUsers, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '@/test_support/test_server';

import { SellerHub } from '../domain/seller_models';
import { sellerAccountControllerProvider, sellerBanksProvider, sellerRepositoryProvider } from './seller_providers';

/**
 * One backend serves the whole file. Tests expect exact request counts and the seeded shop names,
 * so they depend on requests, faults and renames not carrying over from one test to the next.
 */
const backend = withDemoBackend();
const { kumari, fathima, nimal } = DemoUsers;
type SeedUser = typeof fathima;

const control = () => backend.server.control!;
/**
 * Takes the path without its `/api` prefix and keeps the recorded order. After `startApp` with a
 * user, index 0 is the initial load and index 1 the first request the test itself caused.
 */
const requestsTo = (path: string) =>
  control()
    .requests()
    .filter((r) => r.path === `/api${path}`);
/**
 * The fault covers a single GET, so a later request to the same path gets the normal answer. The
 * recovery test in 'refresh' depends on that.
 */
const failNext = (path: string, status: number, message: string) =>
  control().addFault({ method: 'GET', path: `/api${path}`, status, message, remaining: 1 });
/** Holds the next GET of `path` until `control().cancelWaits()`. */
const holdNext = (path: string) =>
  control().addDelay({ method: 'GET', path: `/api${path}`, ms: 300_000, remaining: 1 });
/**
 * Changes the name directly in the server's data, without a request or a token change, so the app
 * can't learn of it until its next load. The name therefore marks which load wrote a state. The
 * user must have a shop.
 */
const renameShop = (user: SeedUser, shopName: string) => {
  backend.server.state.sellers.shopOf(user.publicId)!.shopName = shopName;
};

/**
 * Gives undefined for the loading placeholder, a failure without a value and the empty hub, so
 * comparing it with a name also proves that a profile is present.
 */
const shopOf = (state: AsyncValue<SellerHub>) => state.value?.profile?.shopName;

/** The hub as views see it: the state of whichever controller the provider holds now. */
function watchHub(store: AppStore) {
  // The outer `get` follows the provider and the inner one follows that controller's state. A new
  // user brings a new controller, and a subscription to the first controller's `stateAtom` alone
  // would stay with the dropped one.
  const hub = atom((get) => get(get(sellerAccountControllerProvider).stateAtom));
  const states: AsyncValue<SellerHub>[] = [];
  // Jotai calls the listener on changes, not for the value present when subscribing, so the list
  // holds later states. Tests empty it right before the step they examine.
  store.sub(hub, () => void states.push(store.get(hub)));
  return {
    states,
    current: () => store.get(hub),
    until: (accept: (state: AsyncValue<SellerHub>) => boolean) => waitForValue(store, hub, accept),
  };
}

/**
 * Watches calls of one method of the real repository, so a test knows when a held reply has been
 * taken in (and what the controller does with it has run).
 */
function observeCalls(store: AppStore, method: 'fetchSellerHub' | 'fetchBanks') {
  // The original is read before the override is set, and the override inherits from it, so
  // everything but the named method behaves as before.
  const repository = store.get(sellerRepositoryProvider);
  const fetches: Promise<unknown>[] = [];
  store.set(
    sellerRepositoryProvider,
    Object.assign(Object.create(repository) as typeof repository, {
      [method]: () => {
        const fetched: Promise<unknown> = repository[method]();
        // The stored copy swallows a rejection so that `Promise.all` below waits for failed
        // fetches too, while the untouched promise goes back to the caller, who still sees the
        // failure.
        fetches.push(fetched.catch(() => undefined));
        return fetched;
      },
    }),
  );
  // Covers the calls made up to this moment. Release a held reply before awaiting it, or it waits
  // as long as the delay does.
  return async () => {
    await Promise.all(fetches);
    // `setImmediate` fires after the pending promise callbacks have run, which gives the
    // controller's code behind its `await` time to store or drop the reply.
    await new Promise((resolve) => setImmediate(resolve));
  };
}

/** A fresh container; with a user, its session restored from stored tokens and the hub loaded. */
async function startApp(user: SeedUser | null = fathima, origin = backend.origin) {
  // The session is created on the server itself, so no login request is made. With `null` there
  // are no tokens and the app starts signed out.
  const tokens = user ? backend.server.state.tokens.startSession(user.publicId) : undefined;
  const app = createTestApp(origin, { tokens });
  // Has to come before `watchHub`, whose subscription makes the hub controller. The controller
  // looks the repository up at every load, so from here on its fetches pass through the observer.
  const fetchesTakenIn = observeCalls(app.store, 'fetchSellerHub');
  const auth = app.store.get(authControllerProvider);
  const hub = watchHub(app.store);
  await waitForValue(app.store, auth.stateAtom, (s) => s.kind !== 'loading');
  // A function rather than a stored controller, because a login or a sign-out can make the
  // provider hold another one.
  const controller = () => app.store.get(sellerAccountControllerProvider);
  await controller().whenSettled();
  return { ...app, auth, controller, hub, tokens, fetchesTakenIn };
}

describe('building the hub', () => {
  // With no session the load returns the empty hub before it touches the repository, hence zero
  // requests to both paths.
  it('signed out is the empty hub and sends no request', async () => {
    const { hub } = await startApp(null);
    expect(hub.current()).toEqual({ kind: 'data', hasValue: true, value: SellerHub.empty });
    expect(hub.current().value?.isApprovedSeller).toBe(false);
    expect(requestsTo('/sellers/me')).toHaveLength(0);
    expect(requestsTo('/seller-verification/me')).toHaveLength(0);
  });

  it('signed in holds the profile and the latest application', async () => {
    const { hub, tokens } = await startApp(fathima);
    expect(hub.current()).toMatchObject({
      kind: 'data',
      value: {
        profile: { shopName: "Fathima's Spice Corner", status: 'pending' },
        verification: { status: 'inReview' },
        isApprovedSeller: false,
      },
    });
    // The recorded header carries the label of the token, not the token itself, so the expected
    // value is built from the label of the access token seeded by `startApp`.
    const label = backend.server.state.tokens.label(tokens!.accessToken);
    expect(requestsTo('/sellers/me')[0]!.authorization).toBe(`Bearer ${label}`);
  });

  it('an approved profile is an approved seller', async () => {
    const { hub } = await startApp(kumari);
    expect(hub.current().value?.isApprovedSeller).toBe(true);
  });

  // Nimal has no shop. The profile is asked for once, and its absence ends the load before the
  // verification request.
  it('a user without a shop has the empty hub and is not asked for an application', async () => {
    const { hub } = await startApp(nimal);
    expect(hub.current()).toEqual({ kind: 'data', hasValue: true, value: SellerHub.empty });
    expect(requestsTo('/sellers/me')).toHaveLength(1);
    expect(requestsTo('/seller-verification/me')).toHaveLength(0);
  });

  // A 404 here means that no application exists, so the load still succeeds with the profile
  // alone. Compare the 500 in the next test.
  it('holds the profile alone when the verification answers 404', async () => {
    failNext('/seller-verification/me', 404, 'No application');
    const { hub } = await startApp(fathima);
    expect(hub.current()).toMatchObject({ kind: 'data', value: { profile: { shopName: "Fathima's Spice Corner" } } });
    expect(hub.current().value?.verification).toBeUndefined();
  });

  // Any hub data would be incomplete here, so the failure replaces it: the profile request
  // succeeded, yet `hasValue` is false.
  it('fails with the ApiException when the verification answers 500', async () => {
    failNext('/seller-verification/me', 500, 'Verification service down');
    const { hub } = await startApp(fathima);
    expect(hub.current()).toMatchObject({
      kind: 'error',
      hasValue: false,
      error: { name: 'ApiException', statusCode: 500, message: 'Verification service down' },
    });
    expect(String((hub.current() as { error: unknown }).error)).toMatch(
      /^ApiException\(statusCode: 500, message: Verification service down, code: /,
    );
  });

  it('fetches again, behind the loading placeholder, when the token version changes', async () => {
    const { store, hub, controller } = await startApp(fathima);
    expect(requestsTo('/sellers/me')).toHaveLength(1);
    renameShop(fathima, 'Spice Corner Renamed');
    // Emptied after the initial load, so `states[0]` is the first state caused by the version
    // change.
    hub.states.length = 0;
    store.set(authTokenVersionProvider, (v) => v + 1);
    await hub.until((s) => shopOf(s) === 'Spice Corner Renamed');
    expect(hub.states[0]).toEqual({ kind: 'loading', hasValue: false, value: undefined });
    // The session controller restores the same session: no second fetch for it.
    await waitForValue(store, store.get(authControllerProvider).stateAtom, (s) => s.kind === 'data');
    // Waits for a load that might still follow the restored session. The count of 2 is then the
    // initial load plus the one for the new version.
    await controller().whenSettled();
    expect(requestsTo('/sellers/me')).toHaveLength(2);
  });

  // The expired token makes the refresh's request fail, the HTTP layer renews the tokens and
  // raises the version, and that change starts another hub load while the first is still running.
  // The newer load decides the outcome.
  it('fetches again after a token refresh in the HTTP layer', async () => {
    const { controller, store, hub } = await startApp(fathima);
    backend.server.state.tokens.expireAccessTokens();
    await controller().refresh();
    await waitForValue(store, authTokenVersionProvider, (v) => v === 1);
    await hub.until((s) => s.kind !== 'loading');
    await controller().whenSettled();
    // One renewal is enough: the retry and the rebuild both go out with the new token.
    expect(requestsTo('/auth/refresh')).toHaveLength(1);
    expect(hub.current().kind).toBe('data');
    expect(shopOf(hub.current())).toBe("Fathima's Spice Corner");
    // The refresh's own request, its retry with the new token, then the rebuild's.
    expect(requestsTo('/sellers/me').length).toBeGreaterThanOrEqual(3);
  });
});

describe('odd profile replies', () => {
  let server: TestServer;
  // The server is assigned inside the test, so the optional call covers a test that failed before
  // starting it.
  afterEach(() => server?.close());

  // Each reply has status 200 but no usable profile: no body, `null`, or a shop name without an
  // `id`. They count as "no shop", not as a failure.
  it.each<[string, Reply]>([
    ['an empty body', { status: 200, text: '' }],
    ['null', { status: 200, json: null }],
    ['no "id"', { status: 200, json: { shopName: 'Kandy Crafts' } }],
  ])('a profile reply of %s gives the empty hub without asking for the verification', async (_label, reply) => {
    server = await startTestServer((request: RecordedRequest) => {
      // The session has to be restored before a hub request is made, so this route must answer
      // properly even though the test is about the profile.
      if (request.path === '/api/users/me') return { status: 200, json: { publicId: 'usr_1', displayName: 'Nimali' } };
      if (request.path === '/api/sellers/me') return reply;
      return { status: 404, json: { message: 'No route' } };
    });
    const app = createTestApp(server.origin, { tokens: { accessToken: 'a', refreshToken: 'r' } });
    await waitForValue(app.store, app.store.get(authControllerProvider).stateAtom, (s) => s.kind === 'data');
    const hub = watchHub(app.store);
    await app.store.get(sellerAccountControllerProvider).whenSettled();
    expect(hub.current()).toEqual({ kind: 'data', hasValue: true, value: SellerHub.empty });
    expect(server.requests.filter((r) => r.path === '/api/sellers/me')).toHaveLength(1);
    expect(server.requests.filter((r) => r.path === '/api/seller-verification/me')).toHaveLength(0);
  });
});

describe('refresh', () => {
  it('shows the error while the server fails, then the data once it answers', async () => {
    const { controller, hub } = await startApp(fathima);
    failNext('/sellers/me', 503, 'Maintenance');
    hub.states.length = 0;
    // The promise resolves although the server answered 503, because the load catches the failure
    // and stores it as the state. A caller must read the state to learn the outcome.
    await expect(controller().refresh()).resolves.toBeUndefined();
    expect(hub.states[0]).toEqual({ kind: 'loading', hasValue: false, value: undefined });
    expect(hub.current()).toMatchObject({
      kind: 'error',
      hasValue: false,
      error: { statusCode: 503, message: 'Maintenance' },
    });

    // The single fault is used up by now, so this refresh reaches the real data.
    renameShop(fathima, 'Back Again');
    await controller().refresh();
    expect(hub.current().kind).toBe('data');
    expect(shopOf(hub.current())).toBe('Back Again');
  });

  it('overtaken by a newer load resolves with the newer outcome and drops its own reply', async () => {
    const { controller, hub, fetchesTakenIn } = await startApp(fathima);
    holdNext('/sellers/me');
    const refreshed = controller().refresh();
    // The refresh must have reached the server before it is overtaken. A load superseded earlier
    // stops without sending, and the hold would then catch the request of `invalidate()` instead.
    await waitUntil(() => requestsTo('/sellers/me').length === 2);
    renameShop(fathima, 'Fast Reply');
    void controller().invalidate();
    // Resolves while the refresh's own request is still held, since an overtaken load waits for
    // the newest one to set the state.
    await refreshed;
    expect(shopOf(hub.current())).toBe('Fast Reply');

    // The held request now reads the newest name, but its reply comes too late to count.
    renameShop(fathima, 'Slow Reply');
    control().cancelWaits();
    await fetchesTakenIn();
    // The held request did succeed, so the missing name shows that the controller dropped its
    // reply, not that the request failed.
    expect(requestsTo('/sellers/me')[1]!.status).toBe(200);
    expect(shopOf(hub.current())).toBe('Fast Reply');
    expect(hub.states.some((s) => shopOf(s) === 'Slow Reply')).toBe(false);
  });
});

describe('invalidation', () => {
  it('keeps the previous hub on screen while it fetches again', async () => {
    const { controller, hub } = await startApp(fathima);
    renameShop(fathima, 'Spice Corner Renamed');
    hub.states.length = 0;
    await controller().invalidate();
    expect(requestsTo('/sellers/me')).toHaveLength(2);
    // A single `data` entry proves that no loading placeholder came between the old hub and the
    // new one.
    expect(hub.states.map((s) => s.kind)).toEqual(['data']);
    expect(shopOf(hub.current())).toBe('Spice Corner Renamed');
  });

  it('keeps a previous failure on screen while it fetches again', async () => {
    const { controller, hub } = await startApp(fathima);
    failNext('/sellers/me', 500, 'Broken');
    await controller().refresh();
    // The hold leaves time to look at the state in mid-load. The requests are the initial load,
    // the failed refresh and this held one, so the wait below is for the third.
    holdNext('/sellers/me');
    hub.states.length = 0;
    const invalidated = controller().invalidate();
    await waitUntil(() => requestsTo('/sellers/me').length === 3);
    expect(hub.current().kind).toBe('error');
    control().cancelWaits();
    await invalidated;
    expect(hub.states.map((s) => s.kind)).toEqual(['data']);
  });
});

describe('the session ends or changes', () => {
  it('sign-out gives the empty hub and drops the late reply of the previous session', async () => {
    const { controller, auth, hub, fetchesTakenIn } = await startApp(fathima);
    holdNext('/sellers/me');
    const refreshed = controller().refresh();
    await waitUntil(() => requestsTo('/sellers/me').length === 2);
    hub.states.length = 0;
    await expect(auth.logout()).resolves.toBe(true);
    // The refresh started before the sign-out still resolves, although its reply is held. A caller
    // awaiting it is not left hanging when the session ends.
    await refreshed;
    await controller().whenSettled();
    expect(hub.current()).toEqual({ kind: 'data', hasValue: true, value: SellerHub.empty });

    control().cancelWaits();
    await fetchesTakenIn();
    await controller().whenSettled();
    expect(hub.current()).toEqual({ kind: 'data', hasValue: true, value: SellerHub.empty });
    // Checks the whole history as well as the final state: a late reply could appear briefly as a
    // profile, or as an error, before being replaced.
    expect(hub.states.some((s) => s.value?.profile !== undefined || s.kind === 'error')).toBe(false);
  });

  it('never shows the previous user’s hub to the next one', async () => {
    const { controller, auth, hub, fetchesTakenIn } = await startApp(fathima);
    holdNext('/sellers/me');
    void controller().refresh();
    await waitUntil(() => requestsTo('/sellers/me').length === 2);
    hub.states.length = 0;
    // Another user signs in over Fathima's session, whose token stays good for the held request.
    await auth.login(kumari.email, kumari.password);
    // `until` follows the provider, so it sees the controller made for Kumari and not the one that
    // was refreshing for Fathima.
    await hub.until((s) => shopOf(s) === 'Kumari Handlooms');

    control().cancelWaits();
    await fetchesTakenIn();
    // Fathima's data really came back with 200, so nothing but the drop of the old reply keeps it
    // from Kumari's view.
    expect(requestsTo('/sellers/me')[1]!.status).toBe(200);
    expect(shopOf(hub.current())).toBe('Kumari Handlooms');
    expect(hub.states.some((s) => shopOf(s) === "Fathima's Spice Corner")).toBe(false);
  });

  // Sign-out raises the token version before it drops the session, which triggers a load. That
  // load waits one microtask before reading the session, finds none and sends nothing, so the
  // count stays at `before`.
  it('sends no seller request while signing out', async () => {
    const { auth, controller, store } = await startApp(fathima);
    const before = requestsTo('/sellers/me').length;
    await auth.logout();
    await waitForValue(store, auth.stateAtom, (s) => s.kind === 'data');
    await controller().whenSettled();
    expect(requestsTo('/sellers/me')).toHaveLength(before);
  });
});

describe('sellerBanksProvider', () => {
  let server: TestServer;
  // Kept in a variable that the server calls per request, so a test can swap the answer between
  // two fetches, as the retry test does.
  let banks: () => Reply | Promise<Reply>;
  afterEach(() => server?.close());

  // The demo marketplace has no bank list yet: a plain server stands in for it.
  async function startBanks(reply: () => Reply | Promise<Reply>) {
    banks = reply;
    server = await startTestServer((request) =>
      request.path === '/api/sellers/banks' ? banks() : { status: 404, json: { message: 'No route' } },
    );
    const { store } = createTestApp(server.origin);
    const fetchesTakenIn = observeCalls(store, 'fetchBanks');
    // Reads through the provider again on each evaluation, so it shows the current controller's
    // state after an earlier one was dropped.
    const bankState = atom((get) => get(get(sellerBanksProvider).stateAtom));
    const requests = () => server.requests.filter((r) => r.path === '/api/sellers/banks').length;
    return { store, bankState, requests, fetchesTakenIn };
  }

  it('fetches when a view starts watching, drops the list when none watches, and fetches at the next watch', async () => {
    const { store, bankState, requests } = await startBanks(() => ({
      status: 200,
      json: [{ id: 1, name: 'Bank of Ceylon' }],
    }));
    expect(store.get(bankState).kind).toBe('loading');
    // Reading the state alone doesn't fetch. The request goes out when the subscription below
    // makes the provider watched.
    expect(requests()).toBe(0);

    const unwatch = store.sub(sellerBanksProvider, () => {});
    const listed = await waitForValue(store, bankState, (s) => s.kind !== 'loading');
    expect(listed).toMatchObject({ kind: 'data', value: [{ id: 1, name: 'Bank of Ceylon' }] });
    unwatch();
    // The list is gone as soon as the last watcher leaves, so the state reads as loading again and
    // the next watch makes the second request.
    expect(store.get(bankState).kind).toBe('loading');

    const unwatchAgain = store.sub(sellerBanksProvider, () => {});
    await waitForValue(store, bankState, (s) => s.kind === 'data');
    expect(requests()).toBe(2);
    unwatchAgain();
  });

  it('a reply that arrives after the last view stopped watching writes nothing', async () => {
    let release: (reply: Reply) => void = () => {};
    let arrived: () => void = () => {};
    // Settles when the request reaches the server, so the view can stop watching while the reply
    // is truly pending. `release` is assigned in the same synchronous run as `arrived()`, before
    // the test continues.
    const requestIn = new Promise<void>((resolve) => (arrived = resolve));
    const { store, bankState, fetchesTakenIn } = await startBanks(() => {
      arrived();
      return new Promise<Reply>((resolve) => (release = resolve));
    });
    // Keeps hold of this controller, because the test must check that the late reply changes
    // neither it nor whatever the provider gives afterwards.
    const dropped = store.get(sellerBanksProvider);
    const unwatch = store.sub(sellerBanksProvider, () => {});
    await requestIn;
    unwatch();
    release({ status: 200, json: [{ id: 1, name: 'Bank of Ceylon' }] });
    await fetchesTakenIn();
    expect(dropped.state.kind).toBe('loading');
    expect(store.get(bankState).kind).toBe('loading');
  });

  it('keeps a failure in its state and loads again on retry', async () => {
    const { store, bankState } = await startBanks(() => ({ status: 500, json: { message: 'Banks unavailable' } }));
    const unwatch = store.sub(sellerBanksProvider, () => {});
    expect(await waitForValue(store, bankState, (s) => s.kind !== 'loading')).toMatchObject({
      kind: 'error',
      error: { message: 'Banks unavailable' },
    });
    // The subscription is still open here, so the failed controller is alive and `retry()` acts on
    // it. An empty list then counts as data, not as a failure.
    banks = () => ({ status: 200, json: [] });
    await store.get(sellerBanksProvider).retry();
    expect(store.get(bankState)).toEqual({ kind: 'data', hasValue: true, value: [] });
    unwatch();
  });
});
