/*
 * Checks the pause the server imposes after repeated wrong passwords or wrong codes, across login,
 * forgot-password, reset-password and verify-otp. The server runs on a clock that moves only when
 * a test adds to it, so the end of a pause is tested to the millisecond without waiting. Codes
 * count up from a known number, so a test knows the code it was sent. The request helpers assert
 * nothing, since a refusal is often the expected answer.
 */
import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, NIMAL, withDemoServer, type Demo } from './support';

const START = Date.parse('2025-03-01T08:00:00Z');
/**
 * Says 2 minutes because lockoutMs below is 120_000; the two have to change together.
 */
const PAUSE = 'Too many failed attempts. Please wait 2 minutes and try again.';

/** Three failures earn a two-minute pause; the clock moves by hand; codes 100001, 100002, ... */
function withLockoutDemo() {
  // An object and not a bare number, because the tests add to clock.now and the server's now()
  // must see the new value.
  const clock = { now: START };
  // Passed as a function so that building the options also puts the clock and the code sequence
  // back to their start; the tests count on the first code being 100001.
  const demo = withDemoServer(() => {
    clock.now = START;
    let sequence = 100_000;
    return {
      testControl: true,
      now: () => clock.now,
      // The assignment yields the value after adding, so the first code is 100001, not 100000.
      generateCode: () => String((sequence += 1)),
      lockout: { maxFailures: 3, lockoutMs: 120_000 },
    };
  });
  return { demo, clock };
}

const login = (demo: Demo, identifier: string, password: string) =>
  demo.request('POST', '/api/auth/login', { body: { identifier, password } });

const forgot = (demo: Demo) =>
  demo.request('POST', '/api/auth/forgot-password', { body: { destination: NIMAL.email, channel: 'email' } });

const reset = (demo: Demo, code: string, newPassword = 'a-new-password') =>
  demo.request('POST', '/api/auth/reset-password', {
    body: { destination: NIMAL.email, channel: 'email', code, newPassword },
  });

describe('failed sign-ins', () => {
  const { demo, clock } = withLockoutDemo();

  it.each([
    ['an account, by any of its identifiers', [NIMAL.email, NIMAL.phone, '077 123 4567'], NIMAL.email],
    ['an identifier without an account, as for one with it', ['nobody@demo.tambrel.lk'], 'Nobody@Demo.Tambrel.LK'],
  ])('pause %s, the right password included, until the pause is over', async (_name, tried, after) => {
    // The index wraps around: the first row uses its three identifiers once each, which must add
    // up to one count, and the second row uses its only one three times.
    for (let i = 0; i < 3; i += 1) {
      expectErrorBody(await login(demo, tried[i % tried.length], 'wrong-password'), 401, 'INVALID_CREDENTIALS');
    }
    const password = after === NIMAL.email ? NIMAL.password : 'any';
    expectErrorBody(await login(demo, after, password), 429, 'TOO_MANY_ATTEMPTS', PAUSE);
    // One millisecond short of 120_000 the pause still holds, and one more ends it. The refused
    // tries in between must not have extended it.
    clock.now += 119_999;
    expect((await login(demo, after, password)).status).toBe(429);
    clock.now += 1;
    expect((await login(demo, after, password)).status).toBe(after === NIMAL.email ? 200 : 401);
  });

  it('count only failures in a row, and leave other accounts alone', async () => {
    // Two failures stay under the limit of three and the success clears them, so six failures over
    // three rounds cause no pause.
    for (let round = 0; round < 3; round += 1) {
      await login(demo, NIMAL.email, 'wrong-password');
      await login(demo, NIMAL.email, 'wrong-password');
      expect((await login(demo, NIMAL.email, NIMAL.password)).status).toBe(200);
    }
    for (let i = 0; i < 3; i += 1) await login(demo, NIMAL.email, 'wrong-password');
    expect((await login(demo, 'kumari@demo.tambrel.lk', 'kumari-demo-2024')).status).toBe(200);
  });

  it('sent all at once get no more guesses than in a row', async () => {
    const burst = await Promise.all(Array.from({ length: 12 }, () => login(demo, NIMAL.email, 'wrong-password')));
    // Replies may finish in any order, so the statuses are sorted before comparing: three guesses
    // are judged and the other nine of the twelve are turned away.
    const statuses = burst.map((reply) => reply.status).sort();
    expect(statuses).toEqual([...Array(3).fill(401), ...Array(9).fill(429)]);
    for (const refused of burst.filter((reply) => reply.status === 429)) {
      expectErrorBody(refused, 429, 'TOO_MANY_ATTEMPTS');
    }
    expectErrorBody(await login(demo, NIMAL.email, NIMAL.password), 429, 'TOO_MANY_ATTEMPTS', PAUSE);
  });

  it('are forgiven by a password reset', async () => {
    for (let i = 0; i < 3; i += 1) await login(demo, NIMAL.email, 'wrong-password');
    // Asking for a code works during the pause, and the reset lifts it at once: the clock never
    // moves in this test.
    await forgot(demo);
    expect((await reset(demo, '100001')).status).toBe(200);
    expect((await login(demo, NIMAL.email, 'a-new-password')).status).toBe(200);
  });
});

describe('code tries', () => {
  const { demo, clock } = withLockoutDemo();

  it('count across new codes, so asking again buys no more guesses', async () => {
    await forgot(demo);
    expectErrorBody(await reset(demo, '999999'), 400, 'INVALID_OTP');
    expectErrorBody(await reset(demo, '999998'), 400, 'INVALID_OTP');
    await forgot(demo);
    // The third wrong try overall but the first against the second code, so the count has carried
    // over.
    expectErrorBody(await reset(demo, '999997'), 400, 'INVALID_OTP');
    // 100002 is the right code, and the pause refuses it all the same.
    expectErrorBody(await reset(demo, '100002'), 429, 'TOO_MANY_ATTEMPTS', PAUSE);
    // The e-mail verification of the same address waits too.
    const verify = await demo.request('POST', '/api/auth/verify-otp', {
      body: { destination: NIMAL.email, channel: 'email', code: '100002', purpose: 'verify_email' },
    });
    expectErrorBody(verify, 429, 'TOO_MANY_ATTEMPTS', PAUSE);

    clock.now += 120_000;
    // The refused tries did not use the code up, so it still works once the pause is over.
    expect((await reset(demo, '100002')).status).toBe(200);
    expect((await login(demo, NIMAL.email, NIMAL.password)).status).toBe(401);
  });
});
