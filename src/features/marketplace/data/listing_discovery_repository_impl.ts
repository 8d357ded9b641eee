/*
 * Implements the domain's discovery interface on top of the remote data source. Callers get the
 * remote's own promise, so its ApiException or JsonReadError arrives as it was raised.
 */
import type { ListingDiscoveryRepository } from '../domain/listing_discovery_repository';
import type { MapFeedQuery } from '../domain/map_feed_query';
import type { SearchListingsQuery } from '../domain/search_listings_query';
import type { ListingDiscoveryRemoteDataSource } from './listing_discovery_remote_data_source';

/** Forwards every call unchanged: no caching, no retries, no mapping of failures. */
export class ListingDiscoveryRepositoryImpl implements ListingDiscoveryRepository {
  constructor(private readonly remote: ListingDiscoveryRemoteDataSource) {}

  /**
   * The result types of these methods are inferred from the remote source; `implements` makes the
   * compiler report a change there that no longer fits the interface.
   */
  searchListings(query: SearchListingsQuery) {
    return this.remote.searchListings(query);
  }

  fetchMapFeed(query: MapFeedQuery) {
    return this.remote.fetchMapFeed(query);
  }

  fetchNearestListing(latitude: number, longitude: number) {
    return this.remote.fetchNearestListing(latitude, longitude);
  }

  fetchListingDetail(publicId: string) {
    return this.remote.fetchListingDetail(publicId);
  }
}
