import { LoadController } from '@/core/di/load_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { userMessageOf } from '@/core/errors/user_message';
import type { SearchListingsSort } from '@/features/marketplace/domain/enums/search_listings_sort';
import type { ListingDiscoveryRepository } from '@/features/marketplace/domain/listing_discovery_repository';
import type { SearchListingsPage } from '@/features/marketplace/domain/search_listings_page';
import type { SearchListingsQuery } from '@/features/marketplace/domain/search_listings_query';
import { listingDiscoveryRepositoryProvider } from '@/features/marketplace/providers/marketplace_providers';

import { ItemFeedState } from '../domain/item_feed_state';

export const COULD_NOT_LOAD_LISTINGS = 'Could not load listings.';
export const COULD_NOT_LOAD_MORE = 'Could not load more.';

function pagingOf(reply: SearchListingsPage) {
  return {
    page: reply.page,
    limit: reply.limit,
    total: reply.total,
    hasMore: reply.page * reply.limit < reply.total,
  };
}

const IDLE = { isLoading: false, isRefreshing: false, isLoadingMore: false } as const;

/**
 * The item feed's paged search. Every load supersedes the ones before it, so the reply of a
 * request for an old filter, or a next page that lands after a reset or a refresh, is dropped:
 * pages are never skipped and the cards always match the filters shown.
 */
export class ItemFeedNotifier extends LoadController<ItemFeedState> {
  constructor(
    store: AppStore,
    private readonly repository: () => ListingDiscoveryRepository,
  ) {
    super(store, ItemFeedState.initial);
  }

  // The view asks for the first page itself, after its first frame.
  protected async build(): Promise<void> {}

  /** The first page, without touching the state first (held cards show until the reply). */
  loadInitial(): Promise<void> {
    return this.fetchFirstPage(false);
  }

  /** The first page again; when it fails the cards, the total and the paging stay. */
  refresh(): Promise<void> {
    if (this.state.isRefreshing) return Promise.resolve();
    this.setState({ ...this.state, ...IDLE, isRefreshing: true, errorMessage: undefined });
    return this.fetchFirstPage(true);
  }

  /**
   * The next page, its cards appended without any public id already held. Refused while a first
   * page, a next page or a refresh runs, or when no more pages exist.
   */
  loadMore(): Promise<void> {
    const { hasMore, isLoading, isLoadingMore, isRefreshing } = this.state;
    // A next page asked for during a refresh would be counted from the pages the refresh replaces.
    if (!hasMore || isLoading || isLoadingMore || isRefreshing) return Promise.resolve();
    this.setState({ ...this.state, ...IDLE, isLoadingMore: true, errorMessage: undefined });
    const query = this.queryFor(this.state.page + 1);
    return this.loadLatest(async () => {
      try {
        const reply = await this.repository().searchListings(query);
        const seen = new Set(this.state.items.map((card) => card.publicId));
        const fresh = reply.items.filter((card) => !seen.has(card.publicId) && Boolean(seen.add(card.publicId)));
        return {
          ...this.state,
          ...IDLE,
          ...pagingOf(reply),
          items: [...this.state.items, ...fresh],
          errorMessage: undefined,
        };
      } catch (failure) {
        return { ...this.state, ...IDLE, errorMessage: userMessageOf(failure, COULD_NOT_LOAD_MORE) };
      }
    });
  }

  /** Starts over with the same filters. */
  retryFetch(): Promise<void> {
    this.setState(ItemFeedState.reset(this.state));
    return this.fetchFirstPage(false);
  }

  setSort(sort: SearchListingsSort): Promise<void> {
    if (sort === this.state.sort) return Promise.resolve();
    this.setState(ItemFeedState.reset(this.state, { sort }));
    return this.fetchFirstPage(false);
  }

  /** Starts over even for the category already applied; undefined is all categories. */
  setCategoryFilter(categoryId: number | undefined): Promise<void> {
    this.setState(ItemFeedState.reset(this.state, { categoryId }));
    return this.fetchFirstPage(false);
  }

  /** Starts over with the trimmed query, even when it is the one applied. */
  setSearchQueryAndReload(query: string): Promise<void> {
    this.setState(ItemFeedState.reset(this.state, { searchQuery: query.trim() }));
    return this.fetchFirstPage(false);
  }

  private queryFor(page: number): SearchListingsQuery {
    const { searchQuery, categoryId, sort, limit } = this.state;
    return {
      ...(searchQuery !== '' ? { q: searchQuery } : {}),
      ...(categoryId !== undefined ? { categoryId } : {}),
      sort,
      page,
      limit,
    };
  }

  private fetchFirstPage(preserveItemsOnError: boolean): Promise<void> {
    const query = this.queryFor(1);
    return this.loadLatest(async () => {
      try {
        const reply = await this.repository().searchListings(query);
        return { ...this.state, ...IDLE, ...pagingOf(reply), items: reply.items, errorMessage: undefined };
      } catch (failure) {
        const errorMessage = userMessageOf(failure, COULD_NOT_LOAD_LISTINGS);
        // A failed refresh keeps its paging too, so the next page asked for follows the cards held.
        if (preserveItemsOnError) return { ...this.state, ...IDLE, errorMessage };
        return { ...this.state, ...IDLE, items: [], page: 1, total: 0, hasMore: false, errorMessage };
      }
    });
  }
}

/** Kept for the life of the container: the cards, filters and paging survive tab switches. */
export const itemFeedProvider = provider((_get, store) =>
  new ItemFeedNotifier(store, () => store.get(listingDiscoveryRepositoryProvider)).start(),
);
