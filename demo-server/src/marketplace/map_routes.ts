import type { FastifyInstance } from 'fastify';

import { mapFeedItemJson, mapFeedListings, nearestListing, parseMapFeedQuery, parseNearestQuery } from './map_feed';
import type { MarketListing } from './listing_seed';

/** The map tab's reads: the listings of a box and the listing nearest to a point. */
export function registerMapRoutes(api: FastifyInstance, listings: () => readonly MarketListing[]): void {
  api.get('/listings/map-feed', async (request) =>
    mapFeedListings(listings(), parseMapFeedQuery(request.query)).map(mapFeedItemJson),
  );

  // No listing on sale answers an empty object, which the app reads as none.
  api.get('/listings/nearest', async (request) => {
    const found = nearestListing(listings(), parseNearestQuery(request.query));
    return found ? { listingPublicId: found.publicId, latitude: found.latitude, longitude: found.longitude } : {};
  });
}
