/*
 * Checks the loading base class, the per-user provider and the paged list, mostly with replies
 * that settle only when a test says so. The controller tests start their subject, wait one
 * `setImmediate` turn so that the queued first build has run, and then settle recorded requests in
 * a chosen order to force early, late or failed arrivals. The request arrays fill synchronously
 * when a load starts, so their length counts loads without a further wait. Every test makes its
 * own store, while the atoms, the providers and the `made` log are shared.
 */
import { describe, expect, it } from '@jest/globals';
import { atom } from 'jotai';

import { LoadController, watched } from './load_controller';
import { PagedListController, type PageReply, type PagedListState } from './paged_list_controller';
import { createAppStore, provider, type AppStore } from './provider';
import { perUserProvider, userScopeProvider } from './scopes';

/** A reply the test hands over when it chooses. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before `deferred` returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the microtask queue has drained, including microtasks queued by other
 * microtasks, so a queued build or the handling of a settled reply is finished when this resolves.
 */
const flushMicrotasks = () => new Promise((resolve) => setImmediate(resolve));

describe('LoadController', () => {
  // The value lives in the store, not in the atom: one test sets `filter` to 'new', and the next
  // one, with its own store, still reads 'all'.
  const filter = atom('all');
  const label = atom({ text: 'a' });

  class Echo extends LoadController<string> {
    readonly replies: ReturnType<typeof deferred<string>>[] = [];
    constructor(store: AppStore) {
      super(store, 'none');
    }
    protected override watches() {
      // Setting `label` hands over a new object, which `Object.is` would count as a change even
      // with the same text, so this entry compares by `text`. The strings of `filter` need no rule
      // of their own.
      return [watched(filter), watched(label, (a, b) => a.text === b.text)];
    }
    protected build(): Promise<void> {
      return this.loadLatest(async () => {
        const reply = deferred<string>();
        // Runs before `build` returns, because `loadLatest` calls its work synchronously and
        // nothing is awaited before this line.
        this.replies.push(reply);
        // The filter is read before the `await` suspends the template, so the outcome names the
        // filter at the time of the request: reply 'new' under filter 'all' gives 'all:new'.
        return `${this.store.get(filter)}:${await reply.promise}`;
      });
    }
    reload(): Promise<void> {
      return this.build();
    }
  }

  const echoProvider = provider((_get, store) => new Echo(store).start());

  it('builds in a microtask after the read, not during it', async () => {
    const store = createAppStore();
    const echo = store.get(echoProvider);
    expect(echo.replies).toHaveLength(0);
    await flushMicrotasks();
    expect(echo.replies).toHaveLength(1);
  });

  it('builds again when a watched provider changes, and not for an equal value', async () => {
    const store = createAppStore();
    const echo = store.get(echoProvider);
    await flushMicrotasks();
    store.set(label, { text: 'a' });
    expect(echo.replies).toHaveLength(1);
    store.set(filter, 'new');
    // No flush is needed: the listener runs inside `set` and starts the load there.
    expect(echo.replies).toHaveLength(2);
    store.set(label, { text: 'b' });
    expect(echo.replies).toHaveLength(3);
  });

  it('writes only the newest outcome; every caller resolves once it is written', async () => {
    const store = createAppStore();
    const echo = store.get(echoProvider);
    await flushMicrotasks();
    // Waits on load 0, whose reply is still open. Load 1 supersedes it, and the outcome of load 1
    // wakes both waiters, so `first` resolves although reply 0 has not come.
    const first = echo.whenSettled();
    const second = echo.reload();
    echo.replies[1]!.resolve('new');
    await second;
    await first;
    expect(echo.state).toBe('all:new');
    // Load 0 is no longer current, so its outcome is discarded; otherwise the state would go back
    // to 'all:old'.
    echo.replies[0]!.resolve('old');
    await flushMicrotasks();
    expect(echo.state).toBe('all:new');
  });

  it('once dropped, stops watching and writes nothing, and releases its waiters', async () => {
    const store = createAppStore();
    const echo = store.get(echoProvider);
    await flushMicrotasks();
    // Taken while the load is pending. Without the wake in `dispose` this promise would hang, as
    // reply 0 arrives only further down.
    const waiting = echo.whenSettled();
    echo.dispose();
    await waiting;
    store.set(filter, 'after');
    expect(echo.replies).toHaveLength(1);
    echo.replies[0]!.resolve('late');
    await flushMicrotasks();
    expect(echo.state).toBe('none');
  });
});

describe('perUserProvider', () => {
  const input = atom(1);
  const made: { id: number; input: number; dropped: boolean }[] = [];
  const perUser = perUserProvider(
    (get) => {
      // `id` is the count of values made so far, so the log shows both how many were made and in
      // which order.
      const value = { id: made.length, input: get(input), dropped: false };
      made.push(value);
      return value;
    },
    (value) => void (value.dropped = true),
  );

  it('makes one value per user scope and drops it when the scope ends or changes', () => {
    // The log outlives a test, so it is emptied in place to make the ids start at 0 again.
    made.length = 0;
    const store = createAppStore();
    const scope = store.get(userScopeProvider);
    // Reading before `open()` makes value 0 for the signed-out state, which is a scope of its own
    // and ends when a user scope opens.
    const signedOut = store.get(perUser);
    scope.open();
    expect(signedOut.dropped).toBe(true);
    const first = store.get(perUser);
    expect(store.get(perUser)).toBe(first);
    scope.change();
    expect(first.dropped).toBe(true);
    const second = store.get(perUser);
    scope.end();
    expect(second.dropped).toBe(true);
    // Three values for four reads: the repeated read within one scope reused value 1.
    expect(made.map((value) => value.id)).toEqual([0, 1, 2]);
  });

  it('drops a value made anew within one scope because an input changed', () => {
    made.length = 0;
    const store = createAppStore();
    store.get(userScopeProvider).open();
    const before = store.get(perUser);
    store.set(input, 2);
    const after = store.get(perUser);
    expect(after.input).toBe(2);
    expect(before.dropped).toBe(true);
    expect(after.dropped).toBe(false);
  });
});

interface Card {
  readonly id: string;
}

const cards = (...ids: string[]): Card[] => ids.map((id) => ({ id }));

describe('PagedListController', () => {
  class Cards extends PagedListController<Card> {
    readonly requested: number[] = [];
    readonly replies: ReturnType<typeof deferred<PageReply<Card>>>[] = [];
    constructor(store: AppStore) {
      super(store, {
        // The arrow function uses `this` inside the `super` arguments. That works only because it
        // is first called from the queued build, after the constructor has returned and the two
        // arrays exist.
        fetchPage: (page) => {
          this.requested.push(page);
          const reply = deferred<PageReply<Card>>();
          this.replies.push(reply);
          return reply.promise;
        },
        keyOf: (card) => card.id,
      });
    }
    /** Answers the newest request. */
    answer(items: Card[], total: number, page = this.requested.at(-1)!, limit = 2): Promise<void> {
      // Settling only queues the handling of the reply, so the load still counts as pending on the
      // next line and `whenSettled()` really waits for the write.
      this.replies.at(-1)!.resolve({ items, total, page, limit });
      return this.whenSettled();
    }
    fail(failure = new Error('offline')): Promise<void> {
      this.replies.at(-1)!.reject(failure);
      return this.whenSettled();
    }
  }

  // The defaults leave more to load: page 1 of size 2 covers 2 of 5 items, so `more` becomes idle.
  async function firstPage(items = cards('a', 'b'), total = 5) {
    const list = new Cards(createAppStore()).start();
    await flushMicrotasks();
    await list.answer(items, total);
    return list;
  }

  const ids = (state: PagedListState<Card>) => state.items.map((card) => card.id);

  it('loads page after page, from the last page asked for, without repeating a card, to the end', async () => {
    const list = await firstPage();
    expect(list.state).toMatchObject({ status: 'ready', page: 1, total: 5, more: { kind: 'idle' } });

    expect(list.loadMore()).toBe(true);
    expect(list.state.more).toEqual({ kind: 'loading' });
    // A card pushed down by a new one comes again on the next page; the server's page number is not trusted.
    await list.answer(cards('b', 'c', 'd'), 5, 7);
    // The repeated 'b' is skipped by key. The rule uses the page asked for, 2 × 2 = 4 < 5, so more
    // pages exist; with the reply's 7 it would be 14 and the list would end here.
    expect(ids(list.state)).toEqual(['a', 'b', 'c', 'd']);

    list.loadMore();
    await list.answer(cards('e'), 5);
    expect(list.requested).toEqual([1, 2, 3]);
    expect(list.state.more).toEqual({ kind: 'end' });
    expect(list.loadMore()).toBe(false);
  });

  // The empty page ends the list although 1 × 2 is far below 99, which keeps a wrong total from
  // causing endless requests. In the second case 1 × 2 is not below 2.
  it.each([
    ['an empty page', cards(), 99],
    ['a full total', cards('a', 'b'), 2],
  ])('ends at %s', async (_, items, total) => {
    const list = await firstPage(items, total);
    expect(list.state.more).toEqual({ kind: 'end' });
  });

  it('refuses a next page while one is loading, and retries the same page after a failure', async () => {
    const list = await firstPage();
    expect(list.loadMore()).toBe(true);
    expect(list.loadMore()).toBe(false);
    await list.fail();
    expect(list.state.more).toMatchObject({ kind: 'failed', error: { message: 'offline' } });
    expect(ids(list.state)).toEqual(['a', 'b']);
    // The failure wrote only `more`, so `page` is still 1 and the next request is for page 2
    // again.
    expect(list.loadMore()).toBe(true);
    expect(list.requested).toEqual([1, 2, 2]);
  });

  it('a failed refresh keeps the held cards with the failure; a failed first page has none to keep', async () => {
    const list = await firstPage();
    const refreshed = list.refresh();
    expect(list.state).toMatchObject({ refreshing: true, status: 'ready' });
    // The status is still 'ready' here; it is `refreshing` that refuses the next page.
    expect(list.loadMore()).toBe(false);
    list.replies.at(-1)!.reject(new Error('offline'));
    await refreshed;
    expect(list.state).toMatchObject({ status: 'ready', refreshing: false, error: { message: 'offline' } });
    expect(ids(list.state)).toEqual(['a', 'b']);

    const empty = new Cards(createAppStore()).start();
    await flushMicrotasks();
    await empty.fail();
    expect(empty.state).toMatchObject({ status: 'failed', items: [], error: { message: 'offline' } });
    expect(empty.loadMore()).toBe(false);
  });

  it('a refresh overtakes a next page still loading, whose late reply is dropped', async () => {
    const list = await firstPage();
    list.loadMore();
    // Kept now, because `answer` always settles the newest request, which after the refresh is
    // page 1.
    const nextPage = list.replies.at(-1)!;
    const refreshed = list.refresh();
    await list.answer(cards('z'), 1);
    await refreshed;
    // If this were merged, 'c' and 'd' would follow 'z' and `page` would become 2, mixing rows
    // from before and after the refresh.
    nextPage.resolve({ items: cards('c', 'd'), total: 5, page: 2, limit: 2 });
    await flushMicrotasks();
    expect(ids(list.state)).toEqual(['z']);
    expect(list.state).toMatchObject({ page: 1, more: { kind: 'end' } });
  });
});
