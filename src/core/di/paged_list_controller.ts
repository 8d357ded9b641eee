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
  /** The page size the next request asks for. */
  readonly limit: number;
  readonly total: number;
}

export const PagedListState = {
  initial<T>(limit = DEFAULT_PAGE_SIZE): PagedListState<T> {
    return {
      items: [],
      status: 'loading',
      refreshing: false,
      error: undefined,
      more: { kind: 'idle' },
      page: 0,
      limit,
      total: 0,
    };
  },

  /** Nothing to show: no first page is loading and none holds an item. */
  isEmpty(state: PagedListState<unknown>): boolean {
    return state.status !== 'loading' && state.items.length === 0;
  },

  /** The failure to show with the held items: a failed next page, else a failed refresh. */
  failureOf(state: PagedListState<unknown>): unknown {
    return state.more.kind === 'failed' ? state.more.error : state.error;
  },
};

const DEFAULT_PAGE_SIZE = 20;

/** What a rule of "more pages exist" is told after a page was taken. */
export interface PageTaken {
  /** The page just taken (the one asked for, whatever number the reply names). */
  readonly page: number;
  /** The page size the reply names, else the one asked for. */
  readonly limit: number;
  /** The items held after it. */
  readonly held: number;
  readonly reply: PageReply<unknown>;
}

/** The ways the lists decide whether another page exists. */
export const MoreRules = {
  /** While page × page size is below the reply's total, and the page was not empty. */
  pagesBelowTotal: ({ page, limit, reply }: PageTaken) => reply.items.length > 0 && page * limit < reply.total,
  /** While fewer items are held than the reply's total, and the page was not empty. */
  heldBelowTotal: ({ held, reply }: PageTaken) => reply.items.length > 0 && held < reply.total,
  /** Replies without a total: while the held rows fill every page taken. */
  everyPageFull: ({ page, limit, held }: PageTaken) => held >= page * limit,
} as const;

export interface PagedListSource<T> {
  /** Fetches page `page` (from 1) of `limit` items. */
  readonly fetchPage: (page: number, limit: number) => Promise<PageReply<T>>;
  /** Two items with one key are one row; the first one seen stays. */
  readonly keyOf: (item: T) => string;
  /** The page size of the first request (20 unless said). */
  readonly pageSize?: number;
  /** Each later request asks for the page size of the last reply (when it names one). */
  readonly pageSizeFromReply?: boolean;
  /** Whether more pages exist after a page was taken; `pagesBelowTotal` unless said. */
  readonly hasMore?: (taken: PageTaken) => boolean;
  /**
   * `dropAll` (the default) keeps the first item of each key, also within one page; `dropHeld`
   * drops only items whose key was held before the page, so repeats inside a page stay (lists
   * whose rows are keyed by position).
   */
  readonly repeats?: 'dropAll' | 'dropHeld';
  /** The first page is taken as it came, repeats and all; the default with `dropHeld`. */
  readonly firstPageAsIs?: boolean;
  /** A refresh asked for while a first page loads joins it instead of starting another. */
  readonly oneFirstPageAtATime?: boolean;
}

/**
 * A list loaded page by page. `build` (the first load, a watched change) and `refresh` load page
 * 1; `loadMore` loads the page after the last one taken, and is refused while any page is loading
 * or at the end of results. A refresh supersedes a next page still running. `upsert`, `remove`
 * and `prepend` change the held rows in place (a sent message, a row action), without a reload.
 *
 * `E` is state of the subclass's own (filters, a composer) that travels beside the rows; paging
 * never touches it.
 */
export abstract class PagedListController<T, E extends object = object> extends LoadController<PagedListState<T> & E> {
  private firstPageRun: Promise<void> | undefined;

  protected constructor(
    store: AppStore,
    private readonly source: PagedListSource<T>,
    extra: E = {} as E,
  ) {
    super(store, { ...PagedListState.initial<T>(source.pageSize ?? DEFAULT_PAGE_SIZE), ...extra });
  }

  /** Starts over behind the loading placeholder: the held items are dropped. */
  protected build(): Promise<void> {
    this.setState(this.restarted());
    return this.loadFirstPage();
  }

  /** The state of a start over: no rows, loading, this list's own fields as they are. */
  protected restarted(extra: Partial<E> = {}): PagedListState<T> & E {
    const limit = this.source.pageSizeFromReply ? this.state.limit : (this.source.pageSize ?? DEFAULT_PAGE_SIZE);
    return { ...this.state, ...extra, ...PagedListState.initial<T>(limit) };
  }

  /** What a raised topic changed is fetched over the held rows. */
  protected override topicRaised(): Promise<void> {
    return this.refresh();
  }

  /** Loads page 1 again over the held items; when it fails they stay, with the error. */
  refresh(): Promise<void> {
    if (this.source.oneFirstPageAtATime && this.firstPageRun) return this.firstPageRun;
    const { items, more } = this.state;
    // With nothing held the list shows its loading view again, not a failure without its text.
    this.setState({
      ...this.state,
      status: items.length > 0 ? this.state.status : 'loading',
      refreshing: items.length > 0,
      error: undefined,
      more: more.kind === 'failed' ? { kind: 'idle' } : more,
    });
    return this.loadFirstPage();
  }

  /** True while a first page (a start, a reload or a refresh) is on its way. */
  get isLoadingFirstPage(): boolean {
    return this.firstPageRun !== undefined;
  }

  /** False when refused: a page is loading, the first page is not held yet, or there are no more. */
  loadMore(): boolean {
    const { status, refreshing, more } = this.state;
    if (status !== 'ready' || refreshing || more.kind === 'loading' || more.kind === 'end') return false;
    const page = this.state.page + 1;
    const limit = this.state.limit;
    this.setState({ ...this.state, error: undefined, more: { kind: 'loading' } });
    return this.nextPage(page, limit);
  }

  private nextPage(page: number, limit: number): true {
    void this.loadLatest(async () => {
      let reply: PageReply<T>;
      try {
        reply = await this.source.fetchPage(page, limit);
      } catch (error) {
        return { ...this.state, more: { kind: 'failed', error } };
      }
      const items = this.merge(this.state.items, reply.items);
      return { ...this.state, ...this.takenPage(page, limit, reply, items) };
    });
    return true;
  }

  /**
   * Puts `item` in place of the held one with its key, or adds it (at the end, or at the start)
   * and counts it in the total. Returns whether it was added.
   */
  upsert(item: T, where: 'end' | 'start' = 'end'): boolean {
    const key = this.source.keyOf(item);
    const { items, total } = this.state;
    if (items.some((held) => this.source.keyOf(held) === key)) {
      this.setState({ ...this.state, items: items.map((held) => (this.source.keyOf(held) === key ? item : held)) });
      return false;
    }
    this.setState({ ...this.state, items: where === 'end' ? [...items, item] : [item, ...items], total: total + 1 });
    return true;
  }

  /** Drops every held item with `key`; the total goes down by one when any was held. */
  remove(key: string): boolean {
    const { items, total } = this.state;
    const kept = items.filter((held) => this.source.keyOf(held) !== key);
    if (kept.length === items.length) return false;
    this.setState({ ...this.state, items: kept, total: Math.max(0, total - 1) });
    return true;
  }

  /** Puts items before the held ones (older messages, new rows at the top), skipping held keys. */
  prepend(incoming: readonly T[]): void {
    const held = new Set(this.state.items.map(this.source.keyOf));
    const fresh = incoming.filter((item) => !held.has(this.source.keyOf(item)));
    if (fresh.length === 0) return;
    this.setState({ ...this.state, items: [...fresh, ...this.state.items], total: this.state.total + fresh.length });
  }

  /**
   * Page 1, over whatever the state holds now (a start over sets it first). A failure keeps the
   * held rows, or with `dropOnFailure` leaves none.
   */
  protected loadFirstPage({ dropOnFailure = false }: { dropOnFailure?: boolean } = {}): Promise<void> {
    const limit = this.state.limit;
    const run = this.loadLatest(async () => {
      let reply: PageReply<T>;
      try {
        reply = await this.source.fetchPage(1, limit);
      } catch (error) {
        if (dropOnFailure)
          return { ...this.state, ...PagedListState.initial<T>(this.state.limit), status: 'failed', error };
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
      const asIs = this.source.firstPageAsIs ?? this.source.repeats === 'dropHeld';
      const items = asIs ? reply.items : this.merge([], reply.items);
      return {
        ...this.state,
        status: 'ready',
        refreshing: false,
        error: undefined,
        ...this.takenPage(1, limit, reply, items),
      };
    });
    this.firstPageRun = run;
    const settled = () => {
      if (this.firstPageRun === run) this.firstPageRun = undefined;
    };
    run.then(settled, settled);
    return run;
  }

  private takenPage(page: number, limit: number, reply: PageReply<T>, items: readonly T[]) {
    const replied = reply.limit > 0 ? reply.limit : limit;
    const more = (this.source.hasMore ?? MoreRules.pagesBelowTotal)({
      page,
      limit: replied,
      held: items.length,
      reply,
    });
    const nextLimit = this.source.pageSizeFromReply ? replied : limit;
    return {
      items,
      page,
      limit: nextLimit,
      total: reply.total,
      more: more ? ({ kind: 'idle' } as const) : ({ kind: 'end' } as const),
    };
  }

  private merge(held: readonly T[], incoming: readonly T[]): readonly T[] {
    const seen = new Set(held.map(this.source.keyOf));
    const dropAll = this.source.repeats !== 'dropHeld';
    const merged = [...held];
    for (const item of incoming) {
      const key = this.source.keyOf(item);
      if (seen.has(key)) continue;
      if (dropAll) seen.add(key);
      merged.push(item);
    }
    return merged;
  }
}
