import { MoreRules, PagedListController, PagedListState, type PageReply } from '@/core/di/paged_list_controller';
import type { AppStore } from '@/core/di/provider';
import { userMessageOf } from '@/core/errors/user_message';

/** The failure of a row action (a post, an edit, a deletion) that the section shows. */
export interface ThreadActionError {
  readonly actionError?: string;
}

export type ListingThreadState<T, E extends object = object> = PagedListState<T> & E & ThreadActionError;

/** What a listing's thread (its questions, its reviews) draws from its state. */
export interface ListingThreadView {
  /** A first-page load runs. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  /** Fewer rows are held than the server counts. */
  readonly hasMore: boolean;
  /** The last failure: a row action's, else the paging's. */
  readonly errorMessage?: string;
}

export interface ListingThreadTexts {
  readonly firstPage: string;
  readonly nextPage: string;
}

export function listingThreadView<T>(state: ListingThreadState<T>, texts: ListingThreadTexts): ListingThreadView {
  const pagingFailure =
    state.more.kind === 'failed'
      ? userMessageOf(state.more.error, texts.nextPage)
      : state.error === undefined
        ? undefined
        : userMessageOf(state.error, texts.firstPage);
  const errorMessage = state.actionError ?? pagingFailure;
  return {
    isLoading: state.status === 'loading' || state.refreshing,
    isLoadingMore: state.more.kind === 'loading',
    hasMore: state.status !== 'loading' && state.items.length < state.total && state.more.kind !== 'end',
    ...(errorMessage !== undefined ? { errorMessage } : {}),
  };
}

/**
 * A listing's thread page by page: the first page right after start, then the next pages (the
 * one after the last taken, of the size the last reply named) with rows already held dropped
 * and repeats within a page kept. More follow while fewer rows are held than the total.
 */
export abstract class ListingThreadList<
  T extends { readonly publicId: string },
  E extends object = object,
> extends PagedListController<T, E & ThreadActionError> {
  protected constructor(
    store: AppStore,
    readonly listingPublicId: string,
    pageSize: number,
    extra: E,
    fetchPage: (page: number, limit: number) => Promise<PageReply<T>>,
  ) {
    super(
      store,
      {
        fetchPage,
        keyOf: (item) => item.publicId,
        pageSize,
        pageSizeFromReply: true,
        hasMore: MoreRules.heldBelowTotal,
        repeats: 'dropHeld',
      },
      extra as E & ThreadActionError,
    );
  }

  /** Page 1 again; without `force` nothing happens while rows are held and no first page runs. */
  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.state.items.length > 0 && this.state.status !== 'loading' && !this.state.refreshing) {
      return Promise.resolve();
    }
    this.clearActionError();
    return this.refresh();
  }

  override loadMore(): boolean {
    if (this.state.refreshing || this.state.items.length >= this.state.total) return false;
    const started = super.loadMore();
    if (started) this.clearActionError();
    return started;
  }

  /** Records a row action's failure for the section; the paging's own failures stay as they are. */
  protected failAction(message: string): string {
    this.setState({ ...this.state, actionError: message });
    return message;
  }

  /** Clears every failure shown (a new action starts, or one succeeded). */
  protected clearErrors(): void {
    const { more } = this.state;
    this.setState({
      ...this.state,
      actionError: undefined,
      error: undefined,
      more: more.kind === 'failed' ? { kind: 'idle' } : more,
    });
  }

  private clearActionError(): void {
    if (this.state.actionError !== undefined) this.setState({ ...this.state, actionError: undefined });
  }
}
