/*
 * Exercises sign-up, one-time codes and password reset over HTTP, and ends with a load check on
 * password hashing. A typical test registers or asks for a reset, posts back the code that was
 * sent, and then checks sign-in, tokens or the outbox. `withClockedDemo` supplies the clock, the
 * collected output lines and a code generator that counts up, so a test can name a code by its
 * place in the sending order. Its options function resets all three whenever it runs, which is
 * what makes codes such as 100001 predictable.
 */
import { describe, expect, it } from '@jest/globals';

import { SEED_USERS } from '../src/seed';
import { expectErrorBody, NIMAL, withDemoServer, type Demo } from './support';

const START = Date.parse('2025-03-01T08:00:00Z');
const TEN_MINUTES = 600_000;
/**
 * Wrong, expired and already used codes share this one text, so the reply does not tell which of
 * them applies.
 */
const WRONG_CODE = 'The code is wrong or has expired.';
/**
 * Only the form of the two tokens is pinned. The object is compared with `toEqual`, so an
 * additional field in the reply would fail the test.
 */
const TOKEN_REPLY = {
  accessToken: expect.stringMatching(/^[\w-]{43}$/),
  refreshToken: expect.stringMatching(/^[\w-]{43}$/),
  tokenType: 'Bearer',
  expiresIn: 900,
};
/**
 * A new account that the seed does not hold, otherwise registering it would conflict. The mixed
 * case of the address is deliberate: replies and messages are expected in lower case.
 */
const KUMARI = { displayName: 'Kumari Silva', password: 'pol-sambola-77', email: 'Kumari.Silva@Example.LK' };

/** A demo server with a hand-moved clock, codes 100001, 100002, ... and the printed lines kept. */
function withClockedDemo() {
  // An object and not a bare number, because callers destructure the result; a number would be
  // copied and moving it would not reach the server.
  const clock = { now: START };
  const printed: string[] = [];
  // Given as a function so that time, output and codes start over with each set of options. The
  // array is emptied in place, since tests keep a reference to it and would go on reading the old
  // one if it were replaced.
  const demo = withDemoServer(() => {
    clock.now = START;
    printed.length = 0;
    // Local to this function, so numbering restarts with each run. The generator adds 1 before
    // returning, which makes the first code 100001.
    let sequence = 100_000;
    return {
      testControl: true,
      now: () => clock.now,
      generateCode: () => String((sequence += 1)),
      outboxLog: (line: string) => printed.push(line),
    };
  });
  return { demo, clock, printed };
}

/**
 * Returns the reply without checking its status, so refusals can go through the same helper.
 */
const register = (demo: Demo, body: unknown) => demo.request('POST', '/api/auth/register', { body });

async function outbox(demo: Demo, destination?: string) {
  // Encoding is needed for phone numbers: a bare plus sign in a query is commonly read as a blank.
  // Without a destination the whole outbox is returned.
  const query = destination === undefined ? '' : `?destination=${encodeURIComponent(destination)}`;
  const reply = await demo.request('GET', `/__test/outbox${query}`);
  expect(reply.status).toBe(200);
  return reply.json.messages as { destination: string; channel: string; purpose: string; code: string; time: string }[];
}

async function latestCode(demo: Demo, destination: string): Promise<string> {
  const messages = await outbox(demo, destination);
  // Fails with a clear message on an empty outbox, where the next line would otherwise throw on
  // undefined.
  expect(messages.length).toBeGreaterThan(0);
  // Messages are listed oldest first, so the last one holds the newest code.
  return messages[messages.length - 1].code;
}

const verifyEmail = (demo: Demo, destination: string, code: string) =>
  demo.request('POST', '/api/auth/verify-otp', {
    body: { destination, channel: 'email', code, purpose: 'verify_email' },
  });

const login = (demo: Demo, identifier: string, password: string) =>
  demo.request('POST', '/api/auth/login', { body: { identifier, password } });

describe('registration with an e-mail', () => {
  const { demo, clock, printed } = withClockedDemo();

  it('waits for the e-mailed code, then signs the user in', async () => {
    const registered = await register(demo, KUMARI);
    expect(registered.status).toBe(201);
    expect(registered.json).toEqual({
      requiresEmailVerification: true,
      email: 'kumari.silva@example.lk',
      publicId: expect.stringMatching(/^[0-9A-HJKMNP-TV-Z]{26}$/),
    });
    // The password is right, so this is 403 and not the 401 given for wrong credentials.
    expectErrorBody(
      await login(demo, KUMARI.email, KUMARI.password),
      403,
      'EMAIL_NOT_VERIFIED',
      'Please verify your email address before signing in.',
    );

    // Exactly one message is expected, which also shows that the refused sign-in above did not
    // send a second code.
    expect(await outbox(demo)).toEqual([
      {
        destination: 'kumari.silva@example.lk',
        channel: 'email',
        purpose: 'verify_email',
        code: '100001',
        time: new Date(START).toISOString(),
      },
    ]);
    expect(printed).toEqual(['[demo outbox] verification code for kumari.silva@example.lk: 100001 (valid 10 min)']);

    // Lets a minute pass before verifying, so that the `createdAt` checked below can only equal
    // START if it dates from the registration and not from the verification.
    clock.now += 60_000;
    const verified = await verifyEmail(demo, KUMARI.email, '100001');
    // Status and body are compared as one object, so a failure prints the error body along with
    // the status.
    expect({ status: verified.status, body: verified.json }).toEqual({ status: 200, body: TOKEN_REPLY });
    const me = await demo.request('GET', '/api/users/me', { token: verified.json.accessToken });
    expect(me.json).toEqual({
      publicId: registered.json.publicId,
      displayName: 'Kumari Silva',
      email: 'kumari.silva@example.lk',
      status: 'active',
      createdAt: new Date(START).toISOString(),
    });
    expect((await login(demo, 'kumari.silva@example.lk', KUMARI.password)).status).toBe(200);

    // A code works once; the second use gets the same answer as a wrong code.
    expectErrorBody(await verifyEmail(demo, KUMARI.email, '100001'), 400, 'INVALID_OTP', WRONG_CODE);
  });

  it('keeps the phone number too; signing in by phone also waits for the e-mail', async () => {
    // Sent in local form with blanks. It is stored as +94775551234: the blanks go and the leading
    // 0 gives way to +94.
    await register(demo, { ...KUMARI, phoneE164: '077 555 1234' });
    expectErrorBody(await login(demo, '+94775551234', KUMARI.password), 403, 'EMAIL_NOT_VERIFIED');

    const verified = await verifyEmail(demo, KUMARI.email, await latestCode(demo, KUMARI.email));
    const me = await demo.request('GET', '/api/users/me', { token: verified.json.accessToken });
    expect(me.json).toMatchObject({ email: 'kumari.silva@example.lk', phoneE164: '+94775551234' });
    // The identifier is normalised too, so 0775551234 finds the account stored under +94775551234.
    expect((await login(demo, '0775551234', KUMARI.password)).status).toBe(200);
  });

  it('replaces a waiting registration when the same e-mail registers again, with a new code', async () => {
    const first = await register(demo, KUMARI);
    const second = await register(demo, { ...KUMARI, displayName: 'Kumari S.', password: 'new-pass-2025' });
    expect(second.status).toBe(201);
    // A different id shows that the waiting registration was replaced by a new one and not edited.
    expect(second.json.publicId).not.toBe(first.json.publicId);
    // The outbox keeps both messages, although only the later code still works.
    expect((await outbox(demo, KUMARI.email)).map((message) => message.code)).toEqual(['100001', '100002']);

    // This counts as a wrong try against the new code at most once, well short of the five that
    // would discard it, so 100002 still works next.
    expectErrorBody(await verifyEmail(demo, KUMARI.email, '100001'), 400, 'INVALID_OTP');
    const verified = await verifyEmail(demo, KUMARI.email, '100002');
    const me = await demo.request('GET', '/api/users/me', { token: verified.json.accessToken });
    expect(me.json).toMatchObject({ publicId: second.json.publicId, displayName: 'Kumari S.' });
    // The first password went away together with the first registration.
    expectErrorBody(await login(demo, KUMARI.email, KUMARI.password), 401, 'INVALID_CREDENTIALS');
  });

  it('lets a waiting registration hold its phone number', async () => {
    await register(demo, { ...KUMARI, phoneE164: '+94775551234' });
    // Here the clash is on the phone alone, written in another form. Unlike the same e-mail
    // registering again, it does not replace the waiting registration but is refused.
    const reply = await register(demo, { displayName: 'Other', password: 'other-pass-1', phoneE164: '0775551234' });
    expectErrorBody(reply, 409, 'ACCOUNT_EXISTS', 'An account with this phone number already exists.');
  });
});

describe('registration with a phone number only', () => {
  const { demo } = withClockedDemo();

  it('signs the user in at once and sends no code', async () => {
    // Both values sit on the lower limits, a name of 2 characters and a password of 8, so this
    // also proves that the limits are inclusive.
    const reply = await register(demo, { displayName: 'Ra', password: '12345678', phoneE164: '+94 76 111 2233' });
    // With no address to verify, the registration itself returns the tokens that otherwise come
    // from the verification.
    expect({ status: reply.status, body: reply.json }).toEqual({ status: 201, body: TOKEN_REPLY });

    const me = await demo.request('GET', '/api/users/me', { token: reply.json.accessToken });
    expect(me.json).toEqual({
      publicId: expect.stringMatching(/^[0-9A-HJKMNP-TV-Z]{26}$/),
      displayName: 'Ra',
      phoneE164: '+94761112233',
      status: 'active',
      createdAt: new Date(START).toISOString(),
    });
    expect(await outbox(demo)).toEqual([]);
    expect((await login(demo, '0761112233', '12345678')).status).toBe(200);
  });
});

describe('registration refusals', () => {
  const { demo } = withClockedDemo();
  // Holds no contact on purpose: the rows add their own, and the empty row in the second table
  // thereby tests a registration without any.
  const valid = { displayName: 'Kumari Silva', password: 'pol-sambola-77' };

  // The last column is the word that the error message names. In the third row the e-mail is free,
  // yet the taken phone number refuses the whole registration.
  it.each([
    ["a seed user's e-mail in another case", { email: 'NIMAL@demo.tambrel.lk' }, 'email'],
    ["a seed user's phone in local form", { phoneE164: '077 123 4567' }, 'phone number'],
    ["a new e-mail with a seed user's phone", { email: 'new@example.lk', phoneE164: NIMAL.phone }, 'phone number'],
  ])('answers %s with 409 and creates nobody', async (_name, contacts, contact) => {
    const reply = await register(demo, { ...valid, ...contacts });
    expectErrorBody(reply, 409, 'ACCOUNT_EXISTS', `An account with this ${contact} already exists.`);
    // An empty outbox and a working old password show that the refused request neither sent a code
    // nor overwrote the existing user.
    expect(await outbox(demo)).toEqual([]);
    expect((await login(demo, NIMAL.email, NIMAL.password)).status).toBe(200);
  });

  // Each row is spread over the valid fields. An undefined value overrides the valid one and is
  // then dropped by JSON, so the field is missing from the request. The rows for length sit one
  // step outside the limits: 1 and 81 characters for the name, 7 and 129 for the password.
  it.each([
    ['a one-letter name', { displayName: 'K', email: 'k@example.lk' }, 'Enter a name of at least 2 characters.'],
    ['a blank name', { displayName: '   ', email: 'k@example.lk' }, 'Enter a name of at least 2 characters.'],
    ['no name', { displayName: undefined, email: 'k@example.lk' }, 'Enter a name of at least 2 characters.'],
    [
      'an 81-character name',
      { displayName: 'K'.repeat(81), email: 'k@example.lk' },
      'Use a name of at most 80 characters.',
    ],
    [
      'a 7-character password',
      { password: '1234567', email: 'k@example.lk' },
      'Use a password of at least 8 characters.',
    ],
    ['no password', { password: undefined, email: 'k@example.lk' }, 'Use a password of at least 8 characters.'],
    [
      'a password that is no text',
      { password: 12345678, email: 'k@example.lk' },
      'Use a password of at least 8 characters.',
    ],
    [
      'a 129-character password',
      { password: 'p'.repeat(129), email: 'k@example.lk' },
      'Use a password of at most 128 characters.',
    ],
    ['no contact', {}, 'Enter an email address or a phone number.'],
    ['blank contacts', { email: ' ', phoneE164: '' }, 'Enter an email address or a phone number.'],
    ['an e-mail without a domain', { email: 'kumari@' }, 'Enter a valid email address.'],
    ['an e-mail without an at sign', { email: 'kumari.example.lk' }, 'Enter a valid email address.'],
    ['an e-mail with a space', { email: 'kumari silva@example.lk' }, 'Enter a valid email address.'],
    [
      'a number that is no mobile',
      { phoneE164: '12345' },
      'Enter a valid Sri Lankan mobile number, such as +94771234567.',
    ],
  ])('refuses %s with 400', async (_name, change, message) => {
    const reply = await register(demo, { ...valid, ...change });
    expectErrorBody(reply, 400, 'VALIDATION_FAILED', message);
    // A refused registration must stop before a code is created.
    expect(await outbox(demo)).toEqual([]);
  });
});

describe('one-time codes', () => {
  const { demo, clock } = withClockedDemo();
  const email = 'kumari.silva@example.lk';

  it('still takes the right code after four wrong ones', async () => {
    await register(demo, KUMARI);
    // Near misses of 100001: another number, the next code in the sequence, the right code cut
    // short, and the right code with characters around it. Each is reported as a wrong code and
    // not as a malformed request.
    for (const wrong of ['000000', '100002', '10000', ' 100001x']) {
      expectErrorBody(await verifyEmail(demo, email, wrong), 400, 'INVALID_OTP', WRONG_CODE);
    }
    // Four failures stay below the limit of five, so the code is still alive.
    expect((await verifyEmail(demo, email, '100001')).status).toBe(200);
  });

  it('discards the code after five wrong tries, so it fails even once the pause is over', async () => {
    await register(demo, KUMARI);
    // The fifth wrong try still answers 400 like the others; that it ended the code shows only in
    // the next attempt.
    for (let i = 0; i < 5; i += 1) expect((await verifyEmail(demo, email, '999999')).status).toBe(400);
    // Five minutes is well inside the ten that a code lives, so the failure below cannot come from
    // expiry.
    clock.now += 5 * 60_000;
    expectErrorBody(await verifyEmail(demo, email, '100001'), 400, 'INVALID_OTP', WRONG_CODE);
    // Losing the code does not verify or remove the account; it keeps waiting for its e-mail.
    expectErrorBody(await login(demo, email, KUMARI.password), 403, 'EMAIL_NOT_VERIFIED');
  });

  // The limit is exclusive: after 599,999 ms the code is accepted, after 600,000 ms it is refused.
  it.each([
    ['works a moment before ten minutes', TEN_MINUTES - 1, 200],
    ['has expired at ten minutes', TEN_MINUTES, 400],
  ])('a code %s', async (_name, wait, status) => {
    await register(demo, KUMARI);
    clock.now += wait;
    expect((await verifyEmail(demo, email, '100001')).status).toBe(status);
  });

  // The rows fall into two groups. A well-formed request that matches no stored code gives
  // INVALID_OTP, while an unknown purpose or channel, a missing field, or a channel that does not
  // suit the destination gives VALIDATION_FAILED.
  it.each([
    ['an address that has no code', { destination: 'nobody@example.lk' }, 400, 'INVALID_OTP'],
    ['a phone number that has no code', { destination: NIMAL.phone, channel: 'sms' }, 400, 'INVALID_OTP'],
    ['the code under the phone purpose', { purpose: 'verify_phone' }, 400, 'INVALID_OTP'],
    ['another purpose', { purpose: 'reset_password' }, 400, 'VALIDATION_FAILED'],
    ['the sms channel for an e-mail', { channel: 'sms' }, 400, 'VALIDATION_FAILED'],
    ['an unknown channel', { channel: 'pigeon' }, 400, 'VALIDATION_FAILED'],
    ['no code', { code: undefined }, 400, 'VALIDATION_FAILED'],
    ['no destination', { destination: undefined }, 400, 'VALIDATION_FAILED'],
    ['a destination that is no address', { destination: 'kumari', channel: undefined }, 400, 'VALIDATION_FAILED'],
  ])('refuses %s', async (_name, change, status, code) => {
    await register(demo, KUMARI);
    // The change is spread last so that it overrides the valid fields. Code 100001 is the real
    // one, so each refusal is due to the changed field and not to the code.
    const body = { destination: email, channel: 'email', code: '100001', purpose: 'verify_email', ...change };
    const reply = await demo.request('POST', '/api/auth/verify-otp', { body });
    expectErrorBody(reply, status, code, code === 'INVALID_OTP' ? WRONG_CODE : expect.any(String));
  });
});

describe('password reset', () => {
  const { demo, clock, printed } = withClockedDemo();
  // Picks the channel from the address itself: an at sign means e-mail, anything else is treated
  // as a phone number.
  const forgot = (destination: string, channel = destination.includes('@') ? 'email' : 'sms') =>
    demo.request('POST', '/api/auth/forgot-password', { body: { destination, channel } });
  const reset = (destination: string, code: string, newPassword: string) =>
    demo.request('POST', '/api/auth/reset-password', {
      body: { destination, channel: destination.includes('@') ? 'email' : 'sms', code, newPassword },
    });

  it('answers the same for an unknown address and sends nothing', async () => {
    const known = await forgot(NIMAL.email);
    expect({ status: known.status, body: known.json }).toEqual({ status: 200, body: { ok: true } });
    for (const destination of ['nobody@demo.tambrel.lk', '+94700000000']) {
      const unknown = await forgot(destination);
      // Status and body equal those for a known address, so a caller cannot find out who has an
      // account.
      expect({ status: unknown.status, body: unknown.json }).toEqual({ status: 200, body: { ok: true } });
    }
    // Only here does the difference show: of the three requests, just the one for an existing
    // account sent a message.
    expect((await outbox(demo)).map((message) => message.destination)).toEqual([NIMAL.email]);
  });

  // The second column is what the user types, the third the stored form to which the code goes.
  // They differ in case or in number format, so the lookup has to normalise its input.
  it.each([
    ['e-mail', 'Nimal@Demo.Tambrel.LK', NIMAL.email, 'email', 'password reset code for nimal@demo.tambrel.lk: 100001'],
    ['phone', '077 123 4567', NIMAL.phone, 'sms', 'password reset code for +94771234567 (SMS): 100001'],
  ])(
    'resets by %s: the new password works, the old one and its sessions do not',
    async (_name, typed, address, channel, line) => {
      // Signed in before the reset, because these tokens belong to the session that the reset must
      // end.
      const old = await demo.login();
      await forgot(typed);
      const sent = expect.objectContaining({ destination: address, channel, purpose: 'reset_password' });
      expect(await outbox(demo)).toEqual([sent]);
      expect(printed).toEqual([`[demo outbox] ${line} (valid 10 min)`]);

      const done = await reset(typed, '100001', 'a-new-password');
      expect({ status: done.status, body: done.json }).toEqual({ status: 200, body: { ok: true } });

      expectErrorBody(await login(demo, NIMAL.email, NIMAL.password), 401, 'INVALID_CREDENTIALS');
      expect((await login(demo, NIMAL.email, 'a-new-password')).status).toBe(200);
      expectErrorBody(
        await demo.request('POST', '/api/auth/refresh', { body: { refreshToken: old.refreshToken } }),
        401,
        'INVALID_REFRESH_TOKEN',
      );
      // The access token has not run out, since the clock has not moved, so this 401 comes from
      // the ended session.
      expect((await demo.request('GET', '/api/users/me', { token: old.accessToken })).status).toBe(401);
      expectErrorBody(await reset(typed, '100001', 'yet-another-one'), 400, 'INVALID_OTP', WRONG_CODE);
    },
  );

  it('refuses a short new password without using up the code', async () => {
    await forgot(NIMAL.email);
    // The new password is checked before the code is spent; in the other order the retry below
    // with the same code would fail.
    const short = await reset(NIMAL.email, '100001', 'short');
    expectErrorBody(short, 400, 'VALIDATION_FAILED', 'Use a password of at least 8 characters.');
    expect((await reset(NIMAL.email, '100001', 'long-enough')).status).toBe(200);
  });

  // One row fails on the code with no time passed, the other has the right code but arrives
  // exactly when the ten minutes are up.
  it.each([
    ['a wrong code', '100002', 0],
    ['an expired code', '100001', TEN_MINUTES],
  ])('refuses %s and keeps the password', async (_name, code, wait) => {
    await forgot(NIMAL.email);
    clock.now += wait;
    expectErrorBody(await reset(NIMAL.email, code, 'a-new-password'), 400, 'INVALID_OTP', WRONG_CODE);
    // The old password still signs in, so a refused reset changed nothing.
    expect((await login(demo, NIMAL.email, NIMAL.password)).status).toBe(200);
  });

  it('takes no e-mail verification code, and no reset code for verification', async () => {
    await register(demo, KUMARI);
    // The address and the code match, but the code was issued for verification, and codes are
    // bound to their purpose.
    expectErrorBody(await reset(KUMARI.email, '100001', 'a-new-password'), 400, 'INVALID_OTP');
    await forgot(NIMAL.email);
    // The same check the other way round: 100002 is the second code sent, Nimal's reset code, and
    // verification does not accept it.
    expectErrorBody(await verifyEmail(demo, NIMAL.email, '100002'), 400, 'INVALID_OTP');
  });

  it('verifies a waiting e-mail by its reset code, since the code reached that inbox', async () => {
    await register(demo, KUMARI);
    await forgot(KUMARI.email);
    // The registration took 100001, so the reset code is the second one, 100002.
    expect((await reset(KUMARI.email, '100002', 'a-new-password')).status).toBe(200);
    // No verification call was made, yet sign-in gives 200 and not the 403 of a waiting account.
    expect((await login(demo, KUMARI.email, 'a-new-password')).status).toBe(200);
  });
});

describe('a burst of registrations', () => {
  const demo = withDemoServer();

  it('leaves the server answering other requests while the passwords are hashed', async () => {
    let answered = 0;
    // Starts all 40 requests without awaiting any and counts replies as they arrive. Phone-only
    // sign-ups are used because they finish without a code. Padding keeps the numbers distinct and
    // of full length; for i = 7 it gives +94770000007.
    const burst = Array.from({ length: 40 }, (_, i) =>
      register(demo, {
        displayName: `Load ${i}`,
        password: 'load-test-pass',
        phoneE164: `+9477${String(i).padStart(7, '0')}`,
      }).then((reply) => {
        answered += 1;
        return reply.status;
      }),
    );
    // Every sign-up has taken its address; the hashing is what is left.
    const seeded = SEED_USERS.length;
    // Polls until all 40 accounts are in the server's memory. The timer is essential: server and
    // test share one process, and a loop without a pause would keep the server from running. If
    // one registration were refused, the count would never be reached and the test would time out.
    while (demo.server.state.accounts.all().length < seeded + 40) await new Promise((go) => setTimeout(go, 5));
    const health = await demo.request('GET', '/api/health');
    // Hashing on the event loop would have finished the whole burst before "/health" got a turn.
    const answeredBefore = answered;
    expect(health.status).toBe(200);
    // Fewer than half of the 40 may be done by now, which leaves room for some quick replies while
    // still ruling out a blocked event loop.
    expect(answeredBefore).toBeLessThan(20);
    // Awaiting the burst confirms that each registration succeeded and keeps requests from running
    // on after the test has ended.
    expect(await Promise.all(burst)).toEqual(Array(40).fill(201));
  });
});
