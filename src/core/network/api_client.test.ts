/*
 * Runs the API client against a test server and checks what callers receive for error replies,
 * transport failures and unusual reply shapes. One server and one client from a test app's store
 * are shared; a test puts its reply in `replies` under a path and then requests that path. Error
 * cases go through failureOf, which turns the rejection into a value to compare. Cases that need a
 * closed server, a short timeout or an abort signal build a client of their own. Stored replies
 * are not cleared between tests, so a path used twice needs its reply set again.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { AxiosError } from 'axios';

import { ApiException } from '@/core/errors/api_exception';
import { createTestApp } from '@/test_support/app_store';
import { startTestServer, type Reply, type TestServer } from '@/test_support/test_server';

import { ApiClient } from './api_client';
import { createHttpClient } from './http_client_options';
import { mapHttpError } from './map_http_error';
import { apiClientProvider } from './providers';

// Each test path answers with its own reply; the path is the table's key.
const replies = new Map<string, Reply>();
let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  // The client calls paths below "/api", while the table's keys leave that prefix out: a request
  // for "/api/slow" finds "/slow". A path without an entry answers 200 with {}, so a test that
  // only looks at the request need not set a reply.
  server = await startTestServer(
    (request) => replies.get(request.path.replace(/^\/api/, '')) ?? { status: 200, json: {} },
  );
  api = createTestApp(server.origin).store.get(apiClientProvider);
});
afterAll(() => server.close());

/**
 * Stores the reply, requests the path and returns what the call rejected with. The cast checks
 * nothing at run time; the caller asserts the class.
 */
async function failureOf(path: string, reply: Reply): Promise<ApiException> {
  replies.set(path, reply);
  try {
    // Account paths answer 401 without starting a token refresh.
    await api.get(path);
  } catch (failure) {
    return failure as ApiException;
  }
  // Stands outside the try, so that an unexpected success fails the test instead of being caught
  // and returned as the failure under test.
  throw new Error('expected a failure');
}

/**
 * Builds texts on both sides of the length limit: 280 characters are still shown, 281 give way to
 * the status sentence.
 */
const long = (n: number) => 'x'.repeat(n);

describe('error replies become ApiException', () => {
  // Each row holds a reply and the fields expected on the exception. A server text is kept unless
  // it is blank, too long or looks technical; "exception" and "at " count as a stack trace only
  // together, whatever their case, which is why each also has a row of its own. Replacing the
  // message does not drop the body: hasBody is true wherever the reply was a JSON object, even an
  // empty one, and false for HTML, a list or no content.
  it.each<[string, Reply, Partial<ApiException> & { hasBody: boolean }]>([
    [
      'a 422 whose message is a list gives its first text, untrimmed',
      { status: 422, json: { message: [' Price is required ', 'Title is too short'] } },
      { message: ' Price is required ', statusCode: 422, hasBody: true },
    ],
    [
      'a 400 with an error object gives message, code and request id trimmed',
      { status: 400, json: { error: { message: '  Quantity too high ', code: ' STOCK_LIMIT ', requestId: ' r-77 ' } } },
      { message: 'Quantity too high', code: 'STOCK_LIMIT', requestId: 'r-77', statusCode: 400, hasBody: true },
    ],
    [
      'error.message wins over message',
      { status: 409, json: { error: { message: 'Already in cart' }, message: 'Conflict' } },
      { message: 'Already in cart', statusCode: 409, hasBody: true },
    ],
    [
      'a blank error.message falls back to message',
      { status: 409, json: { error: { message: '  ', code: 7 }, message: 'Conflict' } },
      { message: 'Conflict', code: undefined, statusCode: 409, hasBody: true },
    ],
    [
      'a 500 message of 281 characters is replaced',
      { status: 500, json: { message: long(281) } },
      { message: 'Something went wrong on our side. Please try again shortly.', statusCode: 500, hasBody: true },
    ],
    [
      'a 500 message of exactly 280 characters stays',
      { status: 500, json: { message: long(280) } },
      { message: long(280), statusCode: 500, hasBody: true },
    ],
    [
      'a stack trace is replaced by the status sentence',
      { status: 500, json: { message: 'NullPointerException AT com.shop.Cart.add(Cart.java:12)' } },
      { message: 'Something went wrong on our side. Please try again shortly.', statusCode: 500, hasBody: true },
    ],
    [
      'a message with "exception" alone stays',
      { status: 400, json: { message: 'No exception for sold-out items' } },
      { message: 'No exception for sold-out items', statusCode: 400, hasBody: true },
    ],
    [
      'a message with "at " alone stays',
      { status: 400, json: { message: 'Pick up at Kandy only' } },
      { message: 'Pick up at Kandy only', statusCode: 400, hasBody: true },
    ],
    [
      'a message naming the HTTP client failure type is replaced',
      { status: 502, json: { message: 'AxiosError: socket hang up' } },
      { message: 'Something went wrong on our side. Please try again shortly.', statusCode: 502, hasBody: true },
    ],
    [
      'a message naming the socket failure type is replaced',
      { status: 400, json: { message: 'TransportError: websocket error' } },
      { message: 'Something went wrong. Please try again.', statusCode: 400, hasBody: true },
    ],
    [
      'a 404 with an HTML body gives the sentence and no body',
      { status: 404, text: '<html><body>Not Found</body></html>', contentType: 'text/html' },
      { message: 'We could not find what you were looking for.', statusCode: 404, hasBody: false },
    ],
    [
      'a 403 whose message is blanks gives the sentence',
      { status: 403, json: { message: '   ' } },
      { message: 'You do not have access to this.', statusCode: 403, hasBody: true },
    ],
    [
      'a 401 with an empty body gives the sign-in sentence',
      { status: 401 },
      { message: 'Please sign in to continue.', statusCode: 401, hasBody: false },
    ],
    [
      'a 429 with a list body gives the sentence',
      { status: 429, json: ['slow down'] },
      { message: 'Too many requests. Please wait a moment and try again.', statusCode: 429, hasBody: false },
    ],
    [
      'a 418 with an empty object gives the generic sentence',
      { status: 418, json: {} },
      { message: 'Something went wrong. Please try again.', statusCode: 418, hasBody: true },
    ],
  ])('%s', async (name, reply, expected) => {
    // The row's name, encoded, serves as its path, so names must stay unique. The 401 row needs an
    // account path instead, to keep a token refresh out of the result.
    const path = reply.status === 401 ? '/auth/login' : `/case/${encodeURIComponent(name)}`;
    const failure = await failureOf(path, reply);
    // hasBody is not a field of ApiException, so it is taken out before the rest is matched
    // against the failure.
    const { hasBody, ...fields } = expected;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject(fields);
    // toMatchObject ignores fields the row leaves out, so a code that appears unexpectedly has to
    // be ruled out here.
    if (!('code' in fields)) expect(failure.code).toBeUndefined();
    expect(failure.body !== undefined).toBe(hasBody);
    if (hasBody) expect(failure.body).toEqual(reply.json);
  });
});

describe('failures without a reply', () => {
  it('a server that refuses connections gives "No internet connection."', async () => {
    // Starting a server and closing it again yields an origin that was just in use and now has
    // nothing listening.
    const closed = await startTestServer(() => ({ status: 200 }));
    await closed.close();
    const offline = createTestApp(closed.origin).store.get(apiClientProvider);
    await expect(offline.get('/cart')).rejects.toMatchObject({
      message: 'No internet connection.',
      statusCode: undefined,
    });
  });

  it('a server that answers too late gives the response timeout sentence', async () => {
    replies.set('/slow', { status: 200, json: {}, delayMs: 500 });
    const http = createHttpClient(`${server.origin}/api`);
    // The reply is held back for 500 ms and this client gives up after 50. The limit is set on a
    // client made for this test, so the shared one keeps its own.
    http.defaults.timeout = 50;
    await expect(new ApiClient(http).get('/slow')).rejects.toMatchObject({
      message: 'Server response timed out. Please try again.',
      statusCode: undefined,
    });
  });

  it('a cancelled request gives "Request was cancelled."', async () => {
    replies.set('/slow-cancel', { status: 200, json: {}, delayMs: 500 });
    const http = createHttpClient(`${server.origin}/api`);
    const controller = new AbortController();
    // The catch is attached before the abort, so the rejection is already handled when it comes
    // and `cancelled` resolves to the mapped exception. The call goes to the HTTP client directly,
    // which means mapHttpError has to be applied by hand.
    const cancelled = http.get('/slow-cancel', { signal: controller.signal }).catch(mapHttpError);
    controller.abort();
    expect(await cancelled).toMatchObject({ message: 'Request was cancelled.', statusCode: undefined });
  });

  it.each([
    ['an ApiException passes unchanged', new ApiException('Upload response missing storagePath', { statusCode: 400 })],
    ['any other failure becomes the generic sentence', new TypeError('x is undefined')],
    ['an HTTP client failure of unknown kind', new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED')],
  ])('%s', (_name, failure) => {
    // The expected result follows from the kind of failure. The TypeError row must end in the
    // generic sentence, so its own text "x is undefined" does not reach the user.
    const expected =
      failure instanceof ApiException
        ? failure
        : failure instanceof AxiosError
          ? new ApiException('Could not reach the server. Please try again.')
          : new ApiException('Something went wrong. Please try again.');
    const mapped = mapHttpError(failure);
    expect(mapped.equals(expected)).toBe(true);
    // Equal fields are not enough for an ApiException: the very same object has to come back.
    if (failure instanceof ApiException) expect(mapped).toBe(failure);
  });
});

describe('ApiClient reply shapes', () => {
  it('reads an empty body as an empty map, or as nothing through getJsonObjectOrNull', async () => {
    // One stored 204 serves both calls, which differ only in how they present the missing body: {}
    // from get, null from getJsonObjectOrNull.
    replies.set('/empty', { status: 204 });
    await expect(api.get('/empty')).resolves.toEqual({});
    await expect(api.getJsonObjectOrNull('/empty')).resolves.toBeNull();
  });

  it('keeps only the objects of a list', async () => {
    // Of the five items only { id: 1 } survives; null and the nested list go too, although typeof
    // calls both of them objects.
    replies.set('/mixed', { status: 200, json: [3, { id: 1 }, 'text', null, [1]] });
    await expect(api.getList('/mixed')).resolves.toEqual([{ id: 1 }]);
    replies.set('/not-a-list', { status: 200, json: { items: [] } });
    await expect(api.getList('/not-a-list')).resolves.toEqual([]);
  });

  it('fails a get whose successful reply is not an object', async () => {
    // The status is 200, yet get rejects, and without a statusCode, because a list cannot be
    // handed out as an object. getJsonObjectOrNull answers null for the same reply.
    replies.set('/array', { status: 200, json: [{ id: 1 }] });
    await expect(api.get('/array')).rejects.toMatchObject({
      message: 'Could not reach the server. Please try again.',
      statusCode: undefined,
    });
    await expect(api.getJsonObjectOrNull('/array')).resolves.toBeNull();
  });

  it('sends JSON bodies and URL-encoded queries, and ignores a delete reply', async () => {
    await api.post('/cart/items', { listingPublicId: 'lst_1', quantity: 1 });
    await api.patch('/cart/items/4', { quantity: 2 });
    await api.get('/search/listings', { q: 'rice cooker & kettle', page: 1 });
    // Set only after the patch to the same path, so the patch still gets the default {} and the
    // plain text meets the delete alone.
    replies.set('/cart/items/4', { status: 200, text: 'gone' });
    await expect(api.delete('/cart/items/4')).resolves.toBeUndefined();
    // The server's record also holds the requests of earlier tests, so the last four are taken.
    // They match the names only while this test makes exactly these four calls in this order.
    const [post, patch, search, del] = server.requests.slice(-4);
    expect([post.method, post.body]).toEqual(['POST', { listingPublicId: 'lst_1', quantity: 1 }]);
    expect([patch.method, patch.body]).toEqual(['PATCH', { quantity: 2 }]);
    expect(search.query.get('q')).toBe('rice cooker & kettle');
    expect(del.method).toBe('DELETE');
  });

  it('throwApiError always fails with the upload sentence', () => {
    // Given an error object, toThrow compares the message only.
    expect(() => api.throwApiError()).toThrow(new ApiException('Upload response missing storagePath'));
  });
});
