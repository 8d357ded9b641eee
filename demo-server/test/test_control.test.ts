import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, NIMAL, withDemoServer } from './support';

const CONTROL_ROUTES: [string, string][] = [
  ['POST', '/__test/reset'],
  ['POST', '/__test/expire-access-tokens'],
  ['POST', '/__test/fault'],
  ['POST', '/__test/delay'],
  ['GET', '/__test/requests'],
];

describe('without test control', () => {
  const demo = withDemoServer();

  it.each(CONTROL_ROUTES)('%s %s is a plain 404', async (method, path) => {
    const reply = await demo.request(method, path, { body: method === 'POST' ? {} : undefined });
    expectErrorBody(reply, 404, 'NOT_FOUND', 'Not found.');
    expect(demo.server.control).toBeUndefined();
  });
});

describe('test control', () => {
  const demo = withDemoServer({ testControl: true });

  it('expires every access token while refresh tokens keep working', async () => {
    const a = await demo.login();
    const b = await demo.login('kumari@demo.tambrel.lk', 'kumari-demo-2024');
    expect((await demo.request('POST', '/__test/expire-access-tokens')).status).toBe(204);

    for (const tokens of [a, b]) {
      expectErrorBody(await demo.request('GET', '/api/users/me', { token: tokens.accessToken }), 401, 'TOKEN_EXPIRED');
      const refreshed = await demo.request('POST', '/api/auth/refresh', { body: { refreshToken: tokens.refreshToken } });
      expect((await demo.request('GET', '/api/users/me', { token: refreshed.json.accessToken })).status).toBe(200);
    }
  });

  it('answers the next matching requests with an injected fault, then normally again', async () => {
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

    expect((await demo.request('POST', '/api/settings/app')).status).toBe(404);
    for (let i = 0; i < 2; i += 1) {
      expectErrorBody(await demo.request('GET', '/api/settings/app'), 503, 'SERVICE_UNAVAILABLE', 'Down for maintenance.');
    }
    expect((await demo.request('GET', '/api/settings/app')).status).toBe(200);
  });

  it('injects a fault with its own code, before the route runs', async () => {
    const rule = { method: 'POST', path: '/api/auth/login', status: 429, code: 'SLOW_DOWN' };
    await demo.request('POST', '/__test/fault', { body: rule });
    const login = () =>
      demo.request('POST', '/api/auth/login', { body: { identifier: NIMAL.email, password: NIMAL.password } });
    expectErrorBody(await login(), 429, 'SLOW_DOWN');
    expect((await login()).status).toBe(200);
  });

  it('delays the next matching request only', async () => {
    await demo.request('POST', '/__test/delay', { body: { method: 'GET', path: '/api/settings/*', ms: 400 } });
    const timed = async () => {
      const started = Date.now();
      expect((await demo.request('GET', '/api/settings/app')).status).toBe(200);
      return Date.now() - started;
    };
    expect(await timed()).toBeGreaterThanOrEqual(390);
    expect(await timed()).toBeLessThan(300);
  });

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
    await demo.request('GET', '/api/users/me', { token: 'forged' });

    const { requests } = (await demo.request('GET', '/__test/requests')).json;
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
    expect(JSON.stringify(requests)).not.toContain(tokens.accessToken);
  });

  it('resets to the seed: sessions, settings, records, faults and delays', async () => {
    const tokens = await demo.login();
    demo.server.state.settings.update({ features: { aiListingEnabled: false } });
    await demo.request('POST', '/__test/fault', { body: { method: '*', path: '/api/*', status: 500, times: 5 } });
    await demo.request('POST', '/__test/delay', { body: { method: 'GET', path: '/api/settings/app', ms: 5000 } });

    expect((await demo.request('POST', '/__test/reset')).status).toBe(204);
    expect((await demo.request('GET', '/__test/requests')).json).toEqual({ requests: [] });
    const settings = await demo.request('GET', '/api/settings/app');
    expect(settings.status).toBe(200);
    expect(settings.json.features.aiListingEnabled).toBe(true);
    expect((await demo.request('GET', '/api/users/me', { token: tokens.accessToken })).status).toBe(401);
  });
});
