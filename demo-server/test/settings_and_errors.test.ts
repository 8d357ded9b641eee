/*
 * Checks the settings served to the app and the replies to requests that are wrong, malformed,
 * oversized or sent from another site. Settings are compared by flattening the reply into dotted
 * key paths. Most requests go through demo.request, while those that an ordinary HTTP client would
 * correct or refuse to send are written out as text for rawRequest. Tests that touch
 * demo.server.state act on the running server itself, so the next request sees the change.
 */
import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, rawRequest, withDemoServer } from './support';

const PLATFORM_KEYS = 'latestVersion latestBuildNumber updateUrl mandatory';
/**
 * Expands a space-separated list into dotted paths: under('app', 'name supportEmail') gives
 * app.name and app.supportEmail.
 */
const under = (family: string, keys: string) => keys.split(' ').map((key) => `${family}.${key}`);
/**
 * The complete set of served keys. It is compared exactly, so adding or removing a setting means
 * changing this list too.
 */
const SETTINGS_KEYS = [
  ...under(
    'uploads',
    'maxMb imageMaxWidth imageMaxHeight imageMaxFileSizeMb allowedImageTypes publicBaseUrl listingMaxImages',
  ),
  ...under('app', 'name defaultCurrency supportEmail'),
  'marketplace.commissionPercentage',
  ...under('payments', 'returnUrl cancelUrl notifyUrl checkoutRelayUrl'),
  ...under(
    'payments.bankDeposit',
    'bankName branch accountName accountNumber instructions referenceInstructions uploadInstructions discountPercentage',
  ),
  'cdn.publicBaseUrl',
  'features.aiListingEnabled',
  'ai.listingModel',
  ...under('appUpdate.android', PLATFORM_KEYS),
  ...under('appUpdate.ios', PLATFORM_KEYS),
  ...under('about', 'privacyPolicyUrl termsOfServiceUrl contactSupportUrl developerDetailsUrl copyrightName'),
];

/**
 * Collects the dotted path of each innermost value by descending into plain objects: { app: {
 * name: 'x' } } gives ['app.name']. An empty nested object contributes no path.
 */
function leafPaths(value: unknown, prefix = ''): string[] {
  // Arrays and null count as values, so allowedImageTypes is one key and not one for each entry.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [prefix];
  return Object.entries(value).flatMap(([key, inner]) => leafPaths(inner, prefix ? `${prefix}.${key}` : key));
}

describe('GET /api/settings/app', () => {
  const demo = withDemoServer();

  it('serves every settings key, unwrapped', async () => {
    const reply = await demo.request('GET', '/api/settings/app');
    expect(reply.status).toBe(200);
    // Sorting both sides makes the order of keys irrelevant, and the copy keeps sort from
    // reordering the shared list. A wrapper around the reply would lengthen each path and fail
    // here.
    expect(leafPaths(reply.json).sort()).toEqual([...SETTINGS_KEYS].sort());
    expect(reply.json).toMatchObject({
      uploads: { maxMb: 10, allowedImageTypes: ['jpg', 'jpeg', 'png', 'webp'], listingMaxImages: 10 },
      app: { name: 'Tambrel', defaultCurrency: 'LKR' },
      features: { aiListingEnabled: true },
      appUpdate: { android: { latestVersion: '1.0.0', latestBuildNumber: 1, mandatory: false } },
    });
  });

  it('serves changes made while running, and the seed again after a reset', async () => {
    // Only two fields are given. The version must still read 1.0.0 afterwards, so updates merge
    // into nested settings and do not replace the whole branch.
    demo.server.state.settings.update({ appUpdate: { android: { latestBuildNumber: 7, mandatory: true } } });
    const changed = (await demo.request('GET', '/api/settings/app')).json;
    expect(changed.appUpdate.android).toMatchObject({ latestVersion: '1.0.0', latestBuildNumber: 7, mandatory: true });

    demo.server.state.reset();
    expect((await demo.request('GET', '/api/settings/app')).json.appUpdate.android.latestBuildNumber).toBe(1);
  });
});

describe('error replies', () => {
  const demo = withDemoServer();

  it.each([
    ['an unknown API path', 'GET', '/api/nowhere/none', undefined, undefined, 404, 'NOT_FOUND'],
    ['the wrong method', 'DELETE', '/api/settings/app', undefined, undefined, 404, 'NOT_FOUND'],
    ['a body that is no JSON', 'POST', '/api/auth/login', '{"identifier":', 'application/json', 400, 'INVALID_JSON'],
    ['an unsupported body type', 'POST', '/api/auth/login', '<x/>', 'application/xml', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a path outside the API', 'GET', '/index.html', undefined, undefined, 404, 'NOT_FOUND'],
  ])('answer %s with the error body', async (_name, method, path, body, type, status, code) => {
    // Rows without a type add no Content-Type header of their own.
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    expectErrorBody(await demo.request(method, path, { body, headers }), status, code);
  });

  /** A raw request; the body's length is added unless the lines give one. */
  const request = (lines: string[], body = '') => {
    // A length given by the caller is kept even when it is wrong or repeated, since some rows test
    // just that. body.length counts characters, which equals bytes only while the bodies stay
    // ASCII.
    const length = lines.some((line) => /^content-length:/i.test(line)) ? [] : [`Content-Length: ${body.length}`];
    // Connection: close asks the server to end the connection after its reply. The empty line then
    // separates the headers from the body.
    return `${[...lines, ...length].join('\r\n')}\r\nConnection: close\r\n\r\n${body}`;
  };

  // %zz is not hexadecimal at all, while %C3%28 decodes to two bytes that are not valid UTF-8. The
  // rows with a chunked body or two lengths leave it ambiguous where the body ends. The header of
  // 20,000 characters goes past Node's default limit of 16 KB.
  it.each([
    [
      'a form without a boundary',
      request(
        ['POST /api/bug-reports HTTP/1.1', 'Host: x', 'Content-Type: multipart/form-data', 'Content-Length: 5'],
        'hello',
      ),
      400,
      'INVALID_MULTIPART',
    ],
    ['a path that is no valid URL encoding', request(['GET /api/%zz HTTP/1.1', 'Host: x']), 400, 'BAD_URL'],
    ['a path that is no valid UTF-8', request(['GET /api/%C3%28 HTTP/1.1', 'Host: x']), 400, 'BAD_URL'],
    [
      'a length and a chunked body at once',
      request(
        ['POST /api/auth/login HTTP/1.1', 'Host: x', 'Content-Length: 2', 'Transfer-Encoding: chunked'],
        '0\r\n\r\n',
      ),
      400,
      'BAD_REQUEST',
    ],
    [
      'two different lengths',
      request(['POST /api/auth/login HTTP/1.1', 'Host: x', 'Content-Length: 2', 'Content-Length: 3'], '{}'),
      400,
      'BAD_REQUEST',
    ],
    [
      'oversized headers',
      request(['GET /api/health HTTP/1.1', 'Host: x', `X-Big: ${'a'.repeat(20_000)}`]),
      431,
      'HEADERS_TOO_LARGE',
    ],
  ])('answer %s with a 4xx and the error body', async (_name, text, status, code) => {
    expectErrorBody(await rawRequest(demo.origin, text), status, code);
  });

  it('gives every request its own id', async () => {
    // The same path is asked twice, so the ids cannot differ because of the request's content.
    const first = await demo.request('GET', '/api/nope');
    const second = await demo.request('GET', '/api/nope');
    expect(first.json.error.requestId).not.toBe(second.json.error.requestId);
  });
});

describe('bodies nested thousands of levels deep', () => {
  // With the control surface on, as every test and the browser tests run, each body is recorded too.
  const demo = withDemoServer({ testControl: true });
  // deep(2) gives {"title":[[]]}. The text is assembled by hand because serialising a real value
  // nested this deeply could overflow the stack.
  const deep = (levels: number) => `{"title":${'['.repeat(levels)}${']'.repeat(levels)}}`;

  it.each([
    ['sign-in', '/api/auth/login', false],
    ['creating a listing', '/api/listings', true],
    ['registering a shop', '/api/sellers/register', true],
    ['the control surface', '/__test/settings', false],
  ])('are refused with a 400 at %s, nothing else changing', async (_name, path, signedIn) => {
    // Signs in only for the paths marked as needing it, so that a missing session is not what
    // refuses the body.
    const token = signedIn ? (await demo.login('kumari@demo.tambrel.lk', 'kumari-demo-2024')).accessToken : undefined;
    const listings = demo.server.state.listings.all().length;
    // 50,000 levels make a body of 100,010 characters. The answer has to be an orderly 400, not a
    // failure from recursing too deeply.
    expectErrorBody(await demo.request('POST', path, { body: deep(50_000), token }), 400, 'INVALID_JSON');
    expect(demo.server.state.listings.all()).toHaveLength(listings);
  });

  it('reads brackets inside texts as no nesting', async () => {
    // The text starts with a quote and a backslash, both escaped in JSON, before 5000 brackets. A
    // nesting check that took the escaped quote for the end of the text would count those
    // brackets. Reaching INVALID_CREDENTIALS proves that the body was read.
    const body = { identifier: `"\\${'['.repeat(5000)}`, password: 'x' };
    expectErrorBody(await demo.request('POST', '/api/auth/login', { body }), 401, 'INVALID_CREDENTIALS');
  });
});

describe('CORS', () => {
  const demo = withDemoServer({ corsOrigins: ['http://192.168.1.20:8081'] });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://192.168.1.20:8081'])(
    'lets %s send authorised JSON requests',
    async (origin) => {
      // Browsers send a preflight without the token, so it has to succeed on a path that otherwise
      // asks for a session.
      const preflight = await demo.request('OPTIONS', '/api/users/me', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
      expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');

      // Error replies too, or the browser hides the server's message from the app.
      const reply = await demo.request('GET', '/api/users/me', { headers: { Origin: origin } });
      expect(reply.status).toBe(401);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      // Scripts on another origin can read this header only if the server exposes it.
      expect(reply.headers.get('access-control-expose-headers')).toBe('X-Request-Id');
    },
  );

  it('does not open the API to other sites', async () => {
    const reply = await demo.request('GET', '/api/settings/app', { headers: { Origin: 'https://evil.example' } });
    // Without this header the browser withholds the reply from the calling page; the test does not
    // require the request itself to be refused.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});
