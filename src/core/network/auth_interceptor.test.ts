/*
 * Drives the client and its interceptor over HTTP against a demo server, then checks the requests
 * the server logged, the tokens left in secure storage, and the version that counts announced
 * token changes. Where the order of events matters, a test holds the refresh or delays replies
 * until the server has seen the expected requests, and only then lets go. A second server plays a
 * foreign origin that must not receive the bearer. The last table tests isAccountOperation alone,
 * since it decides which 401s leave the session untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { authTokenVersionProvider } from '@/core/storage/providers';
import { createTestApp, flushPendingWork, storedTokens, waitForValue } from '@/test_support/app_store';
import { DemoUsers } from '@/test_support/demo_backend';
import { until, withDemoSession } from '@/test_support/demo_session';
import { seededRandom } from '@/test_support/seeded_random';
import { startTestServer, type TestServer } from '@/test_support/test_server';

import { isAccountOperation } from './auth_interceptor';
import { apiClientProvider } from './providers';

describe('AuthInterceptor against the demo server', () => {
  const { backend, control, tokens, requestsTo, refreshes, signedInApp, holdRefresh, release, unauthorized, fault } =
    withDemoSession();
  // The request log names tokens by label rather than raw value, so expected headers are built the
  // same way.
  const bearerLabel = (token: string | null) => `Bearer ${token === null ? null : tokens().label(token)}`;

  it('sends the stored access token as a bearer', async () => {
    const app = signedInApp();
    await expect(app.api.get('/users/me')).resolves.toMatchObject({ publicId: DemoUsers.nimal.publicId });
    expect(requestsTo('/users/me')[0].authorization).toBe(bearerLabel(app.tokens.accessToken));
  });

  it('shares one refresh between two requests that meet 401 and re-sends both with the new token', async () => {
    const app = signedInApp();
    tokens().expireAccessTokens();
    // Keeps refreshInFlight set until both 401s are in. Otherwise the first renewal could finish
    // early, and the second request would take the stored-token path instead of sharing.
    holdRefresh();
    const pending = Promise.all([app.api.get('/users/me'), app.api.get('/users/me')]);
    await until(() => unauthorized('/users/me').length === 2 && refreshes().length === 1, 'both met 401');
    release();

    const replies = await pending;

    expect(replies.map((r) => r.publicId)).toEqual([DemoUsers.nimal.publicId, DemoUsers.nimal.publicId]);
    expect(refreshes()).toHaveLength(1);
    const { access, refresh } = await storedTokens(app.secureStore);
    expect(tokens().label(refresh ?? '')).toBe('refresh#2');
    expect(requestsTo('/users/me').map((r) => [r.authorization, r.status])).toEqual([
      [bearerLabel(app.tokens.accessToken), 401],
      [bearerLabel(app.tokens.accessToken), 401],
      [bearerLabel(access), 200],
      [bearerLabel(access), 200],
    ]);
    // A version above 0 would also be seen if a second announcement followed, so pending work is
    // flushed before the exact count is checked: one refresh, one announcement.
    await waitForValue(app.store, authTokenVersionProvider, (version) => version > 0);
    await flushPendingWork();
    expect(app.store.get(authTokenVersionProvider)).toBe(1);
  });

  it('loses none of 50 concurrent requests that meet 401 together: one refresh, 50 replays', async () => {
    const app = signedInApp();
    tokens().expireAccessTokens();
    // Held until all 50 have arrived, so every 401 is answered at once.
    control().addDelay({ method: 'GET', path: '/api/users/me', remaining: 50, ms: 60_000 });
    const pending = Promise.all(Array.from({ length: 50 }, () => app.api.get('/users/me')));
    await until(() => requestsTo('/users/me').length === 50, 'all 50 requests arrived');
    control().cancelWaits();

    const replies = await pending;

    expect(replies.every((r) => r.publicId === DemoUsers.nimal.publicId)).toBe(true);
    expect(refreshes()).toHaveLength(1);
    const { access } = await storedTokens(app.secureStore);
    // The originals carried the expired token, so 50 matches on the new one, with 50 good replies,
    // mean one re-send per request.
    expect(requestsTo('/users/me').filter((r) => r.authorization === bearerLabel(access))).toHaveLength(50);
    await waitForValue(app.store, authTokenVersionProvider, (version) => version > 0);
    await flushPendingWork();
    expect(app.store.get(authTokenVersionProvider)).toBe(1);
  });

  it('re-sends a request whose 401 comes after the refresh with the stored token, and refreshes no more', async () => {
    const app = signedInApp();
    tokens().expireAccessTokens();
    // Only one request is delayed, so `late` must have arrived before the next goes out, or the
    // wrong one could take the delay.
    control().addDelay({ method: 'GET', path: '/api/users/me', remaining: 1, ms: 60_000 });
    const late = app.api.get('/users/me');
    await until(() => requestsTo('/users/me').length === 1, 'the late request arrived');
    await app.api.get('/users/me');
    expect(refreshes()).toHaveLength(1);
    // The renewal is over and refreshInFlight is null again. The late 401 finds a stored access
    // token other than the one it was sent with, under the same generation, so renewalFor hands
    // that over without another refresh.
    control().cancelWaits();

    await expect(late).resolves.toMatchObject({ publicId: DemoUsers.nimal.publicId });
    expect(refreshes()).toHaveLength(1);
  });

  // The server ends the whole session when a spent refresh token comes back.
  it.each([1, 2, 3, 4, 5])(
    'loses none of 200 requests spread over 400 ms through a slow store (seed %i): one refresh',
    async (seed) => {
      const app = signedInApp(DemoUsers.nimal, seed, 20);
      tokens().expireAccessTokens();
      const random = seededRandom(seed * 7919);
      // Spread starts let 401s land before, during and after the renewal, which exercises the
      // different branches of renewalFor. allSettled waits for all 200, so the check below shows
      // every rejection, not just the first.
      const replies = await Promise.allSettled(
        Array.from({ length: 200 }, () =>
          new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 400))).then(() =>
            app.api.get('/users/me'),
          ),
        ),
      );

      expect(replies.filter((r) => r.status === 'rejected')).toEqual([]);
      expect(refreshes()).toHaveLength(1);
      const { access } = await storedTokens(app.secureStore);
      // Spending the old refresh token twice would have ended the session on the server, so the
      // stored token must still be accepted there, not merely exist.
      expect(tokens().checkAccess(access ?? '')).toMatchObject({ ok: true });
    },
  );

  // The path ends in /auth/login, so onError rethrows before it reads the stored tokens: a
  // mistyped password must not sign out the current user.
  it('passes a 401 of an account operation on and clears nothing', async () => {
    const app = signedInApp();
    await expect(app.api.post('/auth/login', { identifier: 'x@y.lk', password: 'wrong' })).rejects.toMatchObject({
      statusCode: 401,
      message: 'Invalid email/phone or password.',
    });
    expect(refreshes()).toHaveLength(0);
    expect(await storedTokens(app.secureStore)).toEqual({
      access: app.tokens.accessToken,
      refresh: app.tokens.refreshToken,
    });
    await flushPendingWork();
    expect(app.store.get(authTokenVersionProvider)).toBe(0);
  });

  it('clears the session when no refresh token is stored', async () => {
    // With only an access token stored, renewalFor finds it unchanged but has no refresh token to
    // spend, so it clears the session without a refresh call.
    const app = createTestApp(backend.origin, { tokens: { accessToken: 'stale' } });
    const api = app.store.get(apiClientProvider);
    await expect(api.get('/users/me')).rejects.toMatchObject({ statusCode: 401 });
    expect(refreshes()).toHaveLength(0);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
    await waitForValue(app.store, authTokenVersionProvider, (version) => version > 0);
    await flushPendingWork();
    expect(app.store.get(authTokenVersionProvider)).toBe(1);
  });

  it('clears the session and passes the first 401 on when the refresh fails', async () => {
    const app = signedInApp();
    tokens().revoke(app.tokens.refreshToken);
    const results = await Promise.allSettled([app.api.get('/users/me'), app.api.get('/users/me')]);
    for (const result of results) {
      expect(result).toMatchObject({
        status: 'rejected',
        reason: { statusCode: 401, message: 'Please sign in to continue.' },
      });
    }
    // One call however the two 401s fall: the second either joins the renewal or comes after the
    // clearing, when the stored tokens no longer match what it was sent with, and fails without a
    // refresh.
    expect(refreshes()).toHaveLength(1);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
  });

  it.each([
    [401, 'Still signed out'],
    [503, 'Down for maintenance'],
  ])(
    'ends the session when the re-sent request fails again (%i), and reports that failure',
    async (status, message) => {
      const app = signedInApp();
      // The first fault meets the original request, the second its re-send. The refresh between
      // them succeeds, yet resend clears the new tokens on any failure, 503 included; the retry
      // marker keeps a second 401 from starting another refresh.
      fault('GET', '/users/me', 401, 'First failure');
      fault('GET', '/users/me', status, message);
      await expect(app.api.get('/users/me')).rejects.toMatchObject({ statusCode: status, message });
      expect(refreshes()).toHaveLength(1);
      expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
    },
  );

  it('passes a 500 on unchanged without refreshing', async () => {
    const app = signedInApp();
    fault('GET', '/users/me', 500, 'Database unavailable');
    await expect(app.api.get('/users/me')).rejects.toMatchObject({ statusCode: 500, message: 'Database unavailable' });
    expect(refreshes()).toHaveLength(0);
    expect(await storedTokens(app.secureStore)).toEqual({
      access: app.tokens.accessToken,
      refresh: app.tokens.refreshToken,
    });
  });

  // Account operations are matched by the end of the path, so this one is treated as an ordinary
  // request. The 404 proves the re-send, since the first answer was a 401.
  it('refreshes for a path that only contains an account operation without ending with it', async () => {
    const app = signedInApp();
    fault('GET', '/auth/login/history', 401, 'Token expired');
    // The demo server has no such route, so the re-sent request meets its 404.
    await expect(app.api.get('/auth/login/history')).rejects.toMatchObject({ statusCode: 404 });
    expect(refreshes()).toHaveLength(1);
  });

  describe('bearer only for the API origin', () => {
    let other: TestServer;
    beforeEach(async () => {
      // Answers 401 to everything, so a client that mistook this origin for the API would show it
      // by a refresh or a second request.
      other = await startTestServer(() => ({ status: 401, json: {} }));
    });
    afterEach(() => other.close());

    const apiHost = () => backend.origin.replace('http://', '');
    const otherHost = () => other.origin.replace('http://', '');

    it.each([
      ['an absolute address', () => `${other.origin}/api/users/me`],
      // A "\" ends the host as the standard reads it: what follows is path on the other server.
      ['a "\\" before user info naming the API', () => `http://${otherHost()}\\@${apiHost()}/api/users/me`],
      ['user info naming the API', () => `http://${apiHost()}@${otherHost()}/api/users/me`],
    ])('sends no token to another origin for %s, and does not refresh for its 401', async (_name, address) => {
      const app = signedInApp();
      await expect(app.api.get(address())).rejects.toMatchObject({ statusCode: 401 });
      expect(other.requests).toHaveLength(1);
      // User info in an address can go out as Basic credentials, so a header may be present; it
      // just must not hold a bearer.
      expect(other.requests[0].authorization ?? '').not.toMatch(/bearer/i);
      expect(refreshes()).toHaveLength(0);
      expect(await storedTokens(app.secureStore)).toEqual({
        access: app.tokens.accessToken,
        refresh: app.tokens.refreshToken,
      });
    });

    it('sends the token to an absolute address on the API origin, however it is spelt', async () => {
      const app = signedInApp();
      await app.api.get(`${backend.origin}/api/users/me`);
      // targetsApi compares origins as strings, so this passes only if originOf normalises the
      // upper-case scheme.
      await app.api.get(`HTTP://${apiHost()}/api/users/me`);
      expect(requestsTo('/users/me').map((r) => r.authorization)).toEqual([
        bearerLabel(app.tokens.accessToken),
        bearerLabel(app.tokens.accessToken),
      ]);
    });
  });
});

// Only the path counts: `?x=1` does not hide /auth/verify-otp, and the cart address is no account
// operation although its query ends in /auth/login. Backslashes are read as slashes.
describe('isAccountOperation', () => {
  it.each([
    ['https://api.tambrel.lk/api/auth/login', true],
    ['https://api.tambrel.lk/api/auth/verify-otp?x=1', true],
    ['https://api.tambrel.lk/api/auth/refresh', true],
    ['https://api.tambrel.lk/api/auth/logout', true],
    ['https://api.tambrel.lk/api/auth/register', true],
    ['https://api.tambrel.lk/api/auth/forgot-password', true],
    ['https://api.tambrel.lk/api/auth/reset-password', true],
    ['https://api.tambrel.lk/api\\auth\\login', true],
    ['https://api.tambrel.lk/api/auth/login/history', false],
    ['https://api.tambrel.lk/api/users/me', false],
    ['https://api.tambrel.lk/api/cart?next=/auth/login', false],
  ])('%s → %s', (url, expected) => {
    expect(isAccountOperation(url)).toBe(expected);
  });
});
