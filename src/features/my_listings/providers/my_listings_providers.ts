import { atom } from 'jotai';

import { MoreRules, PagedListController, type PageReply } from '@/core/di/paged_list_controller';
import { watched } from '@/core/di/load_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { perScreenProvider } from '@/core/di/scopes';
import { raiseTopics, watchedTopic } from '@/core/di/topics';
import { apiClientProvider } from '@/core/network/providers';

import { MY_LISTINGS_PAGE_SIZE, SellerListingsRemoteDataSource } from '../data/seller_listings_remote_data_source';
import { SellerListingsFilter, statusOfFilter, type SellerListingSummary } from '../domain/seller_listing_summary';

export const sellerListingsRemoteDataSourceProvider = provider(
  (get) => new SellerListingsRemoteDataSource(get(apiClientProvider)),
);

/** The chosen filter chip; kept for the container's life, so a reopened list shows it again. */
export const myListingsStatusFilterProvider = atom<SellerListingsFilter>(SellerListingsFilter.all);

/** The server answers a bare array: it carries no total, and the rows are what the page holds. */
function pageReplyOfRows<T>(page: number, rows: readonly T[]): PageReply<T> {
  return { items: rows, page, limit: MY_LISTINGS_PAGE_SIZE, total: 0 };
}

/**
 * The seller's own listings under the chosen filter. A new filter starts over, and only the newest
 * load writes, so a late reply of the previous filter never shows under the new chip. More rows
 * follow while every page taken was full, so a page of rows already shown ends the list.
 */
export class MyListingsController extends PagedListController<SellerListingSummary> {
  constructor(store: AppStore) {
    super(store, {
      fetchPage: async (page) => {
        const status = statusOfFilter(store.get(myListingsStatusFilterProvider));
        const rows = await store.get(sellerListingsRemoteDataSourceProvider).fetchMyListings(page, status);
        return pageReplyOfRows(page, rows);
      },
      keyOf: (row) => row.publicId,
      pageSize: MY_LISTINGS_PAGE_SIZE,
      hasMore: MoreRules.everyPageFull,
    });
  }

  /** A listing saved in the wizard, or changed from a row, shows when the list is next drawn. */
  protected override watches() {
    return [watched(myListingsStatusFilterProvider), watchedTopic('listing')];
  }

  /** Pauses or resumes a row; every list of listings then loads again. */
  async changeStatus(publicId: string, status: string): Promise<void> {
    await this.store.get(sellerListingsRemoteDataSourceProvider).updateListingStatus(publicId, status);
    raiseTopics(this.store, 'listing');
  }

  /** Deletes a row; it goes from the list at once, and every list of listings loads again. */
  async deleteListing(publicId: string): Promise<void> {
    await this.store.get(sellerListingsRemoteDataSourceProvider).deleteListing(publicId);
    this.remove(publicId);
    raiseTopics(this.store, 'listing');
  }

  /** A chip tap: a new filter starts over; the chosen one again loads page 1 again. */
  selectFilter(filter: SellerListingsFilter): void {
    if (this.store.get(myListingsStatusFilterProvider) === filter) void this.build();
    else this.store.set(myListingsStatusFilterProvider, filter);
  }
}

export const myListingsControllerProvider = perScreenProvider((_get, store) => new MyListingsController(store));
