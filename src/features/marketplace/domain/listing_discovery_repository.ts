/*
 * Declares the asynchronous contract for reading listings: search and map take query values, the
 * detail a public id.
 */
import type { ListingDetail } from './listing_detail';
import type { ListingMapFeedItem } from './listing_map_feed_item';
import type { MapFeedQuery } from './map_feed_query';
import type { NearestListingLocation } from './nearest_listing_location';
import type { SearchListingsPage } from './search_listings_page';
import type { SearchListingsQuery } from './search_listings_query';

/** The one way features read listings: the feed, the map and the listing detail. */
export interface ListingDiscoveryRepository {
  searchListings(query: SearchListingsQuery): Promise<SearchListingsPage>;
  fetchMapFeed(query: MapFeedQuery): Promise<ListingMapFeedItem[]>;
  /**
   * Both arguments are plain numbers, so swapping them still compiles. Undefined is a normal
   * answer that callers have to handle.
   */
  fetchNearestListing(latitude: number, longitude: number): Promise<NearestListingLocation | undefined>;
  /**
   * Takes the text `publicId`, not the numeric `id`.
   */
  fetchListingDetail(publicId: string): Promise<ListingDetail>;
}
