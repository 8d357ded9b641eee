/*
 * Checks the listing wizard's data source and the lookups built on it, reached through the app's
 * providers. The demo backend supplies ordinary replies, while a small server with one fixed
 * answer supplies malformed ones. Ids with reserved characters are followed to the path the server
 * received.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { ApiException } from '@/core/errors/api_exception';
import { createTestApp } from '@/test_support/app_store';
import { describeIdPaths } from '@/test_support/id_path_cases';
import { DemoUsers, requestsTo, signInThroughApi, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type TestServer } from '@/test_support/test_server';

import {
  createListingRemoteDataSourceProvider,
  deliveryMethodOptionsProvider,
  listingMaxImagesProvider,
} from '../providers/listing_lookup_providers';

describe('the wizard lookups against the demo marketplace', () => {
  const demo = withDemoBackend();

  it('reads the delivery methods and the photo limit', async () => {
    const { store } = createTestApp(demo.origin);
    await expect(store.get(deliveryMethodOptionsProvider).value()).resolves.toEqual([
      { id: 'buyer_pickup', label: 'Buyer pickup' },
      { id: 'self_delivery', label: 'Seller delivers' },
      { id: 'courier', label: 'Courier' },
    ]);
    await expect(store.get(listingMaxImagesProvider).value()).resolves.toBe(10);
  });

  it('encodes a public id as one path segment', async () => {
    const tokens = await signInThroughApi(demo, DemoUsers.kumari);
    const { store } = createTestApp(demo.origin, { tokens });
    const dataSource = store.get(createListingRemoteDataSourceProvider);
    await expect(dataSource.updateListing('../x?y#z', { title: 'T' })).rejects.toMatchObject({ statusCode: 404 });
    await expect(dataSource.analyzeListing('a/b')).rejects.toBeInstanceOf(ApiException);
    // The rejections above could also come from a request that went astray, so the received paths
    // are checked too. Unencoded, "?" would start a query and "#" would cut off the rest.
    expect(requestsTo(demo, '/listings/..%2Fx%3Fy%23z', 'PATCH')).toHaveLength(1);
    expect(requestsTo(demo, '/ai-listing/analyze/a%2Fb')).toHaveLength(1);
  });
});

describe('reading odd lookup replies', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  async function dataSourceFor(json: unknown) {
    server = await startTestServer(() => ({ status: 200, json }));
    return createTestApp(server.origin).store.get(createListingRemoteDataSourceProvider);
  }

  // In the first row only "courier" survives, its missing label filled with its id. The entries
  // with no id or a blank one are dropped, as is the bare number. In the second row "methods" is
  // no list, which gives no methods instead of an error.
  it.each<[unknown, unknown]>([
    [
      { methods: [{ id: 'courier' }, { label: 'Walk' }, {}, { id: '  ', label: 'Blank' }, 1] },
      [{ id: 'courier', label: 'courier' }],
    ],
    [{ methods: 'courier' }, []],
  ])('reads the delivery methods of %j', async (json, expected) => {
    await expect((await dataSourceFor(json)).fetchDeliveryMethods()).resolves.toEqual(expected);
  });
});

// Each row ties a method and a path to the call that has to reach it. A new call that puts an id
// in its path belongs here as well.
describeIdPaths('the wizard data source', (store) => store.get(createListingRemoteDataSourceProvider), [
  ['PATCH', '/listings/:id', (source, id) => source.updateListing(id, { title: 'T' })],
  ['GET', '/ai-listing/analyze/:id', (source, id) => source.analyzeListing(id)],
]);
