/*
 * Changes the session while a token refresh is held open at the demo server, then checks that the
 * late reply cannot undo the change. A shared helper signs in, expires the access tokens and parks
 * three requests behind one refresh. Each test then signs out or signs in as someone else, and
 * only afterwards releases the refresh; released earlier, the reply would find no newer session to
 * collide with.
 */
import { describe, expect, it } from '@jest/globals';

import { flushPendingWork, storedTokens, waitForValue } from '@/test_support/app_store';
import { DemoUsers } from '@/test_support/demo_backend';
import { until, withDemoSession } from '@/test_support/demo_session';

import { authControllerProvider, isAuthenticatedProvider } from './auth_providers';

// The session must survive a token refresh that is still in flight when it changes.
describe('the session against the demo server', () => {
  const { tokens, refreshes, signedInApp, holdRefresh, release, unauthorized, fault } = withDemoSession();

  describe('a session that changes while a refresh is in flight', () => {
    /** Signed in, with three requests waiting on a refresh the server holds. */
    async function waitingOnRefresh() {
      const app = signedInApp();
      const controller = app.store.get(authControllerProvider);
      await waitForValue(app.store, isAuthenticatedProvider, (signedIn) => signedIn);
      // isAuthenticatedProvider is already true for a loading state that carries a session.
      // Waiting for 'data' keeps the first build's own /users/me call from meeting the expired
      // tokens and adding to the counts below.
      await until(() => controller.state.kind === 'data', 'the session settled');
      tokens().expireAccessTokens();
      holdRefresh();
      // Not awaited here, since the requests cannot finish before release(); allSettled also keeps
      // their rejections handled until then.
      const waiting = Promise.allSettled([1, 2, 3].map(() => app.api.get('/users/me')));
      await until(
        () => unauthorized('/users/me').length === 3 && refreshes().length === 1,
        'three wait on the refresh',
      );
      return { ...app, controller, waiting };
    }

    it('stays signed out after a sign-out whose server call failed', async () => {
      const app = await waitingOnRefresh();
      fault('POST', '/auth/logout', 500, 'Logout unavailable');

      // The 500 does not make the repository's logout reject, otherwise the controller would
      // resolve to false.
      await expect(app.controller.logout()).resolves.toBe(true);
      release();
      const results = await app.waiting;

      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
      expect(results[0]).toMatchObject({ reason: { statusCode: 401 } });
      expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
      await until(() => app.controller.state.kind === 'data', 'the session settled');
      await flushPendingWork();
      expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
      // Read again after the flush, so that tokens written late by the released refresh would show
      // up.
      expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
    });

    it('keeps the account of a user who signed in meanwhile', async () => {
      const app = await waitingOnRefresh();
      const kumari = DemoUsers.kumari;

      await app.controller.login(kumari.email, kumari.password);
      release();
      const results = await app.waiting;

      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
      await flushPendingWork();
      const { access } = await storedTokens(app.secureStore);
      expect(tokens().checkAccess(access ?? '')).toMatchObject({ ok: true, userPublicId: kumari.publicId });
      // A new request shows that the client also sends the new account's token, beyond having it
      // stored.
      await expect(app.api.get('/users/me')).resolves.toMatchObject({ publicId: kumari.publicId });
      expect(app.controller.state).toMatchObject({ kind: 'data', value: { user: { publicId: kumari.publicId } } });
    });
  });
});
