import type { ListingMapFeedItem } from '@/features/marketplace/domain/listing_map_feed_item';
import type { MapBounds } from '@/platform/map_view/map_view_types';

/** The map tab's listings, with the filters they were asked for and the last failure. */
export interface MapBrowseState {
  /** The listings of the last successful load, in the server's order. */
  readonly items: readonly ListingMapFeedItem[];
  readonly isLoading: boolean;
  /** The message of the last failed load. */
  readonly error?: string;
  /** None is all categories. */
  readonly categoryId?: number;
  /** Trimmed; empty is no search. */
  readonly searchQuery: string;
}

export const MapBrowseState = {
  initial: { items: [], isLoading: false, searchQuery: '' } as MapBrowseState,

  /** The same state with the loading flag given and the error given (none when `clearError`). */
  copyWith(
    state: MapBrowseState,
    changes: { isLoading: boolean; error?: string; clearError?: boolean },
  ): MapBrowseState {
    const { items, categoryId, searchQuery } = state;
    const error = changes.clearError ? undefined : changes.error;
    return {
      items,
      isLoading: changes.isLoading,
      ...(error !== undefined ? { error } : {}),
      ...(categoryId !== undefined ? { categoryId } : {}),
      searchQuery,
    };
  },
};

/** The box as two-decimal corner values, so a camera that moved less than about a kilometre gives the same text. */
export function quantizeBoundsBox(bounds: MapBounds | null | undefined): string {
  if (!bounds) return 'world';
  const { southWest, northEast } = bounds;
  return [southWest.latitude, northEast.latitude, southWest.longitude, northEast.longitude]
    .map((value) => value.toFixed(2))
    .join(',');
}

/** What a load asks for: the category ("0" for none), the search and the two-decimal box. */
export function feedSig(bounds: MapBounds | null | undefined, state: MapBrowseState): string {
  return `${state.categoryId ?? 0}|${state.searchQuery}|${quantizeBoundsBox(bounds)}`;
}
