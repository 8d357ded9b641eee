/*
 * Runs the account endpoints of a demo server over HTTP: sign-in, the read of the own profile,
 * token refresh and sign-out. Each describe block takes its server from withDemoServer, and tokens
 * from one reply are passed on to the next request, so the order of calls inside a test matters.
 * The token block also hands the server a clock held in a local variable, which lets a test pass
 * fifteen minutes without waiting.
 */
import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, NIMAL, withDemoServer } from './support';

/**
 * One text serves all the rejected sign-ins below, so the reply must not tell an unknown account
 * from a wrong password.
 */
const INVALID_CREDENTIALS = 'Invalid email/phone or password.';

describe('sign-in', () => {
  const demo = withDemoServer();

  // The identifier is matched after normalising: blanks around it and letter case don't count, and
  // the local phone 077 123 4567 must reach the same account as +94771234567, the number the
  // profile shows.
  it.each([
    ['e-mail', NIMAL.email],
    ['e-mail in another case', ' Nimal@Demo.Tambrel.LK '],
    ['E.164 phone', NIMAL.phone],
    ['local phone', '077 123 4567'],
  ])('signs in by %s and reads the user with the access token', async (_name, identifier) => {
    const login = await demo.request('POST', '/api/auth/login', { body: { identifier, password: NIMAL.password } });
    expect(login.status).toBe(200);
    // An exact comparison, so an extra field in the reply fails too. The lifetime is in seconds;
    // the expiry test below steps over the same 900.
    expect(login.json).toEqual({
      accessToken: expect.stringMatching(/^[\w-]{43}$/),
      refreshToken: expect.stringMatching(/^[\w-]{43}$/),
      tokenType: 'Bearer',
      expiresIn: 900,
    });

    const me = await demo.request('GET', '/api/users/me', { token: login.json.accessToken });
    expect(me.status).toBe(200);
    // Also exact: a password or other private field slipping into the profile would fail here.
    expect(me.json).toEqual({
      publicId: '01HV8Q3K2M7N4P6R9S1T5W8XZA',
      displayName: 'Nimal Perera',
      email: 'nimal@demo.tambrel.lk',
      phoneE164: '+94771234567',
      status: 'active',
      createdAt: '2024-02-11T04:15:00.000Z',
    });
  });

  // Unlike the identifier, the password is taken as typed, so a single leading blank makes it
  // wrong.
  it.each([
    ['a wrong password', NIMAL.email, 'wrong-password'],
    ["another user's password", NIMAL.email, 'kumari-demo-2024'],
    ['an unknown e-mail', 'nobody@demo.tambrel.lk', NIMAL.password],
    ['an unknown phone', '+94700000000', NIMAL.password],
    ['a padded password', NIMAL.email, ` ${NIMAL.password}`],
  ])('rejects %s with 401', async (_name, identifier, password) => {
    const reply = await demo.request('POST', '/api/auth/login', { body: { identifier, password } });
    expectErrorBody(reply, 401, 'INVALID_CREDENTIALS', INVALID_CREDENTIALS);
  });

  // An identifier of blanks counts as absent and gives 400, before any credentials are compared.
  it.each([{ identifier: '  ', password: 'x' }, { identifier: NIMAL.email }, {}])(
    'asks for both fields when given %j',
    async (body) => {
      expectErrorBody(await demo.request('POST', '/api/auth/login', { body }), 400, 'VALIDATION_FAILED');
    },
  );
});

describe('tokens', () => {
  // The server reads this variable through the closure at each call of now, so adding to it ages
  // the tokens at once. Nothing sets it back, so a later test starts from the moved time.
  let clock = Date.parse('2025-01-15T06:00:00Z');
  const demo = withDemoServer(() => ({ now: () => clock }));

  it('rotates refresh tokens: each works once, and a reused one ends the session', async () => {
    const first = await demo.login();
    const refreshed = await demo.request('POST', '/api/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.accessToken).not.toBe(first.accessToken);
    expect(refreshed.json.refreshToken).not.toBe(first.refreshToken);
    expect((await demo.request('GET', '/api/users/me', { token: refreshed.json.accessToken })).status).toBe(200);

    const reused = await demo.request('POST', '/api/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expectErrorBody(reused, 401, 'INVALID_REFRESH_TOKEN');
    // The pair handed out by the first refresh dies with the session.
    expect((await demo.request('GET', '/api/users/me', { token: refreshed.json.accessToken })).status).toBe(401);
    // Replaying the spent token must also kill the newer refresh token, which was never used
    // itself.
    const next = await demo.request('POST', '/api/auth/refresh', {
      body: { refreshToken: refreshed.json.refreshToken },
    });
    expect(next.status).toBe(401);
  });

  it('rejects an unknown refresh token and a missing one', async () => {
    const unknown = await demo.request('POST', '/api/auth/refresh', { body: { refreshToken: 'not-a-token' } });
    expectErrorBody(unknown, 401, 'INVALID_REFRESH_TOKEN');
    expectErrorBody(await demo.request('POST', '/api/auth/refresh', { body: {} }), 400, 'VALIDATION_FAILED');
  });

  it('expires access tokens after their lifetime; the refresh token still renews them', async () => {
    const tokens = await demo.login();
    // 899 s leaves the token one second to live; the further second brings its age to exactly 900
    // s, which already counts as expired.
    clock += 899_000;
    expect((await demo.request('GET', '/api/users/me', { token: tokens.accessToken })).status).toBe(200);
    clock += 1_000;
    expectErrorBody(await demo.request('GET', '/api/users/me', { token: tokens.accessToken }), 401, 'TOKEN_EXPIRED');

    const refreshed = await demo.request('POST', '/api/auth/refresh', { body: { refreshToken: tokens.refreshToken } });
    expect((await demo.request('GET', '/api/users/me', { token: refreshed.json.accessToken })).status).toBe(200);
  });

  // These get UNAUTHORIZED, while a token that was once good gets TOKEN_EXPIRED, so a client can
  // tell when a refresh is worth trying.
  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer nope' }],
    ['another scheme', { Authorization: 'Basic bmltYWw6eA==' }],
  ])('answers /users/me with 401 for %s', async (_name, headers) => {
    expectErrorBody(await demo.request('GET', '/api/users/me', { headers }), 401, 'UNAUTHORIZED');
  });

  it('signs out: the refresh and access tokens of the session stop working', async () => {
    const tokens = await demo.login();
    // Only the refresh token is sent, yet the access token of the same session must stop working
    // as well.
    const logout = await demo.request('POST', '/api/auth/logout', { body: { refreshToken: tokens.refreshToken } });
    expect(logout.status).toBe(204);
    expect(logout.text).toBe('');
    expect(
      (await demo.request('POST', '/api/auth/refresh', { body: { refreshToken: tokens.refreshToken } })).status,
    ).toBe(401);
    expect((await demo.request('GET', '/api/users/me', { token: tokens.accessToken })).status).toBe(401);
  });

  // Sign-out answers 204 even when there is no session to end, so a client can repeat it.
  it.each([
    ['an unknown token', { refreshToken: 'gone' }],
    ['no body', undefined],
    ['an empty JSON body', ''],
  ])('signs out without complaint given %s', async (_name, body) => {
    // The header declares the empty text to be JSON, although empty text is no valid JSON;
    // sign-out must accept it all the same.
    const headers = body === '' ? { 'Content-Type': 'application/json' } : undefined;
    expect((await demo.request('POST', '/api/auth/logout', { body, headers })).status).toBe(204);
  });
});
