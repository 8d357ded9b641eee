/*
 * Runs the browse notifier in a real store against a test server and checks both its state and the
 * requests that arrived. Counting requests is how a skipped load is told from a repeated one. Held
 * and failing requests force overlaps in a known order. The last block swaps the demo backend for
 * a server whose reply cannot be read.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { createTestApp, flushPendingWork, waitUntil } from '@/test_support/app_store';
import { failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type TestServer } from '@/test_support/test_server';

import { mapBrowseProvider } from './map_browse_notifier';

/**
 * Arguments run south, west, north, east.
 */
const box = (south: number, west: number, north: number, east: number) => ({
  southWest: { latitude: south, longitude: west },
  northEast: { latitude: north, longitude: east },
});
const COLOMBO = box(6.8, 79.75, 7.05, 80.0);
const GALLE = box(5.95, 80.1, 6.15, 80.35);

describe('the map browse notifier against the demo marketplace', () => {
  const demo = withDemoBackend();
  const feedRequests = () => requestsTo(demo, '/listings/map-feed');
  const sent = (index: number) => feedRequests()[index].query;

  // A new store each time, so no filter, listing or signature carries over from another test.
  function notifier() {
    return createTestApp(demo.origin).store.get(mapBrowseProvider);
  }

  it('loads the box with six-decimal edges and skips a rest on the same two-decimal box', async () => {
    const map = notifier();
    await map.load({ bounds: COLOMBO });
    expect(sent(0)).toEqual({
      limit: '80',
      north: '7.050000',
      south: '6.800000',
      east: '80.000000',
      west: '79.750000',
    });
    expect(map.state.items.length).toBeGreaterThan(0);
    expect(map.state.items.every((item) => Number(item.latitude) <= 7.05 && Number(item.latitude) >= 6.8)).toBe(true);

    // Each edge rounds to the box already loaded: 6.801 to 6.80, 79.751 to 79.75, 7.049 to 7.05
    // and 79.999 to 80.00. Listings are held too, so nothing is fetched.
    await map.load({ bounds: box(6.801, 79.751, 7.049, 79.999) });
    expect(feedRequests()).toHaveLength(1);
    expect(map.state.isLoading).toBe(false);

    // The same box is fetched because of `force`, and the next one because it differs, which
    // brings the count from 1 to 3.
    await map.load({ bounds: box(6.801, 79.751, 7.049, 79.999), force: true });
    await map.load({ bounds: GALLE });
    expect(feedRequests()).toHaveLength(3);
  });

  it('fetches the same box again after an empty reply and after a failure, keeping the listings', async () => {
    const map = notifier();
    await map.setSearchQuery('zzzznothing', COLOMBO);
    expect(map.state.items).toEqual([]);
    // Box and filters match the last load, yet this is a second request: the skip applies only
    // while listings are held.
    await map.load({ bounds: COLOMBO });
    expect(feedRequests()).toHaveLength(2);

    await map.setSearchQuery('', COLOMBO);
    const held = map.state.items;
    expect(held.length).toBeGreaterThan(0);
    failNextRequest(demo, 'GET', '/listings/map-feed', 503, 'The map is resting.');
    // Without `force` this load would be skipped and the queued failure left unused.
    await map.load({ bounds: COLOMBO, force: true });
    expect(map.state).toMatchObject({ isLoading: false, error: 'The map is resting.', items: held });

    const release = holdNextRequest(demo, 'GET', '/listings/map-feed');
    // Not forced: the failure cleared the signature, so the same box is the fifth request. Holding
    // its reply gives time to see the loading state.
    const again = map.load({ bounds: COLOMBO });
    await waitUntil(() => map.state.isLoading);
    expect(map.state.error).toBeUndefined();
    expect(map.state.items).toBe(held);
    release();
    await again;
    expect(feedRequests()).toHaveLength(5);
  });

  it('sends no box without bounds, and the trimmed search and category of the setters', async () => {
    const map = notifier();
    await map.load();
    expect(sent(0)).toEqual({ limit: '80' });
    await map.setSearchQuery('  tea  ', null);
    expect(map.state.searchQuery).toBe('tea');
    await map.setCategoryFilter(4, null);
    expect(sent(2)).toEqual({ limit: '80', categoryId: '4', search: 'tea' });
    // Asking for category 4 may also bring listings filed under 41 and 42.
    expect(map.state.items.every((item) => [4, 41, 42].includes(item.categoryId))).toBe(true);
    // Setting the same category again still sends a request, index 3. Clearing the search is index
    // 4 and clearing the category index 5, the one checked next.
    await map.setCategoryFilter(4, null);
    await map.setSearchQuery('', null);
    await map.setCategoryFilter(undefined, null);
    expect(sent(5)).toEqual({ limit: '80' });
    expect(map.state.searchQuery).toBe('');
    expect(map.state.categoryId).toBeUndefined();
  });

  it('applies only the newest load, and the older one records no signature', async () => {
    const map = notifier();
    const release = holdNextRequest(demo, 'GET', '/listings/map-feed');
    const older = map.load({ bounds: GALLE });
    // Waits until the first request has arrived, so that it is the one held and the next load
    // passes it.
    await waitUntil(() => feedRequests().length === 1);
    await map.load({ bounds: COLOMBO });
    const colombo = map.state.items;
    release();
    await older;
    // The older reply has come and gone.
    await waitUntil(() => feedRequests()[0].status === 200);
    // Lets the client finish with the late reply; checking sooner could pass merely because it had
    // not been handled yet.
    await flushPendingWork();
    expect(map.state.items).toBe(colombo);
    expect(map.state.isLoading).toBe(false);
    // Had the older load recorded its signature, this one would be skipped and the count would
    // stay at 2.
    await map.load({ bounds: GALLE });
    expect(feedRequests()).toHaveLength(3);
  });

  it('drops the failure of a superseded load', async () => {
    const map = notifier();
    const release = holdNextRequest(demo, 'GET', '/listings/map-feed');
    const older = map.load({ bounds: GALLE });
    await waitUntil(() => feedRequests().length === 1);
    await map.load({ bounds: COLOMBO });
    const colombo = map.state.items;
    // The held request takes the fault once it goes on.
    failNextRequest(demo, 'GET', '/listings/map-feed', 500);
    release();
    await older;
    await waitUntil(() => feedRequests()[0].status === 500);
    await flushPendingWork();
    expect(map.state).toMatchObject({ isLoading: false, items: colombo });
    expect(map.state.error).toBeUndefined();
    // Skipped, because the late failure left the newer load's signature in place; had it been
    // cleared, this would be a third request.
    await map.load({ bounds: COLOMBO });
    expect(feedRequests()).toHaveLength(2);
  });
});

describe('the map browse notifier with an unreadable reply', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  it('shows the fixed sentence for a failure that is no server failure', async () => {
    // The status is 200 but `title` is a number, so the failure arises in reading the reply and
    // brings no server message to show.
    server = await startTestServer(() => ({ status: 200, json: [{ publicId: 'A', title: 9 }] }));
    const map = createTestApp(server.origin).store.get(mapBrowseProvider);
    await map.load();
    expect(map.state).toMatchObject({ isLoading: false, error: 'Could not load map listings.', items: [] });
  });
});
