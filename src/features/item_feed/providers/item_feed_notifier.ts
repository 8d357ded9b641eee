import { MoreRules, PagedListController } from '@/core/di/paged_list_controller';
import { provider, type AppStore } from '@/core/di/provider';
import type { SearchListingsSort } from '@/features/marketplace/domain/enums/search_listings_sort';
import type { ListingDiscoveryRepository } from '@/features/marketplace/domain/listing_discovery_repository';
import type { ListingSearchCard } from '@/features/marketplace/domain/listing_search_card';
import { listingDiscoveryRepositoryProvider } from '@/features/marketplace/providers/marketplace_providers';

import { ItemFeedState, type ItemFeedFilters } from '../domain/item_feed_state';

export { COULD_NOT_LOAD_LISTINGS, COULD_NOT_LOAD_MORE } from '../domain/item_feed_state';

/**
 * The item feed's paged search. Every load supersedes the ones before it, so the reply of a
 * request for an old filter, or a next page that lands after a reset or a refresh, is dropped:
 * pages are never skipped and the cards always match the filters shown. The next page is the one
 * after the last page taken, whatever page a reply names; more follow while page × page size is
 * below the total, with the page size of the last reply.
 */
export class ItemFeedNotifier extends PagedListController<ListingSearchCard, ItemFeedFilters> {
  constructor(store: AppStore, repository: () => ListingDiscoveryRepository) {
    super(
      store,
      {
        fetchPage: (page, limit) => {
          const { searchQuery, categoryId, sort } = this.state;
          return repository().searchListings({
            ...(searchQuery !== '' ? { q: searchQuery } : {}),
            ...(categoryId !== undefined ? { categoryId } : {}),
            sort,
            page,
            limit,
          });
        },
        keyOf: (card) => card.publicId,
        pageSize: 20,
        pageSizeFromReply: true,
        hasMore: MoreRules.pagesBelowTotal,
        firstPageAsIs: true,
        // A second pull while one runs does nothing.
        oneFirstPageAtATime: true,
      },
      ItemFeedState.initialFilters,
    );
  }

  // The view asks for the first page itself, after its first frame.
  protected override async build(): Promise<void> {}

  /**
   * The first page, without touching the state first (held cards show until the reply); a
   * failure leaves no cards, only its message.
   */
  loadInitial(): Promise<void> {
    return this.loadFirstPage({ dropOnFailure: true });
  }

  /** Starts over with the same filters. */
  retryFetch(): Promise<void> {
    return this.startOver({});
  }

  setSort(sort: SearchListingsSort): Promise<void> {
    if (sort === this.state.sort) return Promise.resolve();
    return this.startOver({ sort });
  }

  /** Starts over even for the category already applied; undefined is all categories. */
  setCategoryFilter(categoryId: number | undefined): Promise<void> {
    return this.startOver({ categoryId });
  }

  /** Starts over with the trimmed query, even when it is the one applied. */
  setSearchQueryAndReload(query: string): Promise<void> {
    return this.startOver({ searchQuery: query.trim() });
  }

  private startOver(filters: Partial<ItemFeedFilters>): Promise<void> {
    const next = this.restarted(filters);
    // "All categories" leaves the key out rather than holding undefined.
    if ('categoryId' in filters && filters.categoryId === undefined)
      delete (next as { categoryId?: number }).categoryId;
    this.setState(next);
    return this.loadFirstPage({ dropOnFailure: true });
  }
}

/** Kept for the life of the container: the cards, filters and paging survive tab switches. */
export const itemFeedProvider = provider((_get, store) =>
  new ItemFeedNotifier(store, () => store.get(listingDiscoveryRepositoryProvider)).start(),
);
