import { describe, expect, it } from '@jest/globals';

import { override } from '@/core/di/provider';
import { SecureStorageKeys } from '@/core/storage/secure_storage_service';
import { authTokenVersionProvider, secureStoreProvider } from '@/core/storage/providers';
import { chatSocketServiceProvider } from '@/features/chat/providers/chat_providers';
import { InMemorySecureStore } from '@/platform/secure_store/secure_key_value_store';
import { createTestApp, settle, storedTokens, waitForValue } from '@/test_support/app_store';
import { NIMALI, withFakeAccountServer } from '@/test_support/fake_account_server';

import { authControllerProvider, isAuthenticatedProvider } from './auth_providers';
import type { SessionState } from './auth_controller';

const context = withFakeAccountServer();
const { requestsTo } = context;

function startApp(options: Parameters<typeof createTestApp>[1] = {}) {
  const app = createTestApp(context.server.origin, options);
  const controller = app.store.get(authControllerProvider);
  const settled = (accept: (s: SessionState) => boolean = () => true) =>
    waitForValue(app.store, controller.stateAtom, (s) => s.kind !== 'loading' && accept(s));
  return { ...app, controller, settled };
}

describe('start-up', () => {
  it('without stored tokens is signed out and sends no request', async () => {
    const app = startApp();
    expect(app.controller.state).toEqual({ kind: 'loading', hasValue: false, value: undefined });
    expect(await app.settled()).toEqual({ kind: 'data', hasValue: true, value: null });
    expect(context.server.requests).toHaveLength(0);
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
  });

  it('with valid tokens restores the session with its user', async () => {
    const tokens = context.fake.issueTokens();
    const app = startApp({ tokens });
    const state = await app.settled();
    expect(state.value).toMatchObject({
      ...tokens,
      user: { publicId: NIMALI.publicId, displayName: NIMALI.displayName },
    });
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
  });

  it('with an expired access token refreshes once and restores the session with the new tokens', async () => {
    const tokens = context.fake.issueTokens();
    context.fake.expireAccessTokens();
    const app = startApp({ tokens });
    await waitForValue(app.store, authTokenVersionProvider, (v) => v === 1);
    const state = await app.settled((s) => s.value?.accessToken !== tokens.accessToken);
    expect(requestsTo('/auth/refresh')).toHaveLength(1);
    const stored = await storedTokens(app.secureStore);
    expect(state.value).toMatchObject({
      accessToken: stored.access,
      refreshToken: stored.refresh,
      user: { publicId: NIMALI.publicId },
    });
    await settle();
    expect(app.controller.state.kind).toBe('data');
    expect(requestsTo('/auth/refresh')).toHaveLength(1);
  });

  it('with dead tokens deletes them and ends signed out', async () => {
    const tokens = context.fake.issueTokens();
    context.fake.expireAllTokens();
    const app = startApp({ tokens });
    await app.settled((s) => s.value === null);
    await settle();
    expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
  });

  it('stays signed in, without a user, when GET /users/me fails for another reason than 401', async () => {
    const tokens = context.fake.issueTokens();
    context.fake.usersMeOverride = { status: 503, json: { message: 'Maintenance until 6 am' } };
    const app = startApp({ tokens });
    const state = await app.settled();
    expect(state.kind).toBe('error');
    expect(state.value).toEqual(tokens);
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
    expect(await storedTokens(app.secureStore)).toEqual({ access: tokens.accessToken, refresh: tokens.refreshToken });
  });
});

describe('a superseded build', () => {
  // The HTTP layer ends the session while a build still waits for GET /users/me.
  async function endSessionDuringBuild(reply: 'user' | '401') {
    const tokens = context.fake.issueTokens();
    const release = context.fake.holdUsersMe();
    const app = startApp({ tokens });
    while (requestsTo('/users/me').length === 0) await settle();
    await app.secureStore.deleteItem(SecureStorageKeys.accessToken);
    await app.secureStore.deleteItem(SecureStorageKeys.refreshToken);
    app.store.set(authTokenVersionProvider, (v) => v + 1);
    await app.settled((s) => s.value === null);
    if (reply === '401') context.fake.expireAccessTokens();
    release();
    await settle();
    await settle();
    return { app, tokens };
  }

  it('does not sign the user back in with its late reply', async () => {
    const { app } = await endSessionDuringBuild('user');
    expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
  });

  it('does not refresh tokens that were cleared meanwhile', async () => {
    const { app } = await endSessionDuringBuild('401');
    expect(requestsTo('/auth/refresh')).toHaveLength(0);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
    expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
  });
});

describe('sign-in', () => {
  it('stores the tokens and holds the session with its user', async () => {
    const app = startApp();
    await app.settled();
    await app.controller.login(`  ${NIMALI.email} `, NIMALI.password);
    expect(app.controller.state.value).toMatchObject({ user: { email: NIMALI.email } });
    expect(requestsTo('/auth/login')[0].body).toEqual({ identifier: NIMALI.email, password: NIMALI.password });
    expect((await storedTokens(app.secureStore)).access).toBe(app.controller.state.value?.accessToken);
  });

  it('with a wrong password shows the server message and stores nothing', async () => {
    const app = startApp();
    await app.settled();
    await app.controller.login(NIMALI.email, 'wrong');
    expect(app.controller.state.kind).toBe('error');
    expect(app.controller.state).toMatchObject({
      value: null,
      error: { message: 'Invalid email or password.', statusCode: 401 },
    });
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
  });

  it('whose user fetch fails for another reason than 401 drops the new tokens and stays signed out', async () => {
    context.fake.usersMeOverride = { status: 500, json: { message: 'Profile service down' } };
    const app = startApp();
    await app.settled();
    await app.controller.login(NIMALI.email, NIMALI.password);
    expect(app.controller.state).toMatchObject({
      kind: 'error',
      value: null,
      error: { message: 'Profile service down' },
    });
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
  });
});

describe('registration and codes', () => {
  it('a registration pending verification returns the pending result and stays signed out', async () => {
    context.fake.routes.set('POST /auth/register', () => ({
      status: 201,
      json: { requiresEmailVerification: 'true', email: ' kasun@example.lk ', publicId: 'usr_9' },
    }));
    const app = startApp();
    await app.settled();
    const result = await app.controller.register({
      displayName: ' Kasun ',
      email: ' ',
      password: 'pw 1',
      phoneE164: '+94771234567',
    });
    expect(result).toEqual({ pendingEmail: 'kasun@example.lk', pendingPublicId: 'usr_9' });
    expect(requestsTo('/auth/register')[0].body).toEqual({
      displayName: 'Kasun',
      password: 'pw 1',
      phoneE164: '+94771234567',
    });
    expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
  });

  it('a verification reply without tokens returns nothing and leaves the user signed out', async () => {
    context.fake.routes.set('POST /auth/verify-otp', () => ({ status: 200, json: { verified: true } }));
    const app = startApp();
    await app.settled();
    await expect(app.controller.verifyOtp(' 123456 ', '+94771234567')).resolves.toBeNull();
    expect(requestsTo('/auth/verify-otp')[0].body).toEqual({
      destination: '+94771234567',
      channel: 'sms',
      code: '123456',
      purpose: 'verify_phone',
    });
    expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
  });

  it('a verification with tokens signs in; e-mail destinations use the e-mail channel', async () => {
    context.fake.routes.set('POST /auth/verify-otp', () => ({ status: 200, json: context.fake.issueTokens() }));
    const app = startApp();
    await app.settled();
    const session = await app.controller.verifyOtp('654321', NIMALI.email);
    expect(session).toMatchObject({ user: { publicId: NIMALI.publicId } });
    expect(requestsTo('/auth/verify-otp')[0].body).toMatchObject({ channel: 'email', purpose: 'verify_email' });
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
  });

  it('password reset failures reach the caller and leave the state alone', async () => {
    context.fake.routes.set('POST /auth/reset-password', () => ({
      status: 400,
      json: { error: { message: 'Code expired' } },
    }));
    const app = startApp();
    const before = await app.settled();
    await expect(app.controller.resetPassword('111111', 'kasun@example.lk', 'new pass')).rejects.toMatchObject({
      message: 'Code expired',
    });
    expect(app.controller.state).toBe(before);
  });
});

describe('sign-out', () => {
  async function signedIn(options: Parameters<typeof createTestApp>[1] = {}) {
    const tokens = context.fake.issueTokens();
    const app = startApp({ ...options, tokens });
    await app.settled();
    return { app, tokens };
  }

  it('disconnects chat, tells the server, clears the tokens and raises the token version', async () => {
    const disconnects: string[] = [];
    const { app, tokens } = await signedIn({
      overrides: [override(chatSocketServiceProvider, { disconnect: () => void disconnects.push('chat') })],
    });
    await expect(app.controller.logout()).resolves.toBe(true);
    expect(disconnects).toEqual(['chat']);
    expect(requestsTo('/auth/logout')[0].body).toEqual({ refreshToken: tokens.refreshToken });
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
    expect(app.store.get(authTokenVersionProvider)).toBe(1);
    await settle();
    expect(app.controller.state).toMatchObject({ kind: 'data', value: null });
  });

  it('still signs out on the device when the server is unreachable', async () => {
    const { app } = await signedIn();
    await context.server.close();
    await expect(app.controller.logout()).resolves.toBe(true);
    expect(await storedTokens(app.secureStore)).toEqual({ access: null, refresh: null });
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
  });

  it('reports a failure to clear the tokens and stays signed in', async () => {
    class BrokenKeystore extends InMemorySecureStore {
      override async deleteItem(): Promise<void> {
        throw new Error('Keystore locked');
      }
    }
    const tokens = context.fake.issueTokens();
    const keystore = new BrokenKeystore({
      [SecureStorageKeys.accessToken]: tokens.accessToken,
      [SecureStorageKeys.refreshToken]: tokens.refreshToken,
    });
    const app = startApp({ overrides: [override(secureStoreProvider, keystore)] });
    await app.settled();
    await expect(app.controller.logout()).resolves.toBe(false);
    expect(app.controller.state).toMatchObject({ kind: 'error', error: { message: 'Keystore locked' } });
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
    expect(app.store.get(authTokenVersionProvider)).toBe(0);
  });
});
