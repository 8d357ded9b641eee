import { atom, type Atom } from 'jotai';

import { LoadController } from '@/core/di/load_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { perScreenProvider } from '@/core/di/scopes';
import { userMessageOf } from '@/core/errors/user_message';
import { apiClientProvider } from '@/core/network/providers';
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

export interface ListingReviewsState {
  readonly items: readonly AppReview[];
  readonly total: number;
  readonly page: number;
  readonly limit: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage?: string;
}

export const ListingReviewsState = {
  initial: { items: [], total: 0, page: 1, limit: 20, isLoading: true, isLoadingMore: false } as ListingReviewsState,

  hasMore: (state: ListingReviewsState) => state.items.length < state.total,

  isEmpty: (state: ListingReviewsState) => !state.isLoading && state.items.length === 0,

  /** The mean rating of the reviews held (not of the server's total); 0 with none. */
  averageRating(state: ListingReviewsState): number {
    if (state.items.length === 0) return 0;
    return state.items.reduce((sum, review) => sum + review.rating, 0) / state.items.length;
  },
};

function withoutError(state: ListingReviewsState): ListingReviewsState {
  const { errorMessage: _dropped, ...rest } = state;
  return rest;
}

function withPage(state: ListingReviewsState, page: ReviewsPage, items: readonly AppReview[]): ListingReviewsState {
  return { ...state, items, total: page.total, page: page.page, limit: page.limit };
}

/** One listing's reviews; of overlapping page loads only the newest writes its outcome. */
export class ListingReviewsNotifier extends LoadController<ListingReviewsState> {
  constructor(
    store: AppStore,
    readonly listingPublicId: string,
  ) {
    super(store, ListingReviewsState.initial);
  }

  private get repository(): ReviewsRepository {
    return this.store.get(reviewsRepositoryProvider);
  }

  /** The first page, asked for right after the notifier starts. */
  protected build(): Promise<void> {
    return this.load();
  }

  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const start = this.state;
    if (!force && start.items.length > 0 && !start.isLoading) return Promise.resolve();
    this.setState({ ...withoutError(start), isLoading: true, page: 1 });
    return this.loadLatest(async () => {
      try {
        const page = await this.repository.listForListing(this.listingPublicId, 1, this.state.limit);
        return { ...withPage(this.state, page, page.items), isLoading: false, isLoadingMore: false };
      } catch (failure) {
        const message = userMessageOf(failure, 'Could not load reviews.');
        return { ...this.state, isLoading: false, isLoadingMore: false, errorMessage: message };
      }
    });
  }

  loadMore(): Promise<void> {
    const start = this.state;
    if (start.isLoading || start.isLoadingMore || !ListingReviewsState.hasMore(start)) return Promise.resolve();
    this.setState({ ...withoutError(start), isLoadingMore: true });
    return this.loadLatest(async () => {
      try {
        const page = await this.repository.listForListing(this.listingPublicId, start.page + 1, this.state.limit);
        const held = new Set(this.state.items.map((review) => review.publicId));
        const items = [...this.state.items, ...page.items.filter((review) => !held.has(review.publicId))];
        return { ...withPage(this.state, page, items), isLoadingMore: false };
      } catch (failure) {
        const message = userMessageOf(failure, 'Could not load more reviews.');
        return { ...this.state, isLoadingMore: false, errorMessage: message };
      }
    });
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
