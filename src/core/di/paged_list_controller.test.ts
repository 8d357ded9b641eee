/*
 * Checks the options of the paged list and its edits in place, against a server that is a plain
 * function of page and size. `opened` builds a list and waits for page 1, `pageOn` takes one more
 * page, and the tests then compare the rows, the footer state and the log of requests. Replies
 * settle by themselves, so unlike tests with deferred replies the order of arrival is not
 * controlled here. What matters is which page and size each request names.
 */
import { describe, expect, it } from '@jest/globals';

import { MoreRules, PagedListController, type PageReply, type PagedListSource } from './paged_list_controller';
import { createAppStore, type AppStore } from './provider';
import { raiseTopics, watchedTopic } from './topics';

/**
 * `text` tells two versions of a row with the same `id` apart, as after an edit or a refresh.
 */
interface Row {
  readonly id: string;
  readonly text?: string;
}

const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const flushMicrotasks = () => new Promise((resolve) => setImmediate(resolve));

/** A list whose server is a function of the page asked for; it records every request. */
class Rows extends PagedListController<Row, { readonly filter: string }> {
  /**
   * One entry per request as page/limit, so '2/50' is page 2 of 50 rows.
   */
  readonly requests: string[] = [];
  constructor(
    store: AppStore,
    answer: (page: number, limit: number) => Partial<PageReply<Row>>,
    options: Omit<PagedListSource<Row>, 'fetchPage' | 'keyOf'> = {},
  ) {
    super(
      store,
      {
        ...options,
        fetchPage: async (page, limit) => {
          this.requests.push(`${page}/${limit}`);
          // `answer` is spread last, so it overrides just the fields it names. One without `limit`
          // echoes the size asked for, and one without `total` reports 0.
          return { items: [], total: 0, page, limit, ...answer(page, limit) };
        },
        keyOf: (row) => row.id,
      },
      { filter: 'all' },
    );
  }
  protected override watches() {
    // A raise of this topic goes through `topicRaised`, which refreshes over the held rows, where
    // a plain watched provider would run `build` and empty the list first.
    return [watchedTopic('listing')];
  }
  setFilter(filter: string): void {
    this.setState({ ...this.state, filter });
  }
  raise(): void {
    // Only 'listing' is watched, so raising both topics in one call leads to a single refresh.
    raiseTopics(this.store, 'listing', 'cart');
  }
}

/**
 * The type takes the constructor's parameters without the store, so new parameters of `Rows` are
 * accepted here without an edit.
 */
async function opened(...args: ConstructorParameters<typeof Rows> extends [unknown, ...infer R] ? R : never) {
  const list = new Rows(createAppStore(), ...args).start();
  await flushMicrotasks();
  await list.whenSettled();
  return list;
}

async function pageOn(list: Rows) {
  expect(list.loadMore()).toBe(true);
  // `loadMore` marks the load as pending before it returns, so this waits for the page just asked
  // for.
  await list.whenSettled();
}

const ids = (list: Rows) => list.state.items.map((row) => row.id);

describe('PagedListController options', () => {
  it('asks for the page after the last one taken, whatever page the reply names', async () => {
    // A server that leaves "page" out reads as page 1 on every reply.
    const list = await opened((page) => ({ items: rows(`${page}a`, `${page}b`), total: 6, page: 1, limit: 2 }), {
      pageSize: 2,
    });
    await pageOn(list);
    await pageOn(list);
    // With total 6 and size 2, pages 1 and 2 cover 2 and 4 rows and page 3 covers 6, which ends
    // the list. Counting from the reply's page 1 would ask for page 2 again and again.
    expect(list.requests).toEqual(['1/2', '2/2', '3/2']);
    expect(ids(list)).toHaveLength(6);
    expect(list.state.more.kind).toBe('end');
  });

  it('follows the page size of the last reply where the list says so, and keeps its own otherwise', async () => {
    // The total of 999 keeps the list from ending, so that only the page size varies. Page 1 names
    // 50 and later pages name 0, which counts as no size.
    const answer = (page: number) => ({ items: rows(`${page}`), total: 999, limit: page === 1 ? 50 : 0 });
    const following = await opened(answer, { pageSize: 25, pageSizeFromReply: true });
    await pageOn(following);
    await pageOn(following);
    // A reply naming no size keeps the one asked for.
    expect(following.requests).toEqual(['1/25', '2/50', '3/50']);

    const fixed = await opened(answer, { pageSize: 20 });
    await pageOn(fixed);
    expect(fixed.requests).toEqual(['1/20', '2/20']);
  });

  // Each case takes page 1 with size 2 unless the reply names another. The `heldBelowTotal` case
  // with limit 50 tells the rules apart: 1 row held is below 2, while 1 × 50 is not. For
  // `everyPageFull`, 2 rows fill 1 × 2 and 1 row does not.
  it.each([
    ['pagesBelowTotal', MoreRules.pagesBelowTotal, { items: rows('a', 'b'), total: 5, limit: 2 }, 'idle'],
    ['pagesBelowTotal at the total', MoreRules.pagesBelowTotal, { items: rows('a', 'b'), total: 2, limit: 2 }, 'end'],
    ['heldBelowTotal', MoreRules.heldBelowTotal, { items: rows('a'), total: 2, limit: 50 }, 'idle'],
    ['heldBelowTotal with an empty page', MoreRules.heldBelowTotal, { items: [], total: 9 }, 'end'],
    ['everyPageFull, a full page', MoreRules.everyPageFull, { items: rows('a', 'b') }, 'idle'],
    ['everyPageFull, a short page', MoreRules.everyPageFull, { items: rows('a') }, 'end'],
  ])('%s', async (_case, hasMore, reply, more) => {
    const list = await opened(() => reply, { pageSize: 2, hasMore });
    expect(list.state.more.kind).toBe(more);
  });

  it('ends a list without a total when a next page holds only rows already shown', async () => {
    const list = await opened(() => ({ items: rows('a', 'b') }), { pageSize: 2, hasMore: MoreRules.everyPageFull });
    // Both rows are held already, so 2 remain against the 2 × 2 = 4 that two full pages would
    // give, and the list ends instead of asking forever.
    await pageOn(list);
    expect(list.state).toMatchObject({ page: 2, more: { kind: 'end' } });
    expect(list.loadMore()).toBe(false);
    expect(list.requests).toEqual(['1/2', '2/2']);
  });

  // With `dropHeld` the first page is taken as it came, and on page 2 only 'b' is dropped, since
  // keys are compared with the rows held before that page; both 'c' rows stay.
  it.each([
    ['dropAll', undefined, ['a', 'b'], ['a', 'b', 'c']],
    ['dropHeld', 'dropHeld' as const, ['a', 'a', 'b'], ['a', 'a', 'b', 'c', 'c']],
  ])('repeats, %s', async (_case, repeats, first, afterNext) => {
    const list = await opened(
      (page) => ({ items: page === 1 ? rows('a', 'a', 'b') : rows('b', 'c', 'c'), total: 9, limit: 3 }),
      { pageSize: 3, repeats },
    );
    expect(ids(list)).toEqual(first);
    await pageOn(list);
    expect(ids(list)).toEqual(afterNext);
  });

  it('joins a running first page when asked to, where otherwise a refresh supersedes it', async () => {
    const joined = await opened(() => ({ items: rows('a'), total: 1 }), { oneFirstPageAtATime: true });
    const first = joined.refresh();
    expect(joined.isLoadingFirstPage).toBe(true);
    // The very same promise comes back, so no second request is made.
    expect(joined.refresh()).toBe(first);
    await first;
    // Already cleared, because `loadFirstPage` attached its own handler to the promise before this
    // test awaited it.
    expect(joined.isLoadingFirstPage).toBe(false);
    await joined.refresh();
    expect(joined.requests).toEqual(['1/20', '1/20', '1/20']);

    const superseding = await opened(() => ({ items: rows('a'), total: 1 }));
    // The overtaken refresh does not hang: it resolves when the newer one has written. Both send a
    // request, which with the first load makes 3.
    await Promise.all([superseding.refresh(), superseding.refresh()]);
    expect(superseding.requests).toHaveLength(3);
  });

  it('refreshes over the held rows when a watched topic is raised, and keeps its own fields', async () => {
    let version = 'old';
    // The closure reads `version` at each request, so changing the variable changes what the next
    // fetch returns.
    const list = await opened(() => ({ items: [{ id: 'a', text: version }], total: 1 }));
    list.setFilter('paused');
    version = 'new';
    list.raise();
    expect(list.state).toMatchObject({ refreshing: true, items: [{ id: 'a', text: 'old' }] });
    await list.whenSettled();
    expect(list.state).toMatchObject({ refreshing: false, filter: 'paused', items: [{ id: 'a', text: 'new' }] });
    expect(list.requests).toHaveLength(2);
  });
});

describe('PagedListController edits in place', () => {
  // Two rows of a total of 5, so the list is idle and a further page can be asked for.
  const listOf = () => opened(() => ({ items: rows('a', 'b'), total: 5, limit: 2 }), { pageSize: 2 });

  it('upserts: replaces a held row where it stands, or adds one at either end and counts it', async () => {
    const list = await listOf();
    expect(list.upsert({ id: 'a', text: 'edited' })).toBe(false);
    expect(list.state.items[0]).toEqual({ id: 'a', text: 'edited' });
    expect(list.state.total).toBe(5);
    expect(list.upsert({ id: 'z' }, 'start')).toBe(true);
    expect(list.upsert({ id: 'y' })).toBe(true);
    expect(ids(list)).toEqual(['z', 'a', 'b', 'y']);
    // The replacement of 'a' left the total at 5, and the two added rows bring it to 7.
    expect(list.state.total).toBe(7);
  });

  it('removes every row of a key, counting it once, and nothing for a key not held', async () => {
    const list = await listOf();
    expect(list.remove('a')).toBe(true);
    expect(list.remove('nope')).toBe(false);
    expect(ids(list)).toEqual(['b']);
    expect(list.state.total).toBe(4);
  });

  it('prepends the rows not held yet, and a later page still follows the last page taken', async () => {
    const list = await listOf();
    list.prepend(rows('x', 'a'));
    expect(ids(list)).toEqual(['x', 'a', 'b']);
    await pageOn(list);
    // Prepending changes the rows and the total but not `page`, so three held rows still lead to
    // page 2.
    expect(list.requests).toEqual(['1/2', '2/2']);
  });
});
