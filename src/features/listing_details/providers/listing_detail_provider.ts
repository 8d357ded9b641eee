import { AsyncValue } from '@/core/di/async_value';
import { LoadController } from '@/core/di/load_controller';
import type { AppStore } from '@/core/di/provider';
import { perScreenFamily } from '@/core/di/scopes';
import type { ListingDetail } from '@/features/marketplace/domain/listing_detail';
import { listingDiscoveryRepositoryProvider } from '@/features/marketplace/providers/marketplace_providers';

/** One listing in full: loads when a view first watches it; "Retry" loads it again. */
export class ListingDetailController extends LoadController<AsyncValue<ListingDetail>> {
  constructor(
    store: AppStore,
    readonly publicId: string,
  ) {
    super(store, AsyncValue.loading());
  }

  protected build(): Promise<void> {
    return this.loadLatest(async () => {
      try {
        return AsyncValue.data(
          await this.store.get(listingDiscoveryRepositoryProvider).fetchListingDetail(this.publicId),
        );
      } catch (failure) {
        return AsyncValue.error(failure);
      }
    });
  }

  /** Loads again from scratch, showing the loading state meanwhile. */
  retry(): Promise<void> {
    this.setState(AsyncValue.loading());
    return this.build();
  }
}

/**
 * The listing of `publicId`: one live controller per id, made when a view first watches it and
 * dropped when the last one goes, so a later visit fetches it anew.
 */
export const listingDetailProvider = perScreenFamily(
  (publicId: string, _get, store) => new ListingDetailController(store, publicId),
);
