/*
 * Checks the auth controller through a real store and a demo server: how it restores, opens and
 * ends a session, and what is left in secure storage each time. Reading the controller from the
 * store starts its first build, which looks for stored tokens and fetches the user; a raised token
 * version starts another. The cases therefore prepare tokens, delays and faults before creating
 * the app, then wait for a settled state. They compare the controller's state with the stored
 * tokens and the server's request log, because the three must agree.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { override } from '@/core/di/provider';
import { userScopeProvider } from '@/core/di/scopes';
import { SecureStorageKeys } from '@/core/storage/secure_storage_service';
import { authTokenVersionProvider, secureStoreProvider } from '@/core/storage/providers';
import { chatSocketServiceProvider } from '@/features/chat/providers/chat_providers';
import { InMemorySecureStore } from '@/platform/secure_store/secure_key_value_store';
import { createTestApp, storedTokens, waitForValue, waitUntil } from '@/test_support/app_store';
import { DemoUsers, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type Reply, type TestServer } from '@/test_support/test_server';

import type { SessionState } from './auth_controller';
import { authControllerProvider, authRepositoryProvider, isAuthenticatedProvider } from './auth_providers';

const backend = withDemoBackend();
const nimal = DemoUsers.nimal;

/**
 * A function, so the server is looked up on each call and not when the module loads.
 */
const control = () => backend.server.control!;
/**
 * The log records full paths, so the `/api` prefix is added here and cases can name the short
 * form.
 */
const requestsTo = (path: string) =>
  control()
    .requests()
    .filter((r) => r.path === `/api${path}`);
/** A session of Nimal's that the server issued, as stored tokens. */
const issueTokens = () => {
  // Opens the session directly in the server's state, so no sign-in request shows up in the log
  // that the cases count.
  const { accessToken, refreshToken } = backend.server.state.tokens.startSession(nimal.publicId);
  // Keeps just these two values, which lets a case compare a session without a user against the
  // whole object.
  return { accessToken, refreshToken };
};
/**
 * Applies to one matching request and is then used up, so a later call to the same path gets a
 * normal reply.
 */
const failNext = (method: string, path: string, status: number, message: string) =>
  control().addFault({ method, path: `/api${path}`, status, message, remaining: 1 });

/**
 * Creates the app and reads the controller at once, which starts the build. Anything the build
 * should meet, such as a fault or expired tokens, must be in place before this call.
 */
function startApp(options: Parameters<typeof createTestApp>[1] & { origin?: string } = {}) {
  const app = createTestApp(options.origin ?? backend.origin, options);
  const controller = app.store.get(authControllerProvider);
  // Resolves with the first state that is not loading and that `accept` agrees to. Without an
  // argument, an error state counts as settled too.
  const settled = (accept: (s: SessionState) => boolean = () => true) =>
    waitForValue(app.store, controller.stateAtom, (s) => s.kind !== 'loading' && accept(s));
  return { ...app, controller, settled };
}

// The outcome depends on the stored tokens and on how the server answers for them: signed out,
// restored, refreshed, or kept without a user.
describe('start-up', () => {
  it('without stored tokens is signed out and sends no request', async () => {
    const app = startApp();
    // Read before anything is awaited. `hasValue: false` tells "not known yet" apart from signed
    // out, which is a known value of null.
    expect(app.controller.state).toEqual({ kind: 'loading', hasValue: false, value: undefined });
    expect(await app.settled()).toEqual({ kind: 'data', hasValue: true, value: null });
    expect(control().requests()).toHaveLength(0);
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
  });

  it('with valid tokens restores the session with its user', async () => {
    const tokens = issueTokens();
    const app = startApp({ tokens });
    const state = await app.settled();
    // The restored session combines the stored tokens with the user just fetched.
    expect(state.value).toMatchObject({
      ...tokens,
      user: { publicId: nimal.publicId, displayName: nimal.displayName },
    });
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
  });

  it('with an expired access token refreshes once and restores the session with the new tokens', async () => {
    const tokens = issueTokens();
    // Expires the access tokens on the server only, so the app still starts with the old pair and
    // learns of it from a 401.
    backend.server.state.tokens.expireAccessTokens();
    const app = startApp({ tokens });
    // Storing the refreshed tokens raises the version from 0 to 1, which is the sign that the
    // refresh is done.
    await waitForValue(app.store, authTokenVersionProvider, (v) => v === 1);
    // The rebuild that the new tokens start.
    const state = await app.settled((s) => s.value?.accessToken !== tokens.accessToken);
    expect(state.kind).toBe('data');
    // Compared with secure storage and not with fixed values, since the server chooses the new
    // tokens. Session and storage must hold the same pair.
    const stored = await storedTokens(app.secureStore);
    expect(state.value).toMatchObject({
      accessToken: stored.access,
      refreshToken: stored.refresh,
      user: { publicId: nimal.publicId },
    });
    // The rebuild has to use the new tokens as they are; a second refresh would mean it had
    // started from stale ones.
    expect(requestsTo('/auth/refresh')).toHaveLength(1);
  });

  it('with dead tokens deletes them and ends signed out', async () => {
    const tokens = issueTokens();
    // Ends the user's sessions on the server, so the refresh token cannot rescue the expired
    // access either.
    backend.server.state.tokens.revokeUser(nimal.publicId);
    const app = startApp({ tokens });
    await app.settled((s) => s.value === null);
    // Polled, because secure storage is not part of the store and its deletion need not be
    // finished when the state turns to null.
    await waitUntil(async () => (await storedTokens(app.secureStore)).refresh === null);
    expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
  });

  it('stays signed in, without a user, when GET /users/me fails for another reason than 401', async () => {
    const tokens = issueTokens();
    // A 503 says nothing about whether the tokens are valid, so it must not cost the user the
    // session.
    failNext('GET', '/users/me', 503, 'Maintenance until 6 am');
    const app = startApp({ tokens });
    const state = await app.settled();
    expect(state).toMatchObject({ kind: 'error', error: { statusCode: 503, message: 'Maintenance until 6 am' } });
    // The error state still carries a value: the two tokens, with no user in it. That value is why
    // the user counts as signed in below.
    expect(state.value).toEqual(tokens);
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
    expect(await storedTokens(app.secureStore)).toEqual({ access: tokens.accessToken, refresh: tokens.refreshToken });
  });
});

// A build whose reply arrives after a newer build has finished must not change the state, whether
// that reply is a success or a 401.
describe('a superseded build', () => {
  // The HTTP layer ends the session while a build still waits for GET /users/me.
  async function endSessionDuringBuild(reply: 'user' | '401') {
    const tokens = issueTokens();
    // Five minutes is far longer than the case runs; the reply is in effect held until
    // `cancelWaits` lets it go.
    control().addDelay({ method: 'GET', path: '/api/users/me', ms: 300_000, remaining: 1 });
    // Does not use `startApp`, which would read the controller, and so start the build, before the
    // watched repository is in place.
    const app = createTestApp(backend.origin, { tokens });
    // The real repository, watched so the test knows when the held reply has been taken in.
    const repository = app.store.get(authRepositoryProvider);
    // `??=` keeps the first fetch, the one being held, even if a later build fetches again. Its
    // rejection is swallowed here only for the waiting test; the controller still receives the
    // original promise.
    let userFetch: Promise<unknown> | undefined;
    // The wrapper inherits the other methods from the real repository and replaces just this one.
    app.store.set(
      authRepositoryProvider,
      Object.assign(Object.create(repository) as typeof repository, {
        fetchCurrentUser: () => {
          const fetched = repository.fetchCurrentUser();
          userFetch ??= fetched.catch(() => undefined);
          return fetched;
        },
      }),
    );
    const controller = app.store.get(authControllerProvider);
    // The first build must have its request at the server before the session ends, or there would
    // be no late reply to test.
    await waitUntil(() => requestsTo('/users/me').length === 1);
    // Both tokens go before the version is raised, because the rebuild reads storage and would
    // otherwise find the old session again.
    await app.secureStore.deleteItem(SecureStorageKeys.accessToken);
    await app.secureStore.deleteItem(SecureStorageKeys.refreshToken);
    app.store.set(authTokenVersionProvider, (v) => v + 1);
    // The second build has finished signed out by now, so any later change could only come from
    // the first one.
    await waitForValue(app.store, controller.stateAtom, (s) => s.kind === 'data' && s.value === null);
    // Done before the held request is released, so that it is answered with 401 and not with the
    // user.
    if (reply === '401') backend.server.state.tokens.expireAccessTokens();
    control().cancelWaits();
    await userFetch;
    // What the build does with the reply runs in the microtasks that follow it.
    await new Promise((resolve) => setImmediate(resolve));
    return { app, controller, tokens };
  }

  it('does not sign the user back in with its late reply', async () => {
    const { app, controller } = await endSessionDuringBuild('user');
    // Makes sure the late reply really was a success; otherwise the signed-out state below would
    // prove nothing.
    expect(requestsTo('/users/me')[0]!.status).toBe(200);
    expect(controller.state).toMatchObject({ kind: 'data', value: null });
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
  });

  it('does not refresh tokens that were cleared meanwhile', async () => {
    const { app, controller } = await endSessionDuringBuild('401');
    // Confirms that the old build did meet a 401, the reply that would normally lead to a refresh.
    expect(requestsTo('/users/me')[0]!.status).toBe(401);
    expect(requestsTo('/auth/refresh')).toHaveLength(0);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
    expect(controller.state).toMatchObject({ kind: 'data', value: null });
  });
});

// `login` does not reject on failure. It resolves either way, and the outcome is read from the
// state.
describe('sign-in', () => {
  it('stores the tokens and holds the session with its user', async () => {
    const app = startApp();
    await app.settled();
    // The blanks around the identifier are there to be trimmed, as the logged request shows.
    await app.controller.login(`  ${nimal.email} `, nimal.password);
    expect(app.controller.state.value).toMatchObject({ user: { email: nimal.email } });
    expect(requestsTo('/auth/login')[0]!.body).toEqual({ identifier: nimal.email, password: '[REDACTED]' });
    // The token in storage and the one in the session must be the same, or the next start would
    // restore something else.
    expect((await storedTokens(app.secureStore)).access).toBe(app.controller.state.value?.accessToken);
  });

  it('with a wrong password shows the server message and stores nothing', async () => {
    const app = startApp();
    await app.settled();
    await app.controller.login(nimal.email, 'wrong password');
    // A failed sign-in keeps null as its value, so the error can be shown while the user still
    // counts as signed out.
    expect(app.controller.state).toMatchObject({
      kind: 'error',
      value: null,
      error: { message: 'Invalid email/phone or password.', statusCode: 401 },
    });
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
  });

  it('whose user fetch fails for another reason than 401 drops the new tokens and stays signed out', async () => {
    // Start-up without tokens sends no request, so this single fault is still unused when the
    // sign-in fetches the user.
    failNext('GET', '/users/me', 500, 'Profile service down');
    const app = startApp();
    await app.settled();
    await app.controller.login(nimal.email, nimal.password);
    // Differs from start-up, where such a failure keeps the session: a sign-in that cannot load
    // its user is undone completely, and the tokens it has just received are dropped.
    expect(app.controller.state).toMatchObject({
      kind: 'error',
      value: null,
      error: { message: 'Profile service down' },
    });
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
  });
});

// Registration, e-mail codes and password resets, including which of them open a session and which
// leave the state as it was.
describe('registration and codes', () => {
  it('a registration with an e-mail address is pending verification and stays signed out', async () => {
    const app = startApp();
    await app.settled();
    // Blanks are passed in on purpose, since the controller trims name and e-mail itself and does
    // not depend on the form for it.
    const result = await app.controller.register({
      displayName: ' Kasun ',
      email: ' kasun@example.lk ',
      password: 'pw 12345',
      phoneE164: '+94779876543',
    });
    // No session in the result: an e-mail address has to be confirmed first, even when a phone
    // number is given with it.
    expect(result).toEqual({ pendingEmail: 'kasun@example.lk', pendingPublicId: expect.any(String) });
    expect(requestsTo('/auth/register')[0]!.body).toEqual({
      displayName: 'Kasun',
      email: 'kasun@example.lk',
      password: '[REDACTED]',
      phoneE164: '+94779876543',
    });
    expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
  });

  it('a registration by phone alone leaves out the blank e-mail address and signs in', async () => {
    const app = startApp();
    await app.settled();
    const result = await app.controller.register({
      displayName: 'Kasun',
      email: ' ',
      password: 'pw 12345',
      phoneE164: '+94779876543',
    });
    expect(result).toMatchObject({ session: { user: { displayName: 'Kasun', phoneE164: '+94779876543' } } });
    // An exact match, so an `email` key with an empty value would fail here. The blank address
    // must be left out altogether.
    expect(requestsTo('/auth/register')[0]!.body).toEqual({
      displayName: 'Kasun',
      password: '[REDACTED]',
      phoneE164: '+94779876543',
    });
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
  });

  it('the e-mailed code signs the new account in through the e-mail channel', async () => {
    const app = startApp();
    await app.settled();
    await app.controller.register({ displayName: 'Kasun', email: 'kasun@example.lk', password: 'pw 12345' });
    // The code is read from the server's outbox, which stands for the message the user would
    // receive.
    const [sent] = backend.server.state.outbox.messages('kasun@example.lk');
    const session = await app.controller.verifyOtp(` ${sent!.code} `, 'kasun@example.lk');
    expect(session).toMatchObject({ user: { email: 'kasun@example.lk' } });
    // The "@" in the destination selects the e-mail channel and the purpose `verify_email`. The
    // blanks around the code are gone.
    expect(requestsTo('/auth/verify-otp')[0]!.body).toEqual({
      destination: 'kasun@example.lk',
      channel: 'email',
      code: sent!.code,
      purpose: 'verify_email',
    });
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
  });

  it('password reset failures reach the caller and leave the state alone', async () => {
    const app = startApp();
    const before = await app.settled();
    // No reset code was requested, so the server refuses this one. The rejection is what the reset
    // view turns into its message.
    await expect(app.controller.resetPassword('111111', nimal.email, 'new pass 1')).rejects.toMatchObject({
      statusCode: 400,
      message: 'The code is wrong or has expired.',
    });
    // `toBe` asks for the very same object, so the state was not even passed through loading and
    // back.
    expect(app.controller.state).toBe(before);
  });

  // Uses a bare server with a fixed reply, to feed the controller shapes that the demo backend
  // does not send.
  describe('odd replies', () => {
    let server: TestServer;
    let reply: Reply;
    // The optional call covers a case that failed before its server was started.
    afterEach(() => server?.close());
    const startWith = async (next: Reply) => {
      reply = next;
      // The handler gives the same reply to whatever is requested. Start-up has no tokens and
      // sends nothing, so the first logged request is the one under test.
      server = await startTestServer(() => reply);
      const app = startApp({ origin: server.origin });
      await app.settled();
      return app;
    };

    it('a pending registration reply with a text flag and spaced e-mail address still reads as pending', async () => {
      // The flag is the text "true", not a boolean, and the address has blanks around it; both
      // must still read as a pending registration.
      const app = await startWith({
        status: 201,
        json: { requiresEmailVerification: 'true', email: ' kasun@example.lk ', publicId: 'usr_9' },
      });
      const result = await app.controller.register({ displayName: 'Kasun', email: 'kasun@example.lk', password: 'pw' });
      expect(result).toEqual({ pendingEmail: 'kasun@example.lk', pendingPublicId: 'usr_9' });
      expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
    });

    it('a verification reply without tokens returns nothing and leaves the user signed out', async () => {
      const app = await startWith({ status: 200, json: { verified: true } });
      // Resolves with null instead of rejecting: the code was accepted, but there is no session to
      // open.
      await expect(app.controller.verifyOtp(' 123456 ', '+94771234567')).resolves.toBeNull();
      // A destination without "@" is treated as a phone number, which gives the SMS channel and
      // the purpose `verify_phone`.
      expect(server.requests[0]!.body).toEqual({
        destination: '+94771234567',
        channel: 'sms',
        code: '123456',
        purpose: 'verify_phone',
      });
      expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
    });
  });
});

// Sign-out has to work without the server, but not without secure storage: tokens left there would
// bring the session back at the next start.
describe('sign-out', () => {
  // Starts from stored tokens and waits for the session, so a case begins with a signed-in user
  // and no sign-in request.
  async function signedIn(options: Parameters<typeof createTestApp>[1] = {}) {
    const tokens = issueTokens();
    const app = startApp({ ...options, tokens });
    await app.settled();
    return { app, tokens };
  }

  it('disconnects chat at once, ends the server session, clears the tokens and raises the token version', async () => {
    const { app, tokens } = await signedIn();
    const chat = app.store.get(chatSocketServiceProvider);
    await chat.connect();
    await waitUntil(() => chat.connectionStatus === 'connected');
    // Deliberately not awaited yet. The next check runs before any reply can arrive, so chat must
    // be disconnected in the synchronous part of `logout`.
    const signedOut = app.controller.logout();
    expect(chat.connectionStatus).toBe('disconnected');
    await expect(signedOut).resolves.toBe(true);
    expect(requestsTo('/auth/logout')).toHaveLength(1);
    // The server itself now refuses the old access token, so the session has ended there and not
    // just on the device.
    expect(backend.server.state.tokens.checkAccess(tokens.accessToken)).toMatchObject({ ok: false, reason: 'revoked' });
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
    // Raised from 0 to 1 by the cleared tokens, which makes the providers that depend on it build
    // again.
    expect(app.store.get(authTokenVersionProvider)).toBe(1);
    // The rebuild the version change starts finds no tokens; the next user gets a connection of their own.
    await app.settled();
    expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
    expect(chat.connectionStatus).toBe('disconnected');
    // A different object than before, so the next user cannot inherit the previous user's
    // connection.
    expect(app.store.get(chatSocketServiceProvider)).not.toBe(chat);
  });

  it('still signs out on the device when the server is unreachable', async () => {
    const { app } = await signedIn();
    // Closed after the session was restored, so only the sign-out request fails. The result is
    // still true, because the device part succeeded.
    await backend.close();
    await expect(app.controller.logout()).resolves.toBe(true);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
  });

  it('reports a failure to clear the tokens and stays signed in', async () => {
    // Only deletion fails; reading still works, so start-up finds the tokens and the failure
    // appears at sign-out alone.
    class BrokenKeystore extends InMemorySecureStore {
      override async deleteItem(): Promise<void> {
        throw new Error('Keystore locked');
      }
    }
    const tokens = issueTokens();
    // The tokens go in through the constructor, because this store takes the place of the one the
    // app would otherwise use.
    const keystore = new BrokenKeystore({
      [SecureStorageKeys.accessToken]: tokens.accessToken,
      [SecureStorageKeys.refreshToken]: tokens.refreshToken,
    });
    const app = startApp({ overrides: [override(secureStoreProvider, keystore)] });
    await app.settled();
    // The failure is reported as false and through the state, not as a rejection.
    await expect(app.controller.logout()).resolves.toBe(false);
    expect(app.controller.state).toMatchObject({ kind: 'error', error: { message: 'Keystore locked' } });
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
    // No version change means no rebuild, which fits a session whose tokens are still in storage.
    expect(app.store.get(authTokenVersionProvider)).toBe(0);
    // Still signed in: the user's state is there again.
    expect(app.store.get(userScopeProvider).isOpen).toBe(true);
  });
});
