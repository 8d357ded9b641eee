import { provider, type AppStore } from '@/core/di/provider';
import { perScreenFamily } from '@/core/di/scopes';
import { watchedTopic } from '@/core/di/topics';
import { apiClientProvider } from '@/core/network/providers';
import {
  ListingThreadList,
  listingThreadView,
  type ListingThreadState,
  type ListingThreadView,
} from '@/shared/providers/listing_thread_list';
import { imageCodecProvider } from '@/features/media/providers/media_providers';

import { ReviewsRemoteDataSource, ReviewsRepositoryImpl } from '../data/reviews_remote_data_source';
import type { AppReview } from '../domain/app_review';
import type { ReviewsRepository } from '../domain/reviews_repository';

export const reviewsRemoteDataSourceProvider = provider((get) => {
  const codec = get(imageCodecProvider);
  return new ReviewsRemoteDataSource(get(apiClientProvider), (path) => codec.readBytes(path));
});

export const reviewsRepositoryProvider = provider<ReviewsRepository>(
  (get) => new ReviewsRepositoryImpl(get(reviewsRemoteDataSourceProvider)),
);

export type ListingReviewsState = ListingThreadState<AppReview>;

const TEXTS = { firstPage: 'Could not load reviews.', nextPage: 'Could not load more reviews.' };

export const ListingReviewsState = {
  view: (state: ListingReviewsState): ListingThreadView => listingThreadView(state, TEXTS),

  hasMore: (state: ListingReviewsState): boolean => listingThreadView(state, TEXTS).hasMore,

  isEmpty: (state: ListingReviewsState): boolean =>
    !listingThreadView(state, TEXTS).isLoading && state.items.length === 0,

  /** The mean rating of the reviews held (not of the server's total); 0 with none. */
  averageRating(state: ListingReviewsState): number {
    if (state.items.length === 0) return 0;
    return state.items.reduce((sum, review) => sum + review.rating, 0) / state.items.length;
  },
};

/**
 * One listing's reviews; of overlapping page loads only the newest writes its outcome. A saved
 * review (the editor raises the reviews topic) reloads every reviews section shown.
 */
export class ListingReviewsNotifier extends ListingThreadList<AppReview> {
  constructor(store: AppStore, listingPublicId: string) {
    super(store, listingPublicId, 20, {}, (page, limit) =>
      store.get(reviewsRepositoryProvider).listForListing(listingPublicId, page, limit),
    );
  }

  protected override watches() {
    return [watchedTopic('reviews')];
  }

  /** Drops a deleted review; the total goes down only when one was held. */
  removeByPublicId(reviewPublicId: string): void {
    if (this.remove(reviewPublicId)) this.clearErrors();
  }
}

/** The reviews of one listing, made when a view first watches them and dropped when none does. */
export const listingReviewsNotifierProvider = perScreenFamily(
  (listingPublicId: string, _get, store) => new ListingReviewsNotifier(store, listingPublicId),
);
