import { PagedListState } from '@/core/di/paged_list_controller';
import { userMessageOf } from '@/core/errors/user_message';
import { SearchListingsSort } from '@/features/marketplace/domain/enums/search_listings_sort';
import { ListingSearchCard } from '@/features/marketplace/domain/listing_search_card';

export const COULD_NOT_LOAD_LISTINGS = 'Could not load listings.';
export const COULD_NOT_LOAD_MORE = 'Could not load more.';

/** The filters the feed applies. */
export interface ItemFeedFilters {
  /** Already trimmed. */
  readonly searchQuery: string;
  /** None is all categories. */
  readonly categoryId?: number;
  readonly sort: SearchListingsSort;
}

/** The item feed: its cards and paging, and the filters applied. */
export type ItemFeedState = PagedListState<ListingSearchCard> & ItemFeedFilters;

export const ItemFeedState = {
  initialFilters: { searchQuery: '', sort: SearchListingsSort.newest } as ItemFeedFilters,

  /** Another page may be asked for: the first page is held and the last one taken was not the end. */
  hasMore: (state: ItemFeedState): boolean => state.status === 'ready' && state.more.kind !== 'end',

  /** A first page is loading with nothing to show yet. */
  isLoading: (state: ItemFeedState): boolean => state.status === 'loading',

  /** The sentence of the last failure: a next page's, else the first page's. */
  errorMessage(state: ItemFeedState): string | undefined {
    if (state.more.kind === 'failed') return userMessageOf(state.more.error, COULD_NOT_LOAD_MORE);
    return state.error === undefined ? undefined : userMessageOf(state.error, COULD_NOT_LOAD_LISTINGS);
  },

  /** Nothing is loading, nothing failed, and there are no cards. */
  isEmpty(state: ItemFeedState): boolean {
    return (
      !ItemFeedState.isLoading(state) && state.items.length === 0 && ItemFeedState.errorMessage(state) === undefined
    );
  },

  /** The cards, the paging and the filters; the page size asked for next takes no part. */
  equals(a: ItemFeedState, b: ItemFeedState): boolean {
    return (
      a.page === b.page &&
      a.total === b.total &&
      a.status === b.status &&
      a.refreshing === b.refreshing &&
      a.more.kind === b.more.kind &&
      ItemFeedState.errorMessage(a) === ItemFeedState.errorMessage(b) &&
      a.searchQuery === b.searchQuery &&
      a.categoryId === b.categoryId &&
      a.sort === b.sort &&
      a.items.length === b.items.length &&
      a.items.every((card, index) => ListingSearchCard.equals(card, b.items[index]))
    );
  },
};
