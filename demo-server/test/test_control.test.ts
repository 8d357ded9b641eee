/*
 * Drives the demo server's `/__test` routes over HTTP and checks their effect on the public `/api`
 * routes. Each describe block calls `withDemoServer`, whose hooks start a new server before a test
 * and close it afterwards, so sessions, rules and records never pass from one test to the next. A
 * typical test sends a control request, then makes ordinary API calls and compares what they
 * return. Order matters in many of them, because API calls add to the request log and use up fault
 * and delay rules.
 */
import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, NIMAL, withDemoServer } from './support';

/**
 * Method and path pairs, fed to the 404 test below. The same path may appear with two methods,
 * since each pair is a route of its own.
 */
const CONTROL_ROUTES: [string, string][] = [
  ['POST', '/__test/reset'],
  ['POST', '/__test/expire-access-tokens'],
  ['POST', '/__test/fault'],
  ['POST', '/__test/delay'],
  ['GET', '/__test/requests'],
  ['GET', '/__test/outbox'],
  ['POST', '/__test/settings'],
  ['DELETE', '/__test/settings'],
  ['POST', '/__test/settings/reset'],
];

describe('without test control', () => {
  const demo = withDemoServer();

  // With the option left out, a control route must look like any unknown path, with the usual
  // error body. Only the POST rows carry a body, because fetch refuses one on a GET.
  it.each(CONTROL_ROUTES)('%s %s is a plain 404', async (method, path) => {
    const reply = await demo.request(method, path, { body: method === 'POST' ? {} : undefined });
    expectErrorBody(reply, 404, 'NOT_FOUND', 'Not found.');
    expect(demo.server.control).toBeUndefined();
  });
});

describe('test control', () => {
  const demo = withDemoServer({ testControl: true });

  // Two users sign in, so the test shows that expiry reaches every session and not just the latest
  // one.
  it('expires every access token while refresh tokens keep working', async () => {
    const a = await demo.login();
    const b = await demo.login('kumari@demo.tambrel.lk', 'kumari-demo-2024');
    expect((await demo.request('POST', '/__test/expire-access-tokens')).status).toBe(204);

    for (const tokens of [a, b]) {
      expectErrorBody(await demo.request('GET', '/api/users/me', { token: tokens.accessToken }), 401, 'TOKEN_EXPIRED');
      const refreshed = await demo.request('POST', '/api/auth/refresh', {
        body: { refreshToken: tokens.refreshToken },
      });
      // The refreshed access token is issued after the expiry call and must work, so expiry
      // applies to the tokens already handed out and does not linger as a mode.
      expect((await demo.request('GET', '/api/users/me', { token: refreshed.json.accessToken })).status).toBe(200);
    }
  });

  it('answers the next matching requests with an injected fault, then normally again', async () => {
    // The rule is given loosely on purpose. The reply shows its normal form: `get` becomes `GET`,
    // and `/settings/app` gains the `/api` prefix.
    const fault = await demo.request('POST', '/__test/fault', {
      body: { method: 'get', path: '/settings/app', status: 503, message: 'Down for maintenance.', times: 2 },
    });
    expect(fault.json).toEqual({
      method: 'GET',
      path: '/api/settings/app',
      status: 503,
      message: 'Down for maintenance.',
      times: 2,
    });

    // A POST to the same path does not match the GET rule, so it gets its ordinary 404. It must
    // not use up the rule either: with `times: 2`, a wasted use would make the second GET in the
    // loop answer 200.
    expect((await demo.request('POST', '/api/settings/app')).status).toBe(404);
    for (let i = 0; i < 2; i += 1) {
      expectErrorBody(
        await demo.request('GET', '/api/settings/app'),
        503,
        'SERVICE_UNAVAILABLE',
        'Down for maintenance.',
      );
    }
    // The third matching GET finds the rule spent and reaches the real route.
    expect((await demo.request('GET', '/api/settings/app')).status).toBe(200);
  });

  it('injects a fault with its own code, before the route runs', async () => {
    // There is no `times` here, so the rule serves one request: the first login gets 429 and the
    // second 200. The valid credentials prove that the 429 comes from the rule and not from the
    // route.
    const rule = { method: 'POST', path: '/api/auth/login', status: 429, code: 'SLOW_DOWN' };
    await demo.request('POST', '/__test/fault', { body: rule });
    // This posts directly because `demo.login` throws on any status but 200, which would hide the
    // injected reply.
    const login = () =>
      demo.request('POST', '/api/auth/login', { body: { identifier: NIMAL.email, password: NIMAL.password } });
    expectErrorBody(await login(), 429, 'SLOW_DOWN');
    expect((await login()).status).toBe(200);
  });

  it('delays the next matching request only', async () => {
    // The `*` at the end of the path lets the rule match `/api/settings/app`. Without `times`,
    // only one request is held back.
    await demo.request('POST', '/__test/delay', { body: { method: 'GET', path: '/api/settings/*', ms: 400 } });
    const timed = async () => {
      const started = Date.now();
      expect((await demo.request('GET', '/api/settings/app')).status).toBe(200);
      return Date.now() - started;
    };
    // The lower bound sits 10 ms under the 400 ms delay, which leaves room for timer and clock
    // rounding. The second call must stay under 300 ms, well clear of a delay applied twice.
    expect(await timed()).toBeGreaterThanOrEqual(390);
    expect(await timed()).toBeLessThan(300);
  });

  // Each row breaks one rule: a fault with a success status, a missing method, a path without its
  // leading slash, a negative delay, and a rule with zero uses.
  it.each([
    ['fault', { method: 'GET', path: '/users/me', status: 200 }],
    ['fault', { path: '/users/me', status: 500 }],
    ['fault', { method: 'GET', path: 'users/me', status: 500 }],
    ['delay', { method: 'GET', path: '/users/me', ms: -1 }],
    ['delay', { method: 'GET', path: '/users/me', ms: 10, times: 0 }],
  ])('rejects an invalid %s rule %j', async (kind, body) => {
    expectErrorBody(await demo.request('POST', `/__test/${kind}`, { body }), 400, 'VALIDATION_FAILED');
  });

  it('records API requests with secrets redacted and tokens named by a label', async () => {
    const tokens = await demo.login();
    await demo.request('GET', '/api/users/me?expand=seller', { token: tokens.accessToken });
    await demo.request('POST', '/api/auth/refresh', { body: { refreshToken: tokens.refreshToken } });
    // This token was never issued, so the log has no label for it and must say `Bearer unknown`
    // instead of repeating the text that was sent.
    await demo.request('GET', '/api/users/me', { token: 'forged' });

    const { requests } = (await demo.request('GET', '/__test/requests')).json;
    // The array is compared whole and in order, so a missing, extra or misplaced entry fails.
    // Within an entry, `objectContaining` leaves further fields unchecked; the time and request id
    // are covered separately below.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/auth/login',
        body: { identifier: NIMAL.email, password: '[REDACTED]' },
        authorization: null,
        status: 200,
      }),
      expect.objectContaining({
        method: 'GET',
        path: '/api/users/me',
        query: { expand: 'seller' },
        authorization: 'Bearer access#1',
        status: 200,
      }),
      expect.objectContaining({ path: '/api/auth/refresh', body: { refreshToken: '[REDACTED]' }, status: 200 }),
      expect.objectContaining({ path: '/api/users/me', authorization: 'Bearer unknown', status: 401 }),
    ]);
    expect(new Date(requests[0].time).getTime()).toBeGreaterThan(Date.now() - 60_000);
    expect(requests[0].requestId).toMatch(/^req_/);
    // Searching the whole serialised log catches the token in any field, including those that
    // `objectContaining` passes over.
    expect(JSON.stringify(requests)).not.toContain(tokens.accessToken);
  });

  it('resets to the seed: sessions, settings, lock-outs, records, faults and delays', async () => {
    const tokens = await demo.login();
    // The server runs inside the test process, so its state can be changed directly. The reset
    // must undo this change just like one made through a route.
    demo.server.state.settings.update({ features: { aiListingEnabled: false } });
    const kumari = { identifier: 'kumari@demo.tambrel.lk', password: 'wrong-password' };
    for (let i = 0; i < 6; i += 1) await demo.request('POST', '/api/auth/login', { body: kumari });
    await demo.request('POST', '/__test/fault', { body: { method: '*', path: '/api/*', status: 500, times: 5 } });
    await demo.request('POST', '/__test/delay', { body: { method: 'GET', path: '/api/settings/app', ms: 5000 } });

    expect((await demo.request('POST', '/__test/reset')).status).toBe(204);
    // The log is read straight after the reset, since the next API call would add an entry to it.
    expect((await demo.request('GET', '/__test/requests')).json).toEqual({ requests: [] });
    const settings = await demo.request('GET', '/api/settings/app');
    // A 200 shows the fault is gone, although several of its five uses were left. A surviving 5000
    // ms delay would hold this request up to Jest's default test timeout.
    expect(settings.status).toBe(200);
    expect(settings.json.features.aiListingEnabled).toBe(true);
    expect((await demo.request('GET', '/api/users/me', { token: tokens.accessToken })).status).toBe(401);
    // `demo.login` throws unless the status is 200, so getting a token at all proves that the six
    // wrong passwords no longer count.
    expect((await demo.login('kumari@demo.tambrel.lk', 'kumari-demo-2024')).accessToken).toBeDefined();
  });
});

describe('the outbox', () => {
  const demo = withDemoServer({ testControl: true });
  const forgot = (destination: string, channel: string) =>
    demo.request('POST', '/api/auth/forgot-password', { body: { destination, channel } });

  it('lists every code sent, newest last, or those to one destination as typed', async () => {
    await forgot(NIMAL.email, 'email');
    await forgot('kumari@demo.tambrel.lk', 'email');
    await forgot(NIMAL.phone, 'sms');

    const all = (await demo.request('GET', '/__test/outbox')).json.messages;
    expect(all.map((message: { destination: string }) => message.destination)).toEqual([
      NIMAL.email,
      'kumari@demo.tambrel.lk',
      NIMAL.phone,
    ]);
    // `toEqual` fixes the exact set of fields. The code must be text of six digits, so leading
    // zeros survive.
    expect(all[0]).toEqual({
      destination: NIMAL.email,
      channel: 'email',
      purpose: 'reset_password',
      code: expect.stringMatching(/^\d{6}$/),
      time: expect.any(String),
    });

    // The filter accepts a destination as a person would type it. Letter case is ignored in the
    // email, and `077 123 4567` loses its spaces and has its leading 0 replaced by `+94`, giving
    // `+94771234567`. Each query must pick one message out of the three sent.
    for (const [typed, expected] of [
      ['NIMAL@demo.tambrel.lk', NIMAL.email],
      ['077 123 4567', NIMAL.phone],
    ]) {
      const query = `?destination=${encodeURIComponent(typed)}`;
      const messages = (await demo.request('GET', `/__test/outbox${query}`)).json.messages;
      expect(messages).toEqual([expect.objectContaining({ destination: expected })]);
    }
    // A destination that matches nothing gives an empty list, neither an error nor the unfiltered
    // messages.
    expect((await demo.request('GET', '/__test/outbox?destination=nobody')).json).toEqual({ messages: [] });
  });

  it('records the new password of a reset redacted, and the code as sent', async () => {
    // The code is made up and the reply's status is not checked, because only the log entry
    // matters here. It is the first entry, as the server is new for this test.
    await demo.request('POST', '/api/auth/reset-password', {
      body: { destination: NIMAL.email, channel: 'email', code: '123456', newPassword: 'a-new-password' },
    });
    const { requests } = (await demo.request('GET', '/__test/requests')).json;
    expect(requests[0].body).toEqual({
      destination: NIMAL.email,
      channel: 'email',
      code: '123456',
      newPassword: '[REDACTED]',
    });
  });

  it('is emptied by a reset, which also forgets registered users and their codes', async () => {
    const pending = { displayName: 'Kumari Silva', password: 'pol-sambola-77', email: 'kumari.silva@example.lk' };
    await demo.request('POST', '/api/auth/register', { body: pending });
    const phoneOnly = { displayName: 'Ravi', password: 'ravi-pass-1', phoneE164: '+94761112233' };
    await demo.request('POST', '/api/auth/register', { body: phoneOnly });
    // The code has to be read before the reset empties the outbox. The email registration came
    // first, so the first message is the one sent to that address.
    const [sent] = (await demo.request('GET', '/__test/outbox')).json.messages;

    expect((await demo.request('POST', '/__test/reset')).status).toBe(204);
    expect((await demo.request('GET', '/__test/outbox')).json).toEqual({ messages: [] });
    // The code was really sent, so its refusal shows that the reset dropped the pending code and
    // not just the outbox listing.
    const verify = await demo.request('POST', '/api/auth/verify-otp', {
      body: { destination: pending.email, channel: 'email', code: sent.code, purpose: 'verify_email' },
    });
    expectErrorBody(verify, 400, 'INVALID_OTP');
    const login = await demo.request('POST', '/api/auth/login', {
      body: { identifier: phoneOnly.phoneE164, password: phoneOnly.password },
    });
    expectErrorBody(login, 401, 'INVALID_CREDENTIALS');
  });
});

describe('settings through the control surface', () => {
  const demo = withDemoServer({ testControl: true });
  // Reads the settings from the public route, so the tests compare what an app would receive and
  // not only what the control route reports.
  const served = async () => (await demo.request('GET', '/api/settings/app')).json;

  it('deep-merges each patch into the served settings and replies with all of them', async () => {
    const defaults = await served();
    const first = await demo.request('POST', '/__test/settings', {
      body: { appUpdate: { android: { latestBuildNumber: 2, mandatory: true } } },
    });
    expect(first.status).toBe(200);
    // This patch names neither the build number nor the flag from the first one, and both must
    // survive. The list is different: it replaces the old list as a whole and is not joined to it.
    const second = await demo.request('POST', '/__test/settings', {
      body: { appUpdate: { android: { latestVersion: '1.1.0' } }, uploads: { allowedImageTypes: ['png'] } },
    });

    // Spreading the defaults at every level keeps the untouched neighbours in the comparison, so a
    // patch that replaced a whole group would fail.
    const expected = {
      ...defaults,
      appUpdate: {
        ...defaults.appUpdate,
        android: { ...defaults.appUpdate.android, latestVersion: '1.1.0', latestBuildNumber: 2, mandatory: true },
      },
      uploads: { ...defaults.uploads, allowedImageTypes: ['png'] },
    };
    expect(second.json).toEqual(expected);
    expect(await served()).toEqual(expected);

    expect((await demo.request('POST', '/__test/reset')).status).toBe(204);
    expect(await served()).toEqual(defaults);
  });

  it.each([
    ['DELETE', '/__test/settings'],
    ['POST', '/__test/settings/reset'],
  ])('%s %s restores the defaults', async (method, path) => {
    const defaults = await served();
    await demo.request('POST', '/__test/settings', { body: { features: { aiListingEnabled: false } } });
    const reply = await demo.request(method, path);
    // Both routes reply with 200 and the restored settings, unlike the full reset, which answers
    // 204.
    expect({ status: reply.status, body: reply.json }).toEqual({ status: 200, body: defaults });
    expect(await served()).toEqual(defaults);
  });

  // Text bodies are sent exactly as written, so `[]` and `null` arrive as JSON of the wrong kind
  // and the empty text as no content. The objects are serialised first.
  it.each([
    ['a list', '[]'],
    ['a text', '"mandatory"'],
    ['a number', '2'],
    ['null', 'null'],
    ['an empty body', ''],
    ['a misspelt key', { appUpdate: { android: { latestBuild: 2 } } }],
    ['a number as text', { appUpdate: { android: { latestBuildNumber: '2' } } }],
    ['null for a flag', { appUpdate: { android: { mandatory: null } } }],
    ['a text for a group', { appUpdate: 'android' }],
    ['a list of the wrong items', { uploads: { allowedImageTypes: [1] } }],
    ['a valid change beside an invalid one', { features: { aiListingEnabled: false }, ai: { model: 'x' } }],
  ])('refuses %s with 400 and changes nothing', async (_name, body) => {
    const defaults = await served();
    const headers = { 'Content-Type': 'application/json' };
    expectErrorBody(await demo.request('POST', '/__test/settings', { body, headers }), 400, 'VALIDATION_FAILED');
    // Comparing all settings catches a patch applied in part. In the last row the valid flag must
    // stay at its default because the `ai` change beside it is refused.
    expect(await served()).toEqual(defaults);
  });
});
