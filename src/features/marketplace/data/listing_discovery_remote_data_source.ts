/*
 * Turns discovery calls into GET requests and their JSON into domain objects. The query types
 * build their own parameters and the domain readers check the replies, so this class only joins a
 * path, its parameters and a reader. It holds no state besides the client, and calls do not depend
 * on one another.
 */
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';

import { ListingDetail } from '../domain/listing_detail';
import { ListingMapFeedItem } from '../domain/listing_map_feed_item';
import { MapFeedQuery } from '../domain/map_feed_query';
import { coordinateText, NearestListingLocation } from '../domain/nearest_listing_location';
import { SearchListingsPage } from '../domain/search_listings_page';
import { SearchListingsQuery } from '../domain/search_listings_query';

/**
 * Owns the discovery paths. Transport and server failures are the ApiException of ApiClient; a
 * reply of the wrong shape fails with the readers' JsonReadError.
 */
export class ListingDiscoveryRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async searchListings(query: SearchListingsQuery): Promise<SearchListingsPage> {
    return SearchListingsPage.fromJson(
      await this.api.get('/search/listings', SearchListingsQuery.toQueryParameters(query)),
    );
  }

  async fetchMapFeed(query: MapFeedQuery): Promise<ListingMapFeedItem[]> {
    const items = await this.api.getList('/listings/map-feed', MapFeedQuery.toQueryParameters(query));
    // The reader is passed unbound and also receives the index and array from `map`, so it must
    // not rely on `this` or gain an optional second parameter. If it throws for one item, the
    // whole feed fails.
    return items.map(ListingMapFeedItem.fromJson);
  }

  async fetchNearestListing(latitude: number, longitude: number): Promise<NearestListingLocation | undefined> {
    // The parameters are an array of pairs, which fixes their order: lat, then lng. A null reply
    // is handed to the reader too, which answers undefined for it.
    const reply = await this.api.getJsonObjectOrNull('/listings/nearest', [
      ['lat', coordinateText(latitude)],
      ['lng', coordinateText(longitude)],
    ]);
    return NearestListingLocation.fromJson(reply);
  }

  /** GET "/listings/<id>", the id sent as one path segment. */
  async fetchListingDetail(publicId: string): Promise<ListingDetail> {
    return ListingDetail.fromJson(await this.api.get(`/listings/${pathSegment(publicId)}`));
  }
}
