import { LoadController } from './load_controller';
import type { AppStore } from './provider';

/** One page of a list reply: its items, the total count, the page number and the page size. */
export interface PageReply<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly page: number;
  readonly limit: number;
}

/** The footer below the items. */
export type PagedListMore =
  /** More pages exist; none is loading. */
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  /** The next page failed; loading more again retries it. */
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'end' };

export interface PagedListState<T> {
  readonly items: readonly T[];
  /**
   * The first page: `loading` until its first outcome (and again behind a reload), `ready` once
   * held, `failed` when it failed with no items held.
   */
  readonly status: 'loading' | 'ready' | 'failed';
  /** True while a refresh runs over the held items. */
  readonly refreshing: boolean;
  /** The failure of the last first-page load; a failed refresh keeps the items and sets it. */
  readonly error: unknown;
  readonly more: PagedListMore;
  /** The last page whose reply was taken; 0 before any. */
  readonly page: number;
  readonly total: number;
}

export const PagedListState = {
  initial<T>(): PagedListState<T> {
    return {
      items: [],
      status: 'loading',
      refreshing: false,
      error: undefined,
      more: { kind: 'idle' },
      page: 0,
      total: 0,
    };
  },
};

export interface PagedListSource<T> {
  /** Fetches page `page` (from 1). */
  readonly fetchPage: (page: number) => Promise<PageReply<T>>;
  /** Two items with one key are one card; the first one seen stays. */
  readonly keyOf: (item: T) => string;
}

/**
 * A list loaded page by page. `build` (the first load, a watched change) and `refresh` load page
 * 1; `loadMore` loads the page after the last one taken, and is refused while any page is loading
 * or at the end of results. A refresh supersedes a next page still running. Subclasses name what
 * they watch and where pages come from.
 */
export abstract class PagedListController<T> extends LoadController<PagedListState<T>> {
  protected constructor(
    store: AppStore,
    private readonly source: PagedListSource<T>,
  ) {
    super(store, PagedListState.initial<T>());
  }

  /** Starts over behind the loading placeholder: the held items are dropped. */
  protected build(): Promise<void> {
    this.setState(PagedListState.initial<T>());
    return this.loadFirstPage();
  }

  /** Loads page 1 again over the held items; when it fails they stay, with the error. */
  refresh(): Promise<void> {
    this.setState({ ...this.state, refreshing: this.state.items.length > 0 });
    return this.loadFirstPage();
  }

  /** False when refused: a page is loading, the first page is not held yet, or there are no more. */
  loadMore(): boolean {
    const { status, refreshing, more } = this.state;
    if (status !== 'ready' || refreshing || more.kind === 'loading' || more.kind === 'end') return false;
    const page = this.state.page + 1;
    this.setState({ ...this.state, more: { kind: 'loading' } });
    void this.loadLatest(async () => {
      let reply: PageReply<T>;
      try {
        reply = await this.source.fetchPage(page);
      } catch (error) {
        return { ...this.state, more: { kind: 'failed', error } };
      }
      const items = this.merge(this.state.items, reply.items);
      return { ...this.state, items, page, total: reply.total, more: this.moreAfter(page, reply) };
    });
    return true;
  }

  private loadFirstPage(): Promise<void> {
    return this.loadLatest(async () => {
      let reply: PageReply<T>;
      try {
        reply = await this.source.fetchPage(1);
      } catch (error) {
        const { items, more } = this.state;
        return {
          ...this.state,
          status: items.length > 0 ? 'ready' : 'failed',
          refreshing: false,
          error,
          // A next page this refresh overtook is no longer running.
          more: more.kind === 'loading' ? { kind: 'idle' } : more,
        };
      }
      return {
        items: this.merge([], reply.items),
        status: 'ready',
        refreshing: false,
        error: undefined,
        more: this.moreAfter(1, reply),
        page: 1,
        total: reply.total,
      };
    });
  }

  private merge(held: readonly T[], incoming: readonly T[]): readonly T[] {
    const seen = new Set(held.map(this.source.keyOf));
    const merged = [...held];
    for (const item of incoming) {
      const key = this.source.keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      merged.push(item);
    }
    return merged;
  }

  // An empty page ends the list too, so a total that never shrinks cannot keep it loading forever.
  private moreAfter(page: number, reply: PageReply<T>): PagedListMore {
    const limit = reply.limit > 0 ? reply.limit : reply.items.length;
    return reply.items.length > 0 && page * limit < reply.total ? { kind: 'idle' } : { kind: 'end' };
  }
}
