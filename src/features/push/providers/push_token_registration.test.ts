/*
 * Checks the push token's life across sessions, mostly through `followSessionForPushToken` with an
 * app store and the demo backend, and otherwise on a PushTokenRegistration built with hand-made
 * dependencies. Session changes are taken up in a microtask and posted without being awaited, so
 * the store-based tests poll with `waitUntil` before they assert. The push service's call list
 * shows the order of steps, while the backend's token list shows what was registered.
 */
import { describe, expect, it } from '@jest/globals';

import type { Logger } from '@/core/logging/logger';
import { PreferenceKeys } from '@/core/storage/app_preferences_storage';
import { sharedPreferencesProvider } from '@/core/storage/providers';
import { ScriptedPushService } from '@/platform/push/scripted_push_service';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitUntil } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';

import { followSessionForPushToken, PushTokenRegistration } from './push_token_registration';

const backend = withDemoBackend();
const { kumari, nimal } = DemoUsers;

function recordingLog() {
  const lines: string[] = [];
  // The failure's text is recorded along with the message, so the check for leaked tokens covers
  // both.
  const log: Logger = { info: () => {}, warn: (message, failure) => void lines.push(`${message}: ${String(failure)}`) };
  return { lines, log };
}

/**
 * A function rather than a value, so each poll reads the backend's present tokens as pairs of user
 * and token.
 */
const registered = () => backend.server.state.notifications.pushTokens().map((t) => [t.userPublicId, t.token]);

describe('the push token registration', () => {
  it('deletes the token when signed out, registers it at sign-in and on refresh, and stops at sign-out', async () => {
    const push = new ScriptedPushService();
    const { lines, log } = recordingLog();
    const { store } = createTestApp(backend.origin);
    const stop = followSessionForPushToken(store, push, log);
    const auth = store.get(authControllerProvider);
    await waitUntil(() => push.calls.includes('delete'));
    // Compared as a set because every signed-out state that arrives deletes again, so the number
    // of deletes is not fixed.
    expect(new Set(push.calls)).toEqual(new Set(['delete']));
    expect(requestsTo(backend, '/notifications/push-token')).toEqual([]);

    await auth.login(kumari.email, kumari.password);
    await waitUntil(() => registered().length === 1);
    // Every signed-out state deleted the token before the signed-in one asked for it.
    const signedOut = push.calls.lastIndexOf('delete') + 1;
    // The refresh listener is attached before the token is requested, so a token that changes
    // during that request is still noticed.
    expect(push.calls.slice(signedOut, signedOut + 3)).toEqual(['permission', 'refresh+', 'token']);
    const installId = (await store.get(sharedPreferencesProvider)).getString(PreferenceKeys.pushDeviceInstallId);
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(installId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(backend.server.state.notifications.pushTokens()[0]).toMatchObject({
      userPublicId: kumari.publicId,
      deviceId: installId,
      token: 'token-1',
      platform: 'android',
    });

    push.refresh('token-2');
    await waitUntil(() => registered().some(([, token]) => token === 'token-2'));

    await auth.logout();
    await waitUntil(() => push.calls.at(-1) === 'delete');
    // `sync` detaches the listener before it calls `deleteToken`, so once the delete is seen the
    // count is already zero.
    expect(push.listening.refresh).toBe(0);
    // Nobody listens now, so this token must go nowhere; that is asserted further down, once the
    // next user's registration has given a stray post time to arrive.
    push.refresh('token-3');

    // The next user: registered again, with the same install id and a listener of its own.
    await auth.login(nimal.email, nimal.password);
    await waitUntil(() => registered().some(([user]) => user === nimal.publicId));
    // Still one listener, however many signed-in states were synced, because `attachOnce` returns
    // while a subscription is held.
    expect(push.listening.refresh).toBe(1);
    expect(registered().map(([, token]) => token)).not.toContain('token-3');
    // Collapsing the device ids into a set shows that both users' registrations carry the same
    // install id.
    expect(new Set(backend.server.state.notifications.pushTokens().map((t) => t.deviceId))).toEqual(
      new Set([installId]),
    );
    stop();
    expect(push.listening.refresh).toBe(0);
    expect(lines).toEqual([]);
  });

  it('logs a refused registration without the token and still posts the next refresh', async () => {
    const push = new ScriptedPushService();
    push.token = 'secret-token-1';
    const { lines, log } = recordingLog();
    // The session is started on the server and its tokens handed to the app, so the store begins
    // signed in without a login request.
    const tokens = backend.server.state.tokens.startSession(kumari.publicId);
    const { store } = createTestApp(backend.origin, { tokens });
    // Only the next matching request is refused, which lets the post after the refresh below
    // succeed.
    failNextRequest(backend, 'POST', '/api/notifications/push-token', 400, 'No such device.');
    const stop = followSessionForPushToken(store, push, log);
    await waitUntil(() => lines.length > 0);
    expect(lines).toEqual([
      expect.stringMatching(/^Push token backend registration failed: ApiException.*No such device/),
    ]);

    // `submit` catches its own failure, so the refused post leaves the listener attached and this
    // token is sent as usual.
    push.refresh('secret-token-2');
    await waitUntil(() => registered().length === 1);
    expect(registered()).toEqual([[kumari.publicId, 'secret-token-2']]);
    // Both tokens contain "secret", so one search covers the refused and the accepted one.
    expect(lines.join('\n')).not.toContain('secret');
    stop();
  });

  it.each<[string, () => ScriptedPushService]>([
    [
      'a permission request that fails',
      () => {
        const push = new ScriptedPushService();
        push.failing.add('permission');
        return push;
      },
    ],
    [
      'no token',
      () => {
        const push = new ScriptedPushService();
        push.token = null;
        return push;
      },
    ],
  ])('posts nothing with %s', async (_case, make) => {
    const push = make();
    const { log, lines } = recordingLog();
    const registration = new PushTokenRegistration({
      push,
      // Reports a signed-in user as well, so the session check in `submit` cannot be the reason
      // that nothing is posted.
      session: () => ({ kind: 'data', hasValue: true, value: { user: {} } as never }),
      installId: async () => 'install-1',
      // Registrations are noted in the push service's own call list, where the assertion looks for
      // their absence.
      register: async () => void push.calls.push('register'),
      log,
    });
    await registration.sync({ kind: 'data', hasValue: true, value: { user: {} } as never });
    expect(push.calls).not.toContain('register');
    // The failed permission request logs one line, whereas a null token is skipped silently and
    // logs none.
    expect(lines.length).toBeLessThanOrEqual(1);
  });

  // Neither state tells who is signed in. Taking them for a sign-out would delete the token of a
  // user whose session is merely loading or failed to load.
  it('does nothing for a session state with an error or one still loading without a value', async () => {
    const push = new ScriptedPushService();
    const registration = new PushTokenRegistration({
      push,
      session: () => ({ kind: 'loading', hasValue: false, value: undefined }),
      installId: async () => 'install-1',
      register: async () => {},
      log: recordingLog().log,
    });
    await registration.sync({ kind: 'error', hasValue: false, value: undefined, error: new Error('x') });
    await registration.sync({ kind: 'loading', hasValue: false, value: undefined });
    expect(push.calls).toEqual([]);
    expect(requestsTo(backend, '/notifications/push-token')).toEqual([]);
  });
});
