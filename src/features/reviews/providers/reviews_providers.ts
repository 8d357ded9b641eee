import { atom, type Atom } from 'jotai';

import { provider, type AppStore } from '@/core/di/provider';
import { perScreenProvider } from '@/core/di/scopes';
import { apiClientProvider } from '@/core/network/providers';
import { ListingPagesNotifier, ListingPagesState, withoutError } from '@/shared/providers/listing_pages_notifier';
import { imageCodecProvider } from '@/features/media/providers/media_providers';

import { ReviewsRemoteDataSource, ReviewsRepositoryImpl } from '../data/reviews_remote_data_source';
import type { AppReview, ReviewsPage } from '../domain/app_review';
import type { ReviewsRepository } from '../domain/reviews_repository';

export const reviewsRemoteDataSourceProvider = provider((get) => {
  const codec = get(imageCodecProvider);
  return new ReviewsRemoteDataSource(get(apiClientProvider), (path) => codec.readBytes(path));
});

export const reviewsRepositoryProvider = provider<ReviewsRepository>(
  (get) => new ReviewsRepositoryImpl(get(reviewsRemoteDataSourceProvider)),
);

/** Raised after every saved review; every shown reviews section reloads when it moves. */
export const reviewRefreshTickProvider = atom(0);

export type ListingReviewsState = ListingPagesState<AppReview>;

export const ListingReviewsState = {
  initial: { items: [], total: 0, page: 1, limit: 20, isLoading: true, isLoadingMore: false } as ListingReviewsState,

  hasMore: (state: ListingReviewsState) => ListingPagesState.hasMore(state),

  isEmpty: (state: ListingReviewsState) => !state.isLoading && state.items.length === 0,

  /** The mean rating of the reviews held (not of the server's total); 0 with none. */
  averageRating(state: ListingReviewsState): number {
    if (state.items.length === 0) return 0;
    return state.items.reduce((sum, review) => sum + review.rating, 0) / state.items.length;
  },
};

/** One listing's reviews; of overlapping page loads only the newest writes its outcome. */
export class ListingReviewsNotifier extends ListingPagesNotifier<AppReview, ListingReviewsState> {
  constructor(store: AppStore, listingPublicId: string) {
    super(store, listingPublicId, ListingReviewsState.initial, {
      firstPage: 'Could not load reviews.',
      nextPage: 'Could not load more reviews.',
    });
  }

  protected fetchPage(page: number, limit: number): Promise<ReviewsPage> {
    return this.store.get(reviewsRepositoryProvider).listForListing(this.listingPublicId, page, limit);
  }

  /** Drops a deleted review; the total goes down only when one was held. */
  removeByPublicId(reviewPublicId: string): void {
    const now = this.state;
    const items = now.items.filter((review) => review.publicId !== reviewPublicId);
    if (items.length === now.items.length) return;
    this.setState({ ...withoutError(now), items, total: Math.max(0, now.total - 1) });
  }
}

const members = new Map<string, Atom<ListingReviewsNotifier>>();

/** The reviews of one listing, made when a view first watches them and dropped when none does. */
export function listingReviewsNotifierProvider(listingPublicId: string): Atom<ListingReviewsNotifier> {
  let member = members.get(listingPublicId);
  if (!member) {
    member = perScreenProvider((_get, store) => new ListingReviewsNotifier(store, listingPublicId));
    members.set(listingPublicId, member);
  }
  return member;
}
