import { LoadController } from '@/core/di/load_controller';
import type { PageReply } from '@/core/di/paged_list_controller';
import type { AppStore } from '@/core/di/provider';
import { userMessageOf } from '@/core/errors/user_message';

/** The paged part of a listing's thread (its questions, its reviews). */
export interface ListingPagesState<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly page: number;
  readonly limit: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage?: string;
}

export const ListingPagesState = {
  /** More pages exist while fewer items are held than the server's total. */
  hasMore: <T>(state: ListingPagesState<T>): boolean => state.items.length < state.total,
};

export function withoutError<S extends { readonly errorMessage?: string }>(state: S): S {
  const { errorMessage: _dropped, ...rest } = state;
  return rest as S;
}

/**
 * A listing's items page by page: the first page right after start (and again on a forced
 * load), then the next pages with items already held dropped. Replies apply to the state current
 * when they arrive, and of overlapping page loads only the newest writes.
 */
export abstract class ListingPagesNotifier<
  T extends { readonly publicId: string },
  S extends ListingPagesState<T>,
> extends LoadController<S> {
  protected constructor(
    store: AppStore,
    readonly listingPublicId: string,
    initial: S,
    private readonly failureTexts: { readonly firstPage: string; readonly nextPage: string },
  ) {
    super(store, initial);
  }

  protected abstract fetchPage(page: number, limit: number): Promise<PageReply<T>>;

  /** The first page, asked for right after the notifier starts. */
  protected build(): Promise<void> {
    return this.load();
  }

  hasMore(): boolean {
    return ListingPagesState.hasMore(this.state);
  }

  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const start = this.state;
    if (!force && start.items.length > 0 && !start.isLoading) return Promise.resolve();
    this.setState({ ...withoutError(start), isLoading: true, page: 1 });
    return this.loadLatest(async () => {
      try {
        const page = await this.fetchPage(1, this.state.limit);
        return { ...this.withPage(page, page.items), isLoading: false, isLoadingMore: false };
      } catch (failure) {
        // A next page that this load overtook is dropped with it.
        const message = userMessageOf(failure, this.failureTexts.firstPage);
        return { ...this.state, isLoading: false, isLoadingMore: false, errorMessage: message };
      }
    });
  }

  loadMore(): Promise<void> {
    const start = this.state;
    if (start.isLoading || start.isLoadingMore || !this.hasMore()) return Promise.resolve();
    this.setState({ ...withoutError(start), isLoadingMore: true });
    return this.loadLatest(async () => {
      try {
        const page = await this.fetchPage(start.page + 1, this.state.limit);
        const held = new Set(this.state.items.map((item) => item.publicId));
        const items = [...this.state.items, ...page.items.filter((item) => !held.has(item.publicId))];
        return { ...this.withPage(page, items), isLoadingMore: false };
      } catch (failure) {
        return {
          ...this.state,
          isLoadingMore: false,
          errorMessage: userMessageOf(failure, this.failureTexts.nextPage),
        };
      }
    });
  }

  private withPage(page: PageReply<T>, items: readonly T[]): S {
    return { ...this.state, items, total: page.total, page: page.page, limit: page.limit };
  }
}
