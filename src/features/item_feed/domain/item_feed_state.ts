import { SearchListingsSort } from '@/features/marketplace/domain/enums/search_listings_sort';
import { ListingSearchCard } from '@/features/marketplace/domain/listing_search_card';

/** The item feed: its cards, paging, busy flags, last failure and the applied filters. */
export interface ItemFeedState {
  readonly items: readonly ListingSearchCard[];
  /** The last page read, as its reply states it. */
  readonly page: number;
  /** The page size sent with the next request; every reply replaces it. */
  readonly limit: number;
  readonly total: number;
  readonly hasMore: boolean;
  /** A first page is loading with nothing to show yet. */
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage?: string;
  /** Already trimmed. */
  readonly searchQuery: string;
  /** None is all categories. */
  readonly categoryId?: number;
  readonly sort: SearchListingsSort;
}

export const ItemFeedState = {
  initial: {
    items: [],
    page: 1,
    limit: 20,
    total: 0,
    hasMore: true,
    isLoading: true,
    isRefreshing: false,
    isLoadingMore: false,
    searchQuery: '',
    sort: SearchListingsSort.newest,
  } as ItemFeedState,

  /** Nothing is loading, nothing failed, and there are no cards. */
  isEmpty(state: ItemFeedState): boolean {
    return !state.isLoading && state.items.length === 0 && state.errorMessage === undefined;
  },

  /** Starting over: no cards, loading, with the filters given (the rest as they are). */
  reset(
    state: ItemFeedState,
    filters: Partial<Pick<ItemFeedState, 'searchQuery' | 'categoryId' | 'sort'>> = {},
  ): ItemFeedState {
    const { searchQuery, categoryId, sort } = { ...state, ...filters };
    return {
      ...ItemFeedState.initial,
      limit: state.limit,
      searchQuery,
      sort,
      ...(categoryId !== undefined ? { categoryId } : {}),
    };
  },

  /** Every field but `limit`. */
  equals(a: ItemFeedState, b: ItemFeedState): boolean {
    return (
      a.page === b.page &&
      a.total === b.total &&
      a.hasMore === b.hasMore &&
      a.isLoading === b.isLoading &&
      a.isRefreshing === b.isRefreshing &&
      a.isLoadingMore === b.isLoadingMore &&
      a.errorMessage === b.errorMessage &&
      a.searchQuery === b.searchQuery &&
      a.categoryId === b.categoryId &&
      a.sort === b.sort &&
      a.items.length === b.items.length &&
      a.items.every((card, index) => ListingSearchCard.equals(card, b.items[index]))
    );
  },
};
