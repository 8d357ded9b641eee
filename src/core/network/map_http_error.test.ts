/*
 * Checks that mapHttpError turns any input into an ApiException with a message of at most 280
 * characters. One test sends a deeply nested reply through the whole client; the other calls the
 * function directly with 2500 generated failures.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { ApiException } from '@/core/errors/api_exception';
import { createTestApp } from '@/test_support/app_store';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';
import { startTestServer, type TestServer } from '@/test_support/test_server';

import { mapHttpError } from './map_http_error';
import { apiClientProvider } from './providers';

// A body nested thousands of levels deep, written by hand: JSON.stringify cannot write it either.
const DEEP = 5000;
/**
 * The ten brackets in `code` sit inside a string, so they must arrive unchanged. They also prove
 * that the body was decoded: had parsing failed, it would have stayed text and the exception would
 * carry no code.
 */
const deepListMessage = `{"message":[${'['.repeat(DEEP)}"x"${']'.repeat(DEEP)}],"error":{"code":"${'['.repeat(10)}"}}`;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer(() => ({ status: 422, text: deepListMessage, contentType: 'application/json' }));
});
afterAll(() => server.close());

describe('mapHttpError on hostile error replies', () => {
  it('maps a reply nested thousands of levels deep to an ApiException', async () => {
    const api = createTestApp(server.origin).store.get(apiClientProvider);
    // A request that wrongly succeeds yields undefined, which then fails the instance check.
    const failure = await api.get('/listings').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 422, code: '[[[[[[[[[[' });
    expect((failure as ApiException).message.length).toBeLessThanOrEqual(280);
  });

  const hostile = new HostileJson({
    seed: 1104,
    shape: { message: '', error: { message: '', code: '', requestId: '' } },
  });
  const statuses = [0, 200, 401, 403, 404, 422, 429, 500, 599, 1e21, -1];
  // Every fifth of the 1500 replies gets an arbitrary value as its body instead of an object. As 5
  // and the 11 statuses share no factor, each status meets both kinds of body within 55 replies.
  const failures: unknown[] = [
    ...hostile.objects(1500).map(
      (data, i) =>
        new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
          status: statuses[i % statuses.length]!,
          statusText: '',
          headers: {},
          config: { headers: new AxiosHeaders() },
          data: i % 5 === 0 ? hostile.value() : data,
        } as AxiosResponse),
    ),
    // Failures that only look like the HTTP client's, or are no failure at all.
    ...hostile.objects(500).map((data) => ({ isAxiosError: true, ...data, response: hostile.value() })),
    ...hostile.values(500),
  ];

  it('gives an ApiException with a short message for any failure', () => {
    const found = unexpectedFailures(failures, (failure) => {
      const mapped = mapHttpError(failure);
      if (!(mapped instanceof ApiException)) throw new Error('no ApiException');
      // The limit itself is allowed: mapHttpError keeps a server message of 280 characters, if
      // nothing else marks it as technical, and replaces one of 281 with the status sentence.
      if (typeof mapped.message !== 'string' || mapped.message.length > 280) throw new Error('message too long');
    });
    expect(found).toEqual([]);
  });
});
