import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { authTokenVersionProvider } from '@/core/storage/providers';
import { createTestApp, settle, storedTokens } from '@/test_support/app_store';
import { withFakeAccountServer } from '@/test_support/fake_account_server';
import { startTestServer, type TestServer } from '@/test_support/test_server';

import { isAccountOperation } from './auth_interceptor';
import { apiClientProvider } from './providers';

describe('AuthInterceptor against a real server', () => {
  const context = withFakeAccountServer();
  const fake = () => context.fake;

  function signedInApp() {
    const tokens = fake().issueTokens();
    const app = createTestApp(context.server.origin, { tokens });
    return { ...app, api: app.store.get(apiClientProvider), tokens };
  }

  const refreshes = () => context.requestsTo('/auth/refresh');

  it('sends the stored access token as a bearer', async () => {
    const app = signedInApp();
    await app.api.get('/listings/mine');
    expect(context.server.requests[0].authorization).toBe(`Bearer ${app.tokens.accessToken}`);
  });

  it('shares one refresh between two requests that meet 401 and re-sends both with the new token', async () => {
    const app = signedInApp();
    fake().expireAccessTokens();
    fake().refreshDelayMs = 200;

    const [a, b] = await Promise.all([app.api.get('/orders/my-purchases'), app.api.get('/orders/my-sales')]);

    expect(a).toEqual({ ok: true, path: '/api/orders/my-purchases' });
    expect(b).toEqual({ ok: true, path: '/api/orders/my-sales' });
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0].body).toEqual({ refreshToken: app.tokens.refreshToken });
    const { access, refresh } = await storedTokens(app.secureStore);
    expect(access).not.toBe(app.tokens.accessToken);
    expect(refresh).not.toBe(app.tokens.refreshToken);
    const replays = context.server.requests.filter(
      (r) => r.path.startsWith('/api/orders') && r.authorization === `Bearer ${access}`,
    );
    expect(replays).toHaveLength(2);
    await settle();
    expect(app.store.get(authTokenVersionProvider)).toBe(2);
  });

  it('loses none of 50 concurrent requests that meet 401: one refresh, 50 replays', async () => {
    const app = signedInApp();
    fake().expireAccessTokens();
    fake().refreshDelayMs = 300;

    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => app.api.get(`/listings/${i}`)));

    expect(replies.map((r) => r.path)).toEqual(Array.from({ length: 50 }, (_, i) => `/api/listings/${i}`));
    expect(refreshes()).toHaveLength(1);
    const { access } = await storedTokens(app.secureStore);
    expect(context.server.requests.filter((r) => r.authorization === `Bearer ${access}`)).toHaveLength(50);
    await settle();
    expect(app.store.get(authTokenVersionProvider)).toBe(50);
  });

  it('passes a 401 of an account operation on and clears nothing', async () => {
    const app = signedInApp();
    await expect(app.api.post('/auth/login', { identifier: 'x', password: 'y' })).rejects.toMatchObject({
      statusCode: 401,
      message: 'Invalid email or password.',
    });
    expect(refreshes()).toHaveLength(0);
    expect(await storedTokens(app.secureStore)).toEqual({
      access: app.tokens.accessToken,
      refresh: app.tokens.refreshToken,
    });
    await settle();
    expect(app.store.get(authTokenVersionProvider)).toBe(0);
  });

  it('clears the session when no refresh token is stored', async () => {
    const app = createTestApp(context.server.origin, { tokens: { accessToken: 'stale' } });
    const api = app.store.get(apiClientProvider);
    await expect(api.get('/cart')).rejects.toMatchObject({ statusCode: 401 });
    expect(refreshes()).toHaveLength(0);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
    await settle();
    expect(app.store.get(authTokenVersionProvider)).toBe(1);
  });

  it('clears the session and passes the first 401 on when the refresh fails', async () => {
    const app = signedInApp();
    fake().expireAllTokens();
    const results = await Promise.allSettled([app.api.get('/cart'), app.api.get('/wallet/me')]);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toMatchObject({ statusCode: 401, message: 'Unauthorized' });
    }
    expect(refreshes()).toHaveLength(1);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
  });

  it('ends the session when the re-sent request fails again, and reports that second failure', async () => {
    const app = signedInApp();
    fake().expireAccessTokens();
    let calls = 0;
    fake().routes.set('GET /wallet/me', () => {
      calls += 1;
      return calls === 1 ? { status: 401, json: { message: 'first' } } : { status: 401, json: { message: 'second' } };
    });
    await expect(app.api.get('/wallet/me')).rejects.toMatchObject({ message: 'second', statusCode: 401 });
    expect(refreshes()).toHaveLength(1);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
  });

  it('ends the session when the re-sent request fails with another status', async () => {
    const app = signedInApp();
    let calls = 0;
    fake().expireAccessTokens();
    fake().routes.set('GET /wallet/me', () =>
      ++calls === 1 ? { status: 401, json: {} } : { status: 503, text: 'down' },
    );
    await expect(app.api.get('/wallet/me')).rejects.toMatchObject({ statusCode: 503 });
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
  });

  it('passes a 500 on unchanged without refreshing', async () => {
    const app = signedInApp();
    fake().routes.set('GET /cart', () => ({ status: 500, json: { error: { message: 'Database unavailable' } } }));
    await expect(app.api.get('/cart')).rejects.toMatchObject({ statusCode: 500, message: 'Database unavailable' });
    expect(refreshes()).toHaveLength(0);
    expect(await storedTokens(app.secureStore)).toEqual({
      access: app.tokens.accessToken,
      refresh: app.tokens.refreshToken,
    });
  });

  it('refreshes for a path that only contains an account operation without ending with it', async () => {
    const app = signedInApp();
    fake().expireAccessTokens();
    fake().routes.set('GET /auth/login/history', (r) =>
      fake().userOf(r) ? { status: 200, json: { ok: true } } : { status: 401, json: {} },
    );
    await expect(app.api.get('/auth/login/history')).resolves.toEqual({ ok: true });
    expect(refreshes()).toHaveLength(1);
  });

  describe('bearer only for the API origin', () => {
    let other: TestServer;
    beforeEach(async () => {
      other = await startTestServer(() => ({ status: 401, json: {} }));
    });
    afterEach(() => other.close());

    it('sends no token to another origin and does not refresh for its 401', async () => {
      const app = signedInApp();
      await expect(app.api.get(`${other.origin}/api/cart`)).rejects.toMatchObject({ statusCode: 401 });
      expect(other.requests[0].authorization).toBeUndefined();
      expect(refreshes()).toHaveLength(0);
      expect(await storedTokens(app.secureStore)).toEqual({
        access: app.tokens.accessToken,
        refresh: app.tokens.refreshToken,
      });
    });

    it('sends the token to an absolute address on the API origin', async () => {
      const app = signedInApp();
      await app.api.get(`${context.server.origin}/api/cart`);
      expect(context.server.requests[0].authorization).toBe(`Bearer ${app.tokens.accessToken}`);
    });
  });
});

describe('isAccountOperation', () => {
  it.each([
    ['https://api.tambrel.lk/api/auth/login', true],
    ['https://api.tambrel.lk/api/auth/verify-otp?x=1', true],
    ['https://api.tambrel.lk/api/auth/refresh', true],
    ['https://api.tambrel.lk/api/auth/logout', true],
    ['https://api.tambrel.lk/api/auth/register', true],
    ['https://api.tambrel.lk/api/auth/forgot-password', true],
    ['https://api.tambrel.lk/api/auth/reset-password', true],
    ['https://api.tambrel.lk/api/auth/login/history', false],
    ['https://api.tambrel.lk/api/users/me', false],
    ['https://api.tambrel.lk/api/cart?next=/auth/login', false],
  ])('%s → %s', (url, expected) => {
    expect(isAccountOperation(url)).toBe(expected);
  });
});
