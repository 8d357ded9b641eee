import { LoadController } from '@/core/di/load_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { userMessageOf } from '@/core/errors/user_message';
import type { ListingDiscoveryRepository } from '@/features/marketplace/domain/listing_discovery_repository';
import type { MapFeedQuery } from '@/features/marketplace/domain/map_feed_query';
import { listingDiscoveryRepositoryProvider } from '@/features/marketplace/providers/marketplace_providers';
import type { MapBounds } from '@/platform/map_view/map_view_types';

import { feedSig, MapBrowseState } from '../domain/map_browse_state';

export const COULD_NOT_LOAD_MAP_LISTINGS = 'Could not load map listings.';
export const MAP_FEED_LIMIT = 80;

export interface MapLoadRequest {
  /** The visible region; none asks for the whole map. */
  readonly bounds?: MapBounds | null;
  /** Loads even when the same box and filters were loaded last. */
  readonly force?: boolean;
}

function mapFeedQuery(bounds: MapBounds | null | undefined, state: MapBrowseState): MapFeedQuery {
  return {
    limit: MAP_FEED_LIMIT,
    ...(bounds
      ? {
          north: bounds.northEast.latitude.toFixed(6),
          south: bounds.southWest.latitude.toFixed(6),
          east: bounds.northEast.longitude.toFixed(6),
          west: bounds.southWest.longitude.toFixed(6),
        }
      : {}),
    ...(state.categoryId !== undefined ? { categoryId: state.categoryId } : {}),
    ...(state.searchQuery !== '' ? { search: state.searchQuery } : {}),
  };
}

/**
 * The listings of the visible map area. A camera that comes to rest on the same two-decimal box
 * with the same filters fetches nothing again. Only the newest load writes: a camera reload and a
 * search that overlap never leave the older reply on the map, and an older reply records no
 * signature, so the area it was for is fetched again when asked.
 */
export class MapBrowseNotifier extends LoadController<MapBrowseState> {
  private lastSignature: string | null = null;

  constructor(
    store: AppStore,
    private readonly repository: () => ListingDiscoveryRepository,
  ) {
    super(store, MapBrowseState.initial);
  }

  // The tab asks for its first load itself, once the camera is placed.
  protected async build(): Promise<void> {}

  /** Never fails; a failure lands in the state and the listings held stay. */
  load({ bounds, force = false }: MapLoadRequest = {}): Promise<void> {
    const signature = feedSig(bounds, this.state);
    if (!force && signature === this.lastSignature && this.state.items.length > 0) return Promise.resolve();
    this.setState(MapBrowseState.copyWith(this.state, { isLoading: true, clearError: true }));
    const query = mapFeedQuery(bounds, this.state);
    // Only the newest load writes, and only it records its signature.
    return this.loadLatest(async (isCurrent) => {
      try {
        const items = await this.repository().fetchMapFeed(query);
        if (isCurrent()) this.lastSignature = signature;
        // The filters of this moment: a setter may have changed them while the request ran.
        const { categoryId, searchQuery } = this.state;
        return { items, isLoading: false, ...(categoryId !== undefined ? { categoryId } : {}), searchQuery };
      } catch (failure) {
        if (isCurrent()) this.lastSignature = null;
        const error = userMessageOf(failure, COULD_NOT_LOAD_MAP_LISTINGS);
        return MapBrowseState.copyWith(this.state, { isLoading: false, error });
      }
    });
  }

  /** Loads again for any category, the one applied included; none is all categories. */
  setCategoryFilter(categoryId: number | null | undefined, bounds: MapBounds | null | undefined): Promise<void> {
    this.lastSignature = null;
    const { categoryId: _previous, ...rest } = this.state;
    this.setState(categoryId != null ? { ...rest, categoryId } : rest);
    return this.load({ bounds, force: true });
  }

  /** Loads again with the trimmed text, even when it is the one applied. */
  setSearchQuery(query: string, bounds: MapBounds | null | undefined): Promise<void> {
    this.lastSignature = null;
    this.setState({ ...this.state, searchQuery: query.trim() });
    return this.load({ bounds, force: true });
  }
}

/** Kept for the life of the container: leaving the tab and coming back finds the listings and filters. */
export const mapBrowseProvider = provider(
  (_get, store) => new MapBrowseNotifier(store, () => store.get(listingDiscoveryRepositoryProvider)),
);
