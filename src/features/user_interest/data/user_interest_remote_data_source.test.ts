/*
 * Records a listing view through the repository provider against a local test server, so the path,
 * the body and the handling of the reply are checked together.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { ApiException } from '@/core/errors/api_exception';
import { createTestApp } from '@/test_support/app_store';
import { startTestServer, type Reply, type TestServer } from '@/test_support/test_server';

import { userInterestRepositoryProvider } from '../providers/user_interest_providers';

describe('recording a listing view', () => {
  // Kept outside the tests so that afterEach can close it; the optional call covers a start that
  // failed.
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  async function recordAgainst(reply: Reply) {
    server = await startTestServer(() => reply);
    // The blanks around L1 would reveal a layer that trims the id.
    return createTestApp(server.origin).store.get(userInterestRepositoryProvider).recordListingView(' L1 ');
  }

  it('sends the three keys with the id as it came, and ignores the reply', async () => {
    await expect(recordAgainst({ status: 201, json: { recorded: true, weight: 0.4 } })).resolves.toBeUndefined();
    expect(server!.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['POST', '/api/user-interest/record', { interestKind: 'listing', listingPublicId: ' L1 ', delta: 1 }],
    ]);
  });

  it('fails with an ApiException on a server error and does not retry', async () => {
    await expect(recordAgainst({ status: 500, json: {} })).rejects.toBeInstanceOf(ApiException);
    // Exactly one recorded request shows that the failure was not tried again.
    expect(server!.requests).toHaveLength(1);
  });
});
