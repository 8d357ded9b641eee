/*
 * Supplies the wizard's two lookups, the delivery methods and the photo limit, each behind a
 * started KeptValueLoader. The delivery methods pass through a TTL cache kept in its own provider,
 * so a load that finds a held list makes no request. The photo limit is read from the app settings
 * on each load and is not put in that cache.
 */
import { KeptValueLoader } from '@/core/di/kept_value_loader';
import { provider, type AppStore } from '@/core/di/provider';
import { apiClientProvider } from '@/core/network/providers';
import { appSettingsControllerProvider } from '@/features/app_settings/providers/app_settings_providers';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import { CreateListingRemoteDataSource } from '../data/create_listing_remote_data_source';
import type { DeliveryMethodOption } from '../domain/listing_lookups';

export { districtOptionsProvider } from '@/features/lookups/providers/lookups_providers';

const LOOKUP_TTL_MS = 600_000;
const DELIVERY_METHODS_KEY = 'listing_delivery_methods';

export const createListingRemoteDataSourceProvider = provider(
  (get) => new CreateListingRemoteDataSource(get(apiClientProvider)),
);

/** The wizard's rarely changing lookups (the delivery methods), kept for 600 s. */
export const _listingLookupCacheProvider = provider(() => new TtlCacheStore<unknown>(LOOKUP_TTL_MS));

/**
 * Builds the load function and runs nothing itself; the store is read anew on each call of the
 * result.
 */
function cachedLookup<T>(
  store: AppStore,
  key: string,
  isValue: (value: unknown) => value is T,
  fetch: () => Promise<T>,
) {
  return async (): Promise<T> => {
    const cache = store.get(_listingLookupCacheProvider);
    const cached = cache.get(key);
    // The cache holds unknown values, so the guard decides what counts as a hit; undefined leads
    // to a fetch.
    if (isValue(cached)) return cached;
    const value = await fetch();
    // Reached only when the fetch succeeds: a rejection goes to the caller and leaves the cache as
    // it was.
    cache.put(key, value);
    return value;
  };
}

/**
 * Looks at the array alone, not its elements, so an empty list is a hit too.
 */
const isList = <T>(value: unknown): value is readonly T[] => Array.isArray(value);

/** The delivery methods the server offers for listings. */
export const deliveryMethodOptionsProvider = provider((_get, store) =>
  new KeptValueLoader(
    store,
    cachedLookup(store, DELIVERY_METHODS_KEY, isList<DeliveryMethodOption>, () =>
      store.get(createListingRemoteDataSourceProvider).fetchDeliveryMethods(),
    ),
    () => store.get(_listingLookupCacheProvider).get(DELIVERY_METHODS_KEY) === undefined,
  ).start(),
);

/** The most photos a listing may have, from the upload settings. */
export const listingMaxImagesProvider = provider((_get, store) =>
  new KeptValueLoader(
    store,
    async () => (await store.get(appSettingsControllerProvider).load()).uploads.listingMaxImages,
  ).start(),
);
