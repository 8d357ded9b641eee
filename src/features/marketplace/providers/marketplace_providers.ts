/*
 * Wires listing discovery together: the repository provider resolves the remote data source
 * provider, which in turn resolves the shared API client. Callers of the repository provider see
 * the domain interface, not the implementing class.
 */
import { provider } from '@/core/di/provider';
import { apiClientProvider } from '@/core/network/providers';

import { ListingDiscoveryRemoteDataSource } from '../data/listing_discovery_remote_data_source';
import { ListingDiscoveryRepositoryImpl } from '../data/listing_discovery_repository_impl';
import type { ListingDiscoveryRepository } from '../domain/listing_discovery_repository';

export const listingDiscoveryRemoteDataSourceProvider = provider(
  (get) => new ListingDiscoveryRemoteDataSource(get(apiClientProvider)),
);

export const listingDiscoveryRepositoryProvider = provider<ListingDiscoveryRepository>(
  (get) => new ListingDiscoveryRepositoryImpl(get(listingDiscoveryRemoteDataSourceProvider)),
);
