import { KeptValueLoader } from '@/core/di/kept_value_loader';
import { provider } from '@/core/di/provider';
import { apiClientProvider } from '@/core/network/providers';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import { LookupsRemoteDataSource } from '../data/lookups_remote_data_source';
import type { DistrictOption } from '../domain/district_option';

const DISTRICTS_TTL_MS = 600_000;
const DISTRICTS_KEY = 'district_options';

export const lookupsRemoteDataSourceProvider = provider((get) => new LookupsRemoteDataSource(get(apiClientProvider)));

/** The districts, kept 600 s; tests put a cache with their own clock in its place. */
export const districtsCacheProvider = provider(() => new TtlCacheStore<readonly DistrictOption[]>(DISTRICTS_TTL_MS));

/**
 * The districts a listing and a delivery address can be in: the cache answers for 600 s, after
 * which the next `value()` asks again, and a failure is never kept.
 */
export const districtOptionsProvider = provider((_get, store) =>
  new KeptValueLoader(
    store,
    async () => {
      const cache = store.get(districtsCacheProvider);
      const cached = cache.get(DISTRICTS_KEY);
      if (cached) return cached;
      const districts = await store.get(lookupsRemoteDataSourceProvider).fetchDistricts();
      cache.put(DISTRICTS_KEY, districts);
      return districts;
    },
    () => store.get(districtsCacheProvider).get(DISTRICTS_KEY) === undefined,
  ).start(),
);
