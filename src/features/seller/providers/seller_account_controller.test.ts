import { beforeEach, describe, expect, it } from '@jest/globals';

import type { AsyncValue } from '@/core/di/async_value';
import { authTokenVersionProvider } from '@/core/storage/providers';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, settle, waitForValue } from '@/test_support/app_store';
import { NIMALI, unauthorized, withFakeAccountServer } from '@/test_support/fake_account_server';
import type { RecordedRequest, Reply } from '@/test_support/test_server';

import { SellerHub, SellerProfile, SellerVerificationRow } from '../domain/seller_models';
import type { SellerAccountController } from './seller_account_controller';
import { sellerAccountControllerProvider, sellerBanksProvider } from './seller_providers';

const context = withFakeAccountServer();
const { requestsTo } = context;

const profileJson = (shopName: string, status = 'pending') => ({ id: 5, shopName, slug: 'kandy-crafts', status });

// The seller endpoints of the fake, which answer only a signed-in user, like the server.
let sellerMe: (request: RecordedRequest) => Reply;
let verificationMe: (request: RecordedRequest) => Reply;
beforeEach(() => {
  sellerMe = () => ({ status: 200, json: profileJson('Kandy Crafts') });
  verificationMe = () => ({ status: 200, json: { sellerStatus: 'pending', verification: { status: 'submitted' } } });
  const signedIn = (reply: () => (request: RecordedRequest) => Reply) => (request: RecordedRequest) =>
    context.fake.userOf(request) ? reply()(request) : unauthorized('Unauthorized');
  context.fake.routes.set(
    'GET /sellers/me',
    signedIn(() => sellerMe),
  );
  context.fake.routes.set(
    'GET /seller-verification/me',
    signedIn(() => verificationMe),
  );
  context.fake.routes.set('GET /sellers/banks', () => ({ status: 200, json: [{ id: 1, name: 'Bank of Ceylon' }] }));
});

const shopOf = (state: AsyncValue<SellerHub>) => state.value?.profile?.shopName;

/** A fresh container; with `signedIn`, its session restored from stored tokens and the hub loaded. */
async function startApp({ signedIn = true } = {}) {
  const tokens = signedIn ? context.fake.issueTokens() : undefined;
  const app = createTestApp(context.server.origin, { tokens });
  const auth = app.store.get(authControllerProvider);
  const controller: SellerAccountController = app.store.get(sellerAccountControllerProvider);
  const states: AsyncValue<SellerHub>[] = [];
  app.store.sub(controller.stateAtom, () => void states.push(controller.state));
  await waitForValue(app.store, auth.stateAtom, (s) => s.kind !== 'loading');
  await controller.whenSettled();
  return { ...app, auth, controller, states, tokens };
}

describe('building the hub', () => {
  it('signed out is the empty hub and sends no request', async () => {
    const { controller } = await startApp({ signedIn: false });
    await settle();
    expect(controller.state).toEqual({ kind: 'data', hasValue: true, value: SellerHub.empty });
    expect(controller.state.value?.isApprovedSeller).toBe(false);
    expect(requestsTo('/sellers/me')).toHaveLength(0);
    expect(requestsTo('/seller-verification/me')).toHaveLength(0);
  });

  it('signed in holds the profile and the latest application', async () => {
    const { controller, tokens } = await startApp();
    expect(controller.state.kind).toBe('data');
    expect(
      controller.state.value?.equals(
        new SellerHub({
          profile: SellerProfile.fromJson(profileJson('Kandy Crafts')),
          verification: new SellerVerificationRow({ status: 'submitted' }),
        }),
      ),
    ).toBe(true);
    expect(requestsTo('/sellers/me')[0]!.authorization).toBe(`Bearer ${tokens!.accessToken}`);
  });

  it('an approved profile is an approved seller', async () => {
    sellerMe = () => ({ status: 200, json: profileJson('Kandy Crafts', 'APPROVED') });
    const { controller } = await startApp();
    expect(controller.state.value?.isApprovedSeller).toBe(true);
  });

  it('holds the profile alone when the verification answers 404', async () => {
    verificationMe = () => ({ status: 404, json: { error: { message: 'No application', code: 'NOT_FOUND' } } });
    const { controller } = await startApp();
    expect(controller.state).toMatchObject({ kind: 'data' });
    expect(
      controller.state.value?.equals(new SellerHub({ profile: SellerProfile.fromJson(profileJson('Kandy Crafts')) })),
    ).toBe(true);
  });

  it('fails with the ApiException when the verification answers 500', async () => {
    verificationMe = () => ({ status: 500, json: { message: 'Verification service down' } });
    const { controller } = await startApp();
    expect(controller.state).toMatchObject({
      kind: 'error',
      hasValue: false,
      error: { name: 'ApiException', statusCode: 500, message: 'Verification service down' },
    });
    expect(String((controller.state as { error: unknown }).error)).toBe(
      'ApiException(statusCode: 500, message: Verification service down, code: null)',
    );
  });

  it.each<[string, Reply]>([
    ['an empty body', { status: 200, text: '' }],
    ['null', { status: 200, json: null }],
    ['{}', { status: 200, json: {} }],
    ['no "id"', { status: 200, json: { shopName: 'Kandy Crafts' } }],
  ])('a profile reply of %s gives the empty hub without asking for the verification', async (_label, reply) => {
    sellerMe = () => reply;
    const { controller } = await startApp();
    expect(controller.state).toEqual({ kind: 'data', hasValue: true, value: SellerHub.empty });
    expect(requestsTo('/sellers/me')).toHaveLength(1);
    expect(requestsTo('/seller-verification/me')).toHaveLength(0);
  });

  it('fetches again, behind the loading placeholder, when the token version changes', async () => {
    const { controller, store, states } = await startApp();
    expect(requestsTo('/sellers/me')).toHaveLength(1);
    sellerMe = () => ({ status: 200, json: profileJson('Kandy Crafts Renamed') });
    states.length = 0;
    store.set(authTokenVersionProvider, (v) => v + 1);
    await controller.whenSettled();
    expect(shopOf(controller.state)).toBe('Kandy Crafts Renamed');
    expect(states[0]).toEqual({ kind: 'loading', hasValue: false, value: undefined });
    await settle();
    // The session controller restores the same session: no second fetch for it.
    expect(requestsTo('/sellers/me')).toHaveLength(2);
  });

  it('fetches again after a token refresh in the HTTP layer', async () => {
    const { controller, store } = await startApp();
    context.fake.expireAccessTokens();
    await controller.refresh();
    await waitForValue(store, authTokenVersionProvider, (v) => v === 1);
    await settle();
    await controller.whenSettled();
    expect(requestsTo('/auth/refresh')).toHaveLength(1);
    expect(controller.state.kind).toBe('data');
    expect(shopOf(controller.state)).toBe('Kandy Crafts');
    // The refresh's own request, its retry with the new token, then the rebuild's.
    expect(requestsTo('/sellers/me').length).toBeGreaterThanOrEqual(3);
  });
});

describe('refresh', () => {
  it('shows the error while the server fails, then the data once it answers', async () => {
    const { controller, states } = await startApp();
    sellerMe = () => ({ status: 503, json: { message: 'Maintenance' } });
    states.length = 0;
    await expect(controller.refresh()).resolves.toBeUndefined();
    expect(states[0]).toEqual({ kind: 'loading', hasValue: false, value: undefined });
    expect(controller.state).toMatchObject({
      kind: 'error',
      hasValue: false,
      error: { statusCode: 503, message: 'Maintenance' },
    });

    sellerMe = () => ({ status: 200, json: profileJson('Back Again') });
    await controller.refresh();
    expect(controller.state.kind).toBe('data');
    expect(shopOf(controller.state)).toBe('Back Again');
  });

  it('overtaken by a newer load resolves with the newer outcome and drops its own reply', async () => {
    const { controller, states } = await startApp();
    sellerMe = () => ({ status: 200, json: profileJson('Slow Reply'), delayMs: 300 });
    const refreshed = controller.refresh();
    while (requestsTo('/sellers/me').length < 2) await settle();
    sellerMe = () => ({ status: 200, json: profileJson('Fast Reply') });
    void controller.invalidate();
    await refreshed;
    expect(shopOf(controller.state)).toBe('Fast Reply');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(shopOf(controller.state)).toBe('Fast Reply');
    expect(states.some((s) => shopOf(s) === 'Slow Reply')).toBe(false);
  });
});

describe('invalidation', () => {
  it('keeps the previous hub on screen while it fetches again', async () => {
    const { controller, states } = await startApp();
    sellerMe = () => ({ status: 200, json: profileJson('Kandy Crafts Renamed'), delayMs: 50 });
    states.length = 0;
    await controller.invalidate();
    expect(requestsTo('/sellers/me')).toHaveLength(2);
    expect(states.map((s) => s.kind)).toEqual(['data']);
    expect(shopOf(controller.state)).toBe('Kandy Crafts Renamed');
  });

  it('keeps a previous failure on screen while it fetches again', async () => {
    const { controller, states } = await startApp();
    sellerMe = () => ({ status: 500, json: { message: 'Broken' } });
    await controller.refresh();
    sellerMe = () => ({ status: 200, json: profileJson('Mended'), delayMs: 50 });
    states.length = 0;
    const invalidated = controller.invalidate();
    await settle();
    expect(controller.state.kind).toBe('error');
    await invalidated;
    expect(states.map((s) => s.kind)).toEqual(['data']);
  });
});

describe('the session ends or changes', () => {
  it('sign-out gives the empty hub and drops the late reply of the previous session', async () => {
    const { controller, auth, states } = await startApp();
    sellerMe = () => ({ status: 200, json: profileJson('Late Shop'), delayMs: 300 });
    const refreshed = controller.refresh();
    while (requestsTo('/sellers/me').length < 2) await settle();
    states.length = 0;
    await expect(auth.logout()).resolves.toBe(true);
    await refreshed;
    expect(controller.state).toEqual({ kind: 'data', hasValue: true, value: SellerHub.empty });
    // The held reply arrives and is dropped.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await settle();
    expect(controller.state).toEqual({ kind: 'data', hasValue: true, value: SellerHub.empty });
    expect(states.some((s) => s.value?.profile !== undefined)).toBe(false);
  });

  it('never shows the previous session’s hub to the next one', async () => {
    const { controller, auth, states, store, tokens } = await startApp();
    const first = tokens!.accessToken;
    sellerMe = (request) =>
      request.authorization === `Bearer ${first}`
        ? { status: 200, json: profileJson('First Session Shop'), delayMs: 300 }
        : { status: 200, json: profileJson('Second Session Shop') };
    void controller.refresh();
    while (requestsTo('/sellers/me').length < 2) await settle();
    states.length = 0;
    await auth.logout();
    await auth.login(NIMALI.email, NIMALI.password);
    await waitForValue(store, controller.stateAtom, (s) => shopOf(s) === 'Second Session Shop');
    await new Promise((resolve) => setTimeout(resolve, 400));
    await settle();
    expect(shopOf(controller.state)).toBe('Second Session Shop');
    expect(states.some((s) => shopOf(s) === 'First Session Shop')).toBe(false);
  });

  it('sends no seller request while signing out', async () => {
    const { auth } = await startApp();
    const before = requestsTo('/sellers/me').length;
    await auth.logout();
    await settle();
    expect(requestsTo('/sellers/me')).toHaveLength(before);
  });
});

describe('sellerBanksProvider', () => {
  it('fetches when a view starts watching, drops the list when none watches, and fetches at the next watch', async () => {
    const { store } = await startApp();
    await settle();
    expect(requestsTo('/sellers/banks')).toHaveLength(0);

    const unwatch = store.sub(sellerBanksProvider, () => {});
    const banks = await waitForValue(store, sellerBanksProvider, (s) => s.kind !== 'loading');
    expect(banks).toMatchObject({ kind: 'data', value: [{ id: 1, name: 'Bank of Ceylon' }] });
    unwatch();
    expect(store.get(sellerBanksProvider).kind).toBe('loading');

    const unwatchAgain = store.sub(sellerBanksProvider, () => {});
    await waitForValue(store, sellerBanksProvider, (s) => s.kind === 'data');
    expect(requestsTo('/sellers/banks')).toHaveLength(2);
    unwatchAgain();
  });

  it('keeps a failure in its state and loads again on retry', async () => {
    context.fake.routes.set('GET /sellers/banks', () => ({ status: 500, json: { message: 'Banks unavailable' } }));
    const { store } = await startApp();
    const unwatch = store.sub(sellerBanksProvider, () => {});
    expect(await waitForValue(store, sellerBanksProvider, (s) => s.kind !== 'loading')).toMatchObject({
      kind: 'error',
      error: { message: 'Banks unavailable' },
    });
    context.fake.routes.set('GET /sellers/banks', () => ({ status: 200, json: [] }));
    await store.set(sellerBanksProvider, 'fetch');
    expect(store.get(sellerBanksProvider)).toEqual({ kind: 'data', hasValue: true, value: [] });
    unwatch();
  });
});
