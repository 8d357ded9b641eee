import { atom } from 'jotai';

import { PagedListController, type PageReply } from '@/core/di/paged_list_controller';
import { watched } from '@/core/di/load_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { perScreenProvider } from '@/core/di/scopes';
import { apiClientProvider } from '@/core/network/providers';

import { MY_LISTINGS_PAGE_SIZE, SellerListingsRemoteDataSource } from '../data/seller_listings_remote_data_source';
import { SellerListingsFilter, statusOfFilter, type SellerListingSummary } from '../domain/seller_listing_summary';

export const sellerListingsRemoteDataSourceProvider = provider(
  (get) => new SellerListingsRemoteDataSource(get(apiClientProvider)),
);

/** The chosen filter chip; kept for the container's life, so a reopened list shows it again. */
export const myListingsStatusFilterProvider = atom<SellerListingsFilter>(SellerListingsFilter.all);

/**
 * The server answers a bare array, so the page's fullness stands in for the total: a full page
 * means more may follow, a short one ends the list.
 */
export function pageReplyOfRows<T>(page: number, rows: readonly T[]): PageReply<T> {
  const before = (page - 1) * MY_LISTINGS_PAGE_SIZE;
  return {
    items: rows,
    page,
    limit: MY_LISTINGS_PAGE_SIZE,
    total: before + rows.length + (rows.length >= MY_LISTINGS_PAGE_SIZE ? 1 : 0),
  };
}

/**
 * The seller's own listings under the chosen filter. A new filter starts over, and only the newest
 * load writes, so a late reply of the previous filter never shows under the new chip.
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
    });
  }

  protected override watches() {
    return [watched(myListingsStatusFilterProvider)];
  }

  /** A chip tap: a new filter starts over; the chosen one again loads page 1 again. */
  selectFilter(filter: SellerListingsFilter): void {
    if (this.store.get(myListingsStatusFilterProvider) === filter) void this.build();
    else this.store.set(myListingsStatusFilterProvider, filter);
  }
}

export const myListingsControllerProvider = perScreenProvider((_get, store) => new MyListingsController(store));
