import { afterEach, describe, expect, it } from '@jest/globals';

import { override } from '@/core/di/provider';
import { ApiException } from '@/core/errors/api_exception';
import { JsonReadError } from '@/core/json/json_read';
import { createTestApp } from '@/test_support/app_store';
import { describeIdPaths } from '@/test_support/id_path_cases';
import { DemoUsers, failNextRequest, requestsTo, signInThroughApi, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type TestServer } from '@/test_support/test_server';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import {
  _listingLookupCacheProvider,
  createListingRemoteDataSourceProvider,
  deliveryMethodOptionsProvider,
  districtOptionsProvider,
  listingMaxImagesProvider,
} from '../providers/listing_lookup_providers';

describe('the wizard lookups against the demo marketplace', () => {
  const demo = withDemoBackend();

  it('reads the districts, the delivery methods and the photo limit', async () => {
    const { store } = createTestApp(demo.origin);
    const districts = await store.get(districtOptionsProvider).value();
    expect(districts).toHaveLength(25);
    expect(districts[0]).toEqual({ id: 1, nameEn: 'Colombo' });
    await expect(store.get(deliveryMethodOptionsProvider).value()).resolves.toEqual([
      { id: 'buyer_pickup', label: 'Buyer pickup' },
      { id: 'self_delivery', label: 'Seller delivers' },
      { id: 'courier', label: 'Courier' },
    ]);
    await expect(store.get(listingMaxImagesProvider).value()).resolves.toBe(10);
  });

  it('serves the districts from the cache for 600 s and keeps no failure', async () => {
    let now = 0;
    const cache = new TtlCacheStore<unknown>(600_000, () => now);
    const { store } = createTestApp(demo.origin, { overrides: [override(_listingLookupCacheProvider, cache)] });
    const districts = store.get(districtOptionsProvider);
    failNextRequest(demo, 'GET', '/listings/districts', 503);
    await districts.whenSettled();
    expect(districts.state.kind).toBe('error');
    await districts.value();
    now = 599_000;
    await districts.invalidate();
    expect(requestsTo(demo, '/listings/districts')).toHaveLength(2);
    now = 600_001;
    await districts.invalidate();
    expect(districts.state.kind).toBe('data');
    expect(requestsTo(demo, '/listings/districts')).toHaveLength(3);
  });

  it('encodes a public id as one path segment', async () => {
    const tokens = await signInThroughApi(demo, DemoUsers.kumari);
    const { store } = createTestApp(demo.origin, { tokens });
    const dataSource = store.get(createListingRemoteDataSourceProvider);
    await expect(dataSource.updateListing('../x?y#z', { title: 'T' })).rejects.toMatchObject({ statusCode: 404 });
    await expect(dataSource.analyzeListing('a/b')).rejects.toBeInstanceOf(ApiException);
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

  it.each<[unknown, unknown]>([
    [
      [{ id: 7 }, {}, 'x', { id: 3, nameEn: 'Kandy', extra: 1 }],
      [
        { id: 7, nameEn: '' },
        { id: 0, nameEn: '' },
        { id: 3, nameEn: 'Kandy' },
      ],
    ],
    [{ items: [] }, []],
  ])('reads the districts of %j', async (json, expected) => {
    await expect((await dataSourceFor(json)).fetchDistricts()).resolves.toEqual(expected);
  });

  it.each([[[{ id: '7' }]], [[{ id: 1, nameEn: 4 }]]])('fails the whole district list on %j', async (json) => {
    await expect((await dataSourceFor(json)).fetchDistricts()).rejects.toBeInstanceOf(JsonReadError);
  });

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

describeIdPaths('the wizard data source', (store) => store.get(createListingRemoteDataSourceProvider), [
  ['PATCH', '/listings/:id', (source, id) => source.updateListing(id, { title: 'T' })],
  ['GET', '/ai-listing/analyze/:id', (source, id) => source.analyzeListing(id)],
]);
