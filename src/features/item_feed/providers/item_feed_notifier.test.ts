/*
 * Tests the feed's controller without a screen, reading its state and the requests it sends. The
 * first group runs against the demo marketplace, where filtering and sorting happen for real. The
 * second scripts the server reply by reply, which allows malformed bodies, missing fields and
 * answers held back until a later request has finished. There the order of requests matters, since
 * each one takes the next reply in the list.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { createTestApp, waitUntil } from '@/test_support/app_store';
import { failNextRequest, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '@/test_support/test_server';

import { ItemFeedState } from '../domain/item_feed_state';

import { itemFeedProvider, type ItemFeedNotifier } from './item_feed_notifier';

function card(publicId: string) {
  return { id: 1, publicId, title: `Item ${publicId}`, priceLkr: '100.00' };
}

/**
 * By default 45 listings at 20 a page, so pages 1 and 2 leave more to ask for (20 and 40 are below
 * 45), however few cards the reply holds. The extra fields come last and override these.
 */
function page(ids: string[], extra: Record<string, unknown> = {}): Reply {
  return { status: 200, json: { items: ids.map(card), total: 45, page: 1, limit: 20, ...extra } };
}

/** The next page, once it has settled. */
async function more(feed: ItemFeedNotifier): Promise<void> {
  // loadMore reports only whether a page was asked for, so the end of the request has to be
  // awaited separately.
  feed.loadMore();
  await feed.whenSettled();
}

const errorOf = (feed: ItemFeedNotifier) => ItemFeedState.errorMessage(feed.state);
const hasMore = (feed: ItemFeedNotifier) => ItemFeedState.hasMore(feed.state);

describe('the item feed against the demo marketplace', () => {
  const demo = withDemoBackend();

  it('pages to the end with every listing once', async () => {
    const feed = createTestApp(demo.origin).store.get(itemFeedProvider);
    await feed.loadInitial();
    const { total } = feed.state;
    expect(feed.state).toMatchObject({ status: 'ready', more: { kind: 'idle' }, page: 1 });
    // Ends only if the feed recognizes the last page by itself; the total is then compared with
    // the cards gathered.
    while (hasMore(feed)) await more(feed);
    expect(feed.state.items).toHaveLength(total);
    expect(new Set(feed.state.items.map((item) => item.publicId)).size).toBe(total);
    // Compared by identity below: a refused loadMore must not even publish an equal copy of the
    // state.
    const before = feed.state;
    expect(feed.loadMore()).toBe(false);
    expect(feed.state).toBe(before);
  });

  it('searches, filters and sorts from page 1', async () => {
    const feed = createTestApp(demo.origin).store.get(itemFeedProvider);
    await feed.setSearchQueryAndReload('  cinnamon  ');
    expect(feed.state.searchQuery).toBe('cinnamon');
    expect(feed.state.items.length).toBeGreaterThan(0);
    expect(feed.state.items.every((item) => /cinnamon/i.test(item.title))).toBe(true);
    await feed.setCategoryFilter(5);
    // The cards of category 5 carry the ids 51 to 53, so comparing them with 5 itself would fail.
    expect(feed.state.items.every((item) => [51, 52, 53].includes(item.categoryId))).toBe(true);
    // Spaces alone trim to an empty query, which lifts the search before the sort is tried.
    await feed.setSearchQueryAndReload('   ');
    await feed.setSort('priceAsc');
    const prices = feed.state.items.map((item) => Number(item.priceLkr));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it("shows the server's sentence when the search fails", async () => {
    failNextRequest(demo, 'GET', '/search/listings', 503, 'Search is resting.');
    const feed = createTestApp(demo.origin).store.get(itemFeedProvider);
    await feed.loadInitial();
    expect(errorOf(feed)).toBe('Search is resting.');
    expect(feed.state.items).toEqual([]);
    // No first page is held, so there is nothing to follow with a next one.
    expect(hasMore(feed)).toBe(false);
  });
});

describe('the item feed with scripted replies', () => {
  let server: TestServer | undefined;
  // The question mark covers a test that failed before its server was started.
  afterEach(() => server?.close());

  /** Each request takes the next reply; a function reply may hold it back. */
  async function feedWith(...replies: (Reply | ((request: RecordedRequest) => Promise<Reply>))[]) {
    // Counts requests in the order they arrive, whatever they ask for. One beyond the script gets
    // a 500, so an unexpected request shows up as a failure and not as a hang.
    let next = 0;
    server = await startTestServer((request) => {
      const reply = replies[next++] ?? { status: 500, text: 'no reply scripted' };
      return typeof reply === 'function' ? reply(request) : reply;
    });
    return createTestApp(server.origin).store.get(itemFeedProvider);
  }

  // The parameters in the order they were sent, so comparing the whole list also fixes that order.
  // Needs feedWith to have run first.
  const sent = (index: number) => [...server!.requests[index].query.entries()];

  it('starts with page 1, limit 20, the newest first and no filters', async () => {
    const feed = await feedWith(page(['A']));
    await feed.loadInitial();
    expect(sent(0)).toEqual([
      ['page', '1'],
      ['limit', '20'],
      ['sort', 'newest'],
    ]);
  });

  // With limit 50 and total 120, pages 1 and 2 reach 50 and 100, and page 3 reaches 150, which is
  // the end. The number of cards, four in all, plays no part. Counting with the default limit of
  // 20 would give 60 after page 3 and ask for a fourth.
  it('asks for the next pages until page × limit reaches the total, with the limit the reply gave', async () => {
    const feed = await feedWith(
      page(['A', 'B'], { limit: 50, total: 120 }),
      page(['C'], { page: 2, limit: 50, total: 120 }),
      page(['D'], { page: 3, limit: 50, total: 120 }),
    );
    await feed.loadInitial();
    await more(feed);
    await more(feed);
    expect(sent(1)).toContainEqual(['limit', '50']);
    expect(sent(2)).toContainEqual(['page', '3']);
    expect(feed.state).toMatchObject({ more: { kind: 'end' }, page: 3 });
    expect(feed.loadMore()).toBe(false);
    expect(server!.requests).toHaveLength(3);
  });

  // The number asked for has to stand in for the missing one. If it were read as 1 each time, page
  // 2 would be requested again and again.
  it('asks for the page after the last one taken when the server leaves "page" out', async () => {
    const ids = (from: number) => Array.from({ length: 20 }, (_, index) => `P${from + index}`);
    const unnumbered = (from: number) => ({ status: 200, json: { items: ids(from).map(card), total: 60, limit: 20 } });
    const feed = await feedWith(unnumbered(0), unnumbered(20), unnumbered(40));
    await feed.loadInitial();
    await more(feed);
    await more(feed);
    expect(server!.requests.map((request) => request.query.get('page'))).toEqual(['1', '2', '3']);
    expect(feed.state.items).toHaveLength(60);
    expect(feed.state.more.kind).toBe('end');
  });

  it('reads a reply without a limit as 20', async () => {
    const feed = await feedWith({ status: 200, json: { items: [card('A')], total: 45, page: 1 } });
    await feed.loadInitial();
    expect(feed.state.limit).toBe(20);
  });

  // B is held from page 1 and C comes twice, so the second page adds just C and D, in the order
  // received. The list uses the public id as key, so a repeat would clash there.
  it('drops cards already held and repeats within a next page', async () => {
    const feed = await feedWith(page(['A', 'B']), page(['B', 'C', 'C', 'D'], { page: 2 }));
    await feed.loadInitial();
    await more(feed);
    expect(feed.state.items.map((item) => item.publicId)).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each([
    ['a malformed first page', 'loadInitial', { status: 200, json: { total: '9' } }, 'Could not load listings.'],
    ['a failed refresh', 'refresh', { status: 200, json: { items: 3, page: 'x' } }, 'Could not load listings.'],
    ['a failed next page', 'loadMore', { status: 200, json: { items: [{ title: 9 }] } }, 'Could not load more.'],
  ] as [string, 'loadInitial' | 'refresh' | 'loadMore', Reply, string][])(
    'shows the fixed text for %s',
    async (_case, operation, reply, message) => {
      // A good page comes first, so there is a card to keep or lose. The second loadInitial starts
      // over and its failure leaves no cards, while a failed refresh or next page leaves the one
      // held.
      const feed = await feedWith(page(['A']), reply);
      await feed.loadInitial();
      if (operation === 'loadMore') await more(feed);
      else await feed[operation]();
      expect(errorOf(feed)).toBe(message);
      expect(feed.state.items).toHaveLength(operation === 'loadInitial' ? 0 : 1);
    },
  );

  it('keeps the cards and the page count after a failed refresh, so the next page follows them', async () => {
    const feed = await feedWith(
      page(['A']),
      page(['B'], { page: 2 }),
      { status: 500, text: '' },
      page(['C'], { page: 3 }),
    );
    await feed.loadInitial();
    await more(feed);
    await feed.refresh();
    expect(feed.state).toMatchObject({ page: 2, total: 45, more: { kind: 'idle' } });
    expect(errorOf(feed)).toEqual(expect.any(String));
    await more(feed);
    // Index 3 is the fourth request, after two pages and the failed refresh. Had the refresh reset
    // the page count, this would ask for page 2 again.
    expect(sent(3)).toContainEqual(['page', '3']);
    expect(feed.state.items.map((item) => item.publicId)).toEqual(['A', 'B', 'C']);
  });

  // One request for the first load, none for the sort, and one for each of the two category calls,
  // though neither changes the filter: three in all. This is what a tap on the selected chip
  // relies on to reload.
  it('sends nothing for the sort applied already, and starts over for the category applied already', async () => {
    const feed = await feedWith(page(['A']), page(['B']), page(['C']));
    await feed.loadInitial();
    await feed.setSort('newest');
    expect(server!.requests).toHaveLength(1);
    await feed.setCategoryFilter(undefined);
    await feed.setCategoryFilter(undefined);
    expect(server!.requests).toHaveLength(3);
  });

  it('ignores a refresh while one runs, and a next page during a refresh', async () => {
    // The promise runs its function at once, so release is set before anything calls it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const feed = await feedWith(page(['A']), async () => {
      await held;
      return page(['B']);
    });
    await feed.loadInitial();
    const refreshing = feed.refresh();
    // The refresh must have reached the server before the two calls below, so that they meet one
    // that is really running.
    await waitUntil(() => server!.requests.length === 2);
    // The second call gets the promise of the running refresh, so both callers wait for the same
    // end.
    expect(feed.refresh()).toBe(refreshing);
    expect(feed.loadMore()).toBe(false);
    release();
    await refreshing;
    expect(server!.requests).toHaveLength(2);
    expect(feed.state.items.map((item) => item.publicId)).toEqual(['B']);
  });

  it('drops the first page of an older search that answers last', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const feed = await feedWith(
      async () => {
        await held;
        return page(['OLD']);
      },
      page(['NEW']),
    );
    // Not awaited, because its reply is held until release is called further down.
    const older = feed.setSearchQueryAndReload('saree');
    // Makes sure the older search has taken the held reply; otherwise the two searches could swap
    // their answers.
    await waitUntil(() => server!.requests.length === 1);
    await feed.setSearchQueryAndReload('lamp');
    release();
    await older;
    await waitUntil(() => server!.requests.length === 2);
    expect(feed.state).toMatchObject({ searchQuery: 'lamp', items: [expect.objectContaining({ publicId: 'NEW' })] });
  });

  it('drops a next page that lands after the feed started over', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const feed = await feedWith(
      page(['A']),
      async () => {
        await held;
        return page(['STALE'], { page: 2 });
      },
      page(['X']),
    );
    await feed.loadInitial();
    // Starts page 2 and leaves it hanging while the category changes.
    const next = more(feed);
    await waitUntil(() => server!.requests.length === 2);
    await feed.setCategoryFilter(3);
    release();
    await next;
    expect(feed.state.items.map((item) => item.publicId)).toEqual(['X']);
    expect(feed.state).toMatchObject({ categoryId: 3, page: 1 });
    // The dropped page must not leave its loading mark behind, or the footer would go on showing
    // the spinner.
    expect(feed.state.more.kind).not.toBe('loading');
  });
});
