/*
 * Drives the listings controller against a demo backend whose stored rows, faults and request log
 * the tests reach directly. Each test opens a signed-in store, waits for the paged state to come
 * to rest, then checks both the rows held and the queries the server received. The log matters as
 * much as the state: it shows which page and status were asked for and that no surplus request
 * went out. Several tests change the backend between two loads, so the wait before each change is
 * part of the setup.
 */
import { describe, expect, it } from '@jest/globals';
import { atom } from 'jotai';

import type { PagedListState } from '@/core/di/paged_list_controller';
import { createTestApp, waitForValue, waitUntil } from '@/test_support/app_store';
import { DemoUsers, withDemoBackend } from '@/test_support/demo_backend';

import { SellerListingsFilter, type SellerListingSummary } from '../domain/seller_listing_summary';
import { myListingsControllerProvider, myListingsStatusFilterProvider } from './my_listings_providers';

const backend = withDemoBackend();
const control = () => backend.server.control!;
/**
 * Reads the log afresh at each call, so a count taken earlier can be compared with a later one.
 * Query values are text here, hence '1' and '20' in the expectations.
 */
const listRequests = () =>
  control()
    .requests()
    .filter((r) => r.path === '/api/listings/my-listings');

/**
 * Starts a session on the server first, so the app begins signed in. The empty subscription keeps
 * the controller mounted for the test; calling unwatch() ends that, as leaving the screen would.
 */
function open(user = DemoUsers.kumari) {
  const tokens = backend.server.state.tokens.startSession(user.publicId);
  const { store } = createTestApp(backend.origin, { tokens });
  const state = atom((get) => get(get(myListingsControllerProvider).stateAtom));
  const unwatch = store.sub(myListingsControllerProvider, () => {});
  // Waits until neither the first load nor a next page is under way, and only then applies the
  // test's own condition. A failed page also counts as settled, which the retry test relies on.
  const settled = (accept: (s: PagedListState<SellerListingSummary>) => boolean) =>
    waitForValue(store, state, (s) => s.status !== 'loading' && s.more.kind !== 'loading' && accept(s));
  return { store, state, unwatch, settled, controller: () => store.get(myListingsControllerProvider) };
}

const sellerRows = (publicId: string, status?: string) =>
  backend.server.state.listings.all().filter((l) => l.sellerPublicId === publicId && (!status || l.status === status));

describe('MyListingsController', () => {
  it('pages through the seller’s rows, twenty at a time, until a short page ends them', async () => {
    // Leave 25 rows: a full page, then a short one.
    for (const row of sellerRows(DemoUsers.kumari.publicId).slice(25)) {
      backend.server.state.listings.remove(row.publicId);
    }
    const { settled, controller } = open();
    const first = await settled((s) => s.page === 1);
    expect(first.items).toHaveLength(20);
    expect(first.more.kind).toBe('idle');
    expect(controller().loadMore()).toBe(true);
    const second = await settled((s) => s.page === 2);
    expect(second.items).toHaveLength(25);
    expect(second.more.kind).toBe('end');
    // With 25 rows, page 1 brings 20 and page 2 brings 5; 5 is below the page size, so the list
    // has ended. The refused call must send nothing, which is why the log below holds two requests
    // and no third.
    expect(controller().loadMore()).toBe(false);
    expect(listRequests().map((r) => r.query)).toEqual([
      { page: '1', limit: '20' },
      { page: '2', limit: '20' },
    ]);
  });

  it('ends paging when a next page holds only rows already shown', async () => {
    const { settled, controller } = open();
    await settled((s) => s.page === 1);
    // Twenty listings published meanwhile push the rows shown onto page 2.
    const [model] = sellerRows(DemoUsers.kumari.publicId);
    // Exactly one page of new rows is added, so page 2 now returns the 20 rows already taken as
    // page 1. The copies keep the model's seller and status but need their own id and publicId,
    // since rows are told apart by publicId.
    for (let index = 0; index < 20; index += 1) {
      backend.server.state.listings.put({
        ...model!,
        id: 900_000 + index,
        publicId: `fresh-${index}`,
        createdAt: `2099-01-01T00:00:${String(index).padStart(2, '0')}Z`,
      });
    }
    expect(controller().loadMore()).toBe(true);
    const second = await settled((s) => s.page === 2);
    // Page 2 came back full, yet none of its rows is new by key, so the count stays at 20. Without
    // an end here, scrolling could go on asking for pages that add nothing.
    expect(second.items).toHaveLength(20);
    expect(second.more.kind).toBe('end');
    expect(controller().loadMore()).toBe(false);
    expect(listRequests()).toHaveLength(2);
  });

  it('asks for the chosen status only, and keeps the filter for the next visit', async () => {
    const first = open();
    // Set in the same turn as open(): the log below expects even the first request to carry the
    // status, so the filter has to be read when the page is fetched, not when the controller is
    // made.
    first.store.set(myListingsStatusFilterProvider, SellerListingsFilter.paused);
    const paused = await first.settled((s) => s.items.length > 0);
    expect(paused.items.every((row) => row.status === 'paused')).toBe(true);
    first.unwatch();
    // Subscribing again stands for a second visit. The second request still says paused because
    // the choice lives in an atom of the store, outside the controller.
    first.store.sub(myListingsControllerProvider, () => {});
    await first.settled(() => listRequests().length === 2);
    expect(listRequests().map((r) => r.query)).toEqual([
      { page: '1', limit: '20', status: 'paused' },
      { page: '1', limit: '20', status: 'paused' },
    ]);
  });

  it('shows only the newest filter when a second chip is tapped before the first reply', async () => {
    const { store, state, settled, controller } = open();
    await settled(() => true);
    // A Promise runs its executor at once, so release is assigned before addDelay is called; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    // With remaining set to 1, only the next list request is held. That is the one for active, so
    // the reply for paused overtakes it.
    control().addDelay({
      method: 'GET',
      path: '/api/listings/my-listings',
      ms: 300_000,
      remaining: 1,
      gate: new Promise<void>((resolve) => (release = resolve)),
    });
    controller().selectFilter(SellerListingsFilter.active);
    controller().selectFilter(SellerListingsFilter.paused);
    const shown: SellerListingSummary[] = [];
    // Gathers the rows of every state change, not just the last one, so an active row that showed
    // only briefly would still be caught.
    store.sub(state, () => void shown.push(...store.get(state).items));
    const drafts = await settled((s) => s.items.length > 0);
    release();
    const held = () => listRequests().find((r) => (r.query as { status?: string }).status === 'active');
    await waitUntil(() => held()?.status !== undefined);
    // A load sent after the late reply came back settles after it was taken in.
    await controller().refresh();
    expect(drafts.items.every((row) => row.status === 'paused')).toBe(true);
    // An empty record would pass the next check without proving anything.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((row) => row.status !== 'paused')).toEqual([]);
  });

  it('keeps the rows and offers a retry when the next page fails, and the retry asks for the same page', async () => {
    const { settled, controller } = open();
    await settled((s) => s.page === 1);
    // The fault is used up by one request, so the retry gets through.
    control().addFault({ method: 'GET', path: '/api/listings/my-listings', status: 503, remaining: 1 });
    controller().loadMore();
    const failed = await settled((s) => s.more.kind === 'failed');
    expect(failed.items).toHaveLength(20);
    // The failure left the state at page 1 with its 20 rows, so the same call asks for page 2
    // again and the rows grow to 40.
    controller().loadMore();
    const retried = await settled((s) => s.page === 2);
    expect(retried.items).toHaveLength(40);
    expect(listRequests().at(-1)?.query).toMatchObject({ page: '2' });
  });

  it('reloads page 1 when the chosen chip is tapped again', async () => {
    const { settled, controller } = open();
    await settled(() => true);
    const before = listRequests().length;
    // All is the filter a new store starts with, so this is a tap on the chosen chip. Setting the
    // atom to the value it already has would notify nobody; the controller therefore has to start
    // the load itself.
    controller().selectFilter(SellerListingsFilter.all);
    await settled(() => listRequests().length === before + 1);
    expect(listRequests().at(-1)?.query).toEqual({ page: '1', limit: '20' });
  });
});
