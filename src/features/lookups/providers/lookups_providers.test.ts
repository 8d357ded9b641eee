/*
 * Checks the district list from the HTTP reply up to the provider that keeps it. The first group
 * runs the providers against the demo backend and counts its requests to tell a cached answer from
 * a fetched one. The second starts a small server with one canned JSON reply and calls the data
 * source directly, so neither the cache nor the loader takes part.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { override } from '@/core/di/provider';
import { JsonReadError } from '@/core/json/json_read';
import { createTestApp } from '@/test_support/app_store';
import { failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type TestServer } from '@/test_support/test_server';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import type { DistrictOption } from '../domain/district_option';
import { districtOptionsProvider, districtsCacheProvider, lookupsRemoteDataSourceProvider } from './lookups_providers';

describe('the districts against the demo marketplace', () => {
  const demo = withDemoBackend();

  it('reads them', async () => {
    const { store } = createTestApp(demo.origin);
    const districts = await store.get(districtOptionsProvider).value();
    expect(districts).toHaveLength(25);
    expect(districts[0]).toEqual({ id: 1, nameEn: 'Colombo' });
  });

  it('serves them from the cache for 600 s and keeps no failure', async () => {
    let now = 0;
    const cache = new TtlCacheStore<readonly DistrictOption[]>(600_000, () => now);
    const { store } = createTestApp(demo.origin, { overrides: [override(districtsCacheProvider, cache)] });
    const districts = store.get(districtOptionsProvider);
    // There is no await between getting the loader and arming the 503, so the loader's first
    // request is the one that meets it.
    failNextRequest(demo, 'GET', '/listings/districts', 503);
    await districts.whenSettled();
    expect(districts.state.kind).toBe('error');
    await districts.value();
    now = 599_000;
    await districts.invalidate();
    // Two requests are the 503 and the successful retry by value(). The entry was put at time 0,
    // so invalidating at 599,000 ms is still answered by the cache; at 600,001 ms it has expired
    // and a third request goes out.
    expect(requestsTo(demo, '/listings/districts')).toHaveLength(2);
    now = 600_001;
    await districts.invalidate();
    expect(districts.state.kind).toBe('data');
    expect(requestsTo(demo, '/listings/districts')).toHaveLength(3);
  });
});

describe('reading odd district replies', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  async function dataSourceFor(json: unknown) {
    server = await startTestServer(() => ({ status: 200, json }));
    return createTestApp(server.origin).store.get(lookupsRemoteDataSourceProvider);
  }

  // Absent fields become 0 or empty text, the non-object 'x' is dropped, unknown keys are ignored,
  // and an object in place of the array gives an empty list.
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

  // A present field of the wrong type is not converted: the text '7' is refused as an id, and one
  // such element rejects the call.
  it.each([[[{ id: '7' }]], [[{ id: 1, nameEn: 4 }]]])('fails the whole district list on %j', async (json) => {
    await expect((await dataSourceFor(json)).fetchDistricts()).rejects.toBeInstanceOf(JsonReadError);
  });
});
