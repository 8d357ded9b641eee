import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import type { AppStore } from '@/core/di/provider';
import { ApiException } from '@/core/errors/api_exception';

import { createTestApp } from './app_store';
import { startTestServer, type TestServer } from './test_server';

/** A call that puts an id into its path: its method, its path with ":id", and the call itself. */
export type IdPathCall<D> = readonly [
  method: string,
  pattern: string,
  call: (source: D, id: string) => Promise<unknown>,
];

/**
 * The table every data source with ids in its paths runs against a recording server: an id holding
 * "/", "?" and "#" goes as one segment, and "." or ".." fails with an ApiException before any request.
 */
export function describeIdPaths<D>(subject: string, sourceOf: (store: AppStore) => D, calls: readonly IdPathCall<D>[]) {
  describe(`${subject}: ids in request paths`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(() => ({ status: 200, json: {} }));
    });
    afterAll(() => server.close());

    it.each(calls)('%s %s takes an id as one segment and never "." or ".."', async (method, pattern, call) => {
      const source = sourceOf(createTestApp(server.origin).store);
      const before = server.requests.length;
      // The empty reply may not read as the call's value; only the request matters here.
      await call(source, 'a/b?c#d').catch(() => undefined);
      for (const id of ['.', '..']) await expect(call(source, id)).rejects.toBeInstanceOf(ApiException);
      expect(server.requests.slice(before).map((request) => `${request.method} ${request.path}`)).toEqual([
        `${method} /api${pattern.replace(':id', 'a%2Fb%3Fc%23d')}`,
      ]);
    });
  });
}
