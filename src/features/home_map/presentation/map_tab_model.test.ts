/*
 * Drives the map tab model through its timed sequences with fake timers, a scripted map and a
 * scripted location platform. The notifier, the store and the location service are the real ones,
 * so a camera or search event runs all the way to a feed query, which the stub repository records.
 * The tests then compare camera moves, recorded queries, failure messages and the snapshot. Time
 * moves only through the advance helper, and the exact waits are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { createAppStore } from '@/core/di/provider';
import { MapLocationService } from '@/core/location/map_location_service';
import { ListingMapFeedItem } from '@/features/marketplace/domain/listing_map_feed_item';
import type { MapFeedQuery } from '@/features/marketplace/domain/map_feed_query';
import type { NearestListingLocation } from '@/features/marketplace/domain/nearest_listing_location';
import { ScriptedLocationPlatform, type LocationScript } from '@/platform/location/scripted_location_platform';
import type { MapBounds, MapPoint, MapViewController } from '@/platform/map_view/map_view_types';

import { MapBrowseNotifier } from '../providers/map_browse_notifier';
import { cameraRoughSquareKmAround } from './map_listing_overlays';
import { MapTabModel, type MapLocationFailed } from './map_tab_model';

const box = (south: number, west: number, north: number, east: number): MapBounds => ({
  southWest: { latitude: south, longitude: west },
  northEast: { latitude: north, longitude: east },
});
/**
 * The region the scripted map reports until a test sets another; its north edge shows up in
 * queries as '6.990000'.
 */
const COLOMBO = box(6.85, 79.8, 6.99, 79.95);
const item = (publicId: string) =>
  ListingMapFeedItem.fromJson({ publicId, title: publicId, latitude: '6.9', longitude: '79.86' });

/** A map that records its camera moves and answers its visible region from a script. */
class ScriptedMap implements MapViewController {
  /**
   * Calls in order, each as the method name followed by its arguments.
   */
  readonly moves: unknown[][] = [];
  region: MapBounds | Error = COLOMBO;
  animateCamera(target: MapPoint, zoom: number) {
    this.moves.push(['animateCamera', target, zoom]);
  }
  fitBounds(bounds: MapBounds, padding: number) {
    this.moves.push(['fitBounds', bounds, padding]);
  }
  async getVisibleRegion() {
    // Inside an async method the throw becomes a rejected promise, which stands for a map that
    // cannot tell its region.
    if (this.region instanceof Error) throw this.region;
    return this.region;
  }
}

/**
 * Leaving everything out gives a platform with its default script and a nearest lookup that finds
 * nothing. resolvePosition replaces the location service altogether, for a lookup that rejects
 * instead of returning a failure outcome.
 */
interface Setup {
  location?: Partial<LocationScript>;
  nearest?: NearestListingLocation | Error;
  resolvePosition?: () => Promise<never>;
}

/**
 * Builds a fresh store, notifier and model for each call, so one test can hold two independent
 * tabs.
 */
function setUp({ location, nearest, resolvePosition }: Setup = {}) {
  const store = createAppStore();
  const feedQueries: MapFeedQuery[] = [];
  let feed = [item('A')];
  const repository = {
    fetchMapFeed: async (query: MapFeedQuery) => {
      feedQueries.push(query);
      return feed;
    },
    fetchNearestListing: async () => {
      if (nearest instanceof Error) throw nearest;
      return nearest;
    },
    // Searching in the tab goes through the map feed as well; a call to this method would be an
    // error.
    searchListings: async () => {
      throw new Error('not used');
    },
    fetchListingDetail: async () => {
      throw new Error('not used');
    },
  };
  const notifier = new MapBrowseNotifier(store, () => repository);
  const platform = new ScriptedLocationPlatform(location);
  const service = new MapLocationService(platform);
  const snacks: MapLocationFailed[] = [];
  const model = new MapTabModel(store, {
    notifier,
    repository,
    resolvePosition: resolvePosition ?? (() => service.resolvePosition()),
    locationPlatform: platform,
    showLocationFailure: (outcome) => snacks.push(outcome),
  });
  // Attached before the map is created, because mapCreated stops after its first wait when the tab
  // is not shown.
  model.attach();
  const map = new ScriptedMap();
  return {
    model,
    map,
    notifier,
    feedQueries,
    snacks,
    // Replaces what later fetches return; listings already loaded stay as they are.
    setFeed: (next: ListingMapFeedItem[]) => (feed = next),
  };
}

/**
 * The async variant lets promise callbacks run between timers, so steps that await are carried
 * along. advance(0) only settles pending promises and timers already due.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('the map tab model', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts 200 ms after the map is created: the nearest listing’s box, then the load of the region', async () => {
    const tab = setUp({ nearest: { latitude: 6.9, longitude: 79.86 } });
    // Listings loaded on an earlier visit of the tab.
    tab.model.detach();
    // Loaded while detached, so the model does not hear of these items and its snapshot stays
    // empty until the 200 ms have passed.
    await tab.notifier.load();
    const kept = tab.notifier.state.items;
    tab.model.attach();
    // Not awaited: the promise can only settle once the fake clock is moved on.
    void tab.model.mapCreated(tab.map);
    await advance(199);
    expect(tab.model.getSnapshot().overlayItems).toEqual([]);
    await advance(1);
    expect(tab.model.getSnapshot().overlayItems).toBe(kept);
    expect(tab.map.moves).toEqual([['fitBounds', cameraRoughSquareKmAround({ latitude: 6.9, longitude: 79.86 }), 88]]);
    await advance(120);
    // The region is read 120 ms after the camera move, so that the bounds are those of the place
    // moved to.
    expect(tab.model.lastBounds).toBe(COLOMBO);
    expect(tab.model.getSnapshot()).toMatchObject({ overlayBounds: COLOMBO, myLocationEnabled: true, locating: false });
    expect(tab.feedQueries.at(-1)).toMatchObject({ north: '6.990000', south: '6.850000', east: '79.950000' });
  });

  it.each([
    ['finds nothing', undefined],
    ['fails', new Error('offline')],
  ])('goes to the device position at zoom 14.75 when the nearest listing %s', async (_case, nearest) => {
    const tab = setUp({ nearest });
    void tab.model.mapCreated(tab.map);
    await advance(200);
    expect(tab.map.moves).toEqual([['animateCamera', { latitude: 6.927079, longitude: 79.861243 }, 14.75]]);
  });

  // The last two columns are whether a failure message is shown and whether the permission counts
  // as granted. A plain denial stays quiet because the user has just answered the prompt, and the
  // last two rows keep the permission although no position came.
  it.each([
    ['denied', { permission: 'denied', dialogAnswer: 'denied' }, false, false],
    ['permanentlyDenied', { permission: 'permanentlyDenied' }, true, false],
    ['locationServicesDisabled', { servicesEnabled: false }, true, true],
    ['error', { currentPosition: new Error('no fix') }, true, true],
  ] as [string, Partial<LocationScript>, boolean, boolean][])(
    'without a position at start-up (%s) stays over the island and loads the region',
    async (failure, location, snack, granted) => {
      const tab = setUp({ location });
      void tab.model.mapCreated(tab.map);
      await advance(200);
      expect(tab.map.moves).toEqual([]);
      expect(tab.snacks.map((outcome) => outcome.failure)).toEqual(snack ? [failure] : []);
      // A failure outcome ends the centring without throwing, so the load that follows it still
      // runs.
      expect(tab.feedQueries).toHaveLength(1);
      expect(tab.model.getSnapshot().myLocationEnabled).toBe(granted);
    },
  );

  it('ends the start-up on a failed lookup; the next camera rest loads', async () => {
    // A rejection, unlike a failure outcome, leaves mapCreated before its load, hence no query
    // after a full second.
    const tab = setUp({ resolvePosition: () => Promise.reject(new Error('platform')) });
    void tab.model.mapCreated(tab.map);
    await advance(1000);
    expect(tab.model.getSnapshot().locating).toBe(false);
    expect(tab.feedQueries).toHaveLength(0);
    tab.model.cameraIdle();
    await advance(520);
    expect(tab.feedQueries).toHaveLength(1);
  });

  it('reloads once, 520 ms after the last of several camera rests, and falls back to the whole map', async () => {
    const tab = setUp({ location: { permission: 'denied', dialogAnswer: 'denied' } });
    void tab.model.mapCreated(tab.map);
    await advance(200);
    tab.setFeed([item('B')]);
    tab.map.region = box(6.5, 79.5, 7.5, 80.5);
    tab.model.cameraIdle();
    await advance(300);
    tab.model.cameraIdle();
    // This is 819 ms after the first rest, so a timer not restarted by the second rest would have
    // fired already.
    await advance(519);
    expect(tab.feedQueries).toHaveLength(1);
    await advance(1);
    expect(tab.feedQueries).toHaveLength(2);
    expect(tab.feedQueries[1]).toMatchObject({ north: '7.500000' });
    expect(tab.model.getSnapshot().overlayItems.map((shown) => shown.publicId)).toEqual(['B']);

    tab.map.region = new Error('no projection');
    tab.model.cameraIdle();
    await advance(520);
    // The earlier region is still known to the model but is not used here: the query carries the
    // limit and no edges.
    expect(tab.feedQueries[2]).toEqual({ limit: 80 });
  });

  it('hands a new radius region to the map only when the radius changes bucket', async () => {
    const tab = setUp({ location: { permission: 'denied', dialogAnswer: 'denied' } });
    void tab.model.mapCreated(tab.map);
    await advance(200);
    // Spans of 0.36 and 0.52 degrees: radii of about 1042 m and 1505 m, both bucket 2.
    tab.map.region = box(6.6, 79.6, 6.96, 80.0);
    // The denied start-up never measured a radius, so the first rest hands its region over
    // whatever its bucket.
    tab.model.cameraIdle();
    // Lets the region read finish without reaching the 520 ms reload.
    await advance(0);
    const first = tab.model.getSnapshot().overlayBounds;
    expect(first).toBe(tab.map.region);
    tab.map.region = box(6.5, 79.7, 7.02, 80.1);
    tab.model.cameraIdle();
    await advance(0);
    expect(tab.model.getSnapshot().overlayBounds).toBe(first);
    // lastBounds follows the map even when the circles keep their region, since searches and
    // retries use it.
    expect(tab.model.lastBounds).toBe(tab.map.region);
    // A span of 0.6 degrees gives about 1737 m, which is bucket 3.
    tab.map.region = box(6.5, 79.7, 7.1, 80.1);
    tab.model.cameraIdle();
    await advance(0);
    expect(tab.model.getSnapshot().overlayBounds).toBe(tab.map.region);
  });

  it('searches 480 ms after the last key, at once on submit, and clears the search the same way', async () => {
    const tab = setUp({ location: { permission: 'denied', dialogAnswer: 'denied' } });
    void tab.model.mapCreated(tab.map);
    await advance(200);
    tab.model.searchChanged('a');
    await advance(400);
    tab.model.searchChanged('ab');
    await advance(479);
    expect(tab.feedQueries).toHaveLength(1);
    await advance(1);
    expect(tab.feedQueries.map((query) => query.search)).toEqual([undefined, 'ab']);
    // The search covers the region stored by the start-up load.
    expect(tab.feedQueries[1]).toMatchObject({ north: '6.990000' });

    tab.model.searchChanged('lam');
    // Submitting cancels the wait begun for 'lam'; the second that follows shows that no late
    // query comes for it.
    await tab.model.searchSubmitted('lamp');
    await advance(1000);
    expect(tab.feedQueries.map((query) => query.search)).toEqual([undefined, 'ab', 'lamp']);

    tab.model.searchChanged('');
    await advance(480);
    expect(tab.feedQueries).toHaveLength(4);
    expect(tab.feedQueries[3].search).toBeUndefined();
  });

  it('centres on the device from the button, one lookup at a time', async () => {
    const tab = setUp({ location: { permission: 'denied', dialogAnswer: 'denied' } });
    void tab.model.mapCreated(tab.map);
    await advance(200);
    // The same denial the start-up kept quiet about is told from the button.
    await tab.model.centerOnUserLocation();
    expect(tab.snacks.map((outcome) => outcome.message)).toEqual([
      'Location permission is needed to center the map on you.',
    ]);

    const located = setUp();
    void located.model.mapCreated(located.map);
    // 200 ms after creation plus 120 ms after the camera move, by which point the start-up is over
    // and the button is no longer ignored.
    await advance(320);
    located.map.moves.length = 0;
    // A new region makes the final query tell the button's load from the one at start-up.
    located.map.region = box(6.9, 79.85, 6.95, 79.9);
    const first = located.model.centerOnUserLocation();
    // locating is set before the first await, so the second call below returns at once and only
    // one camera move is recorded.
    expect(located.model.getSnapshot().locating).toBe(true);
    await located.model.centerOnUserLocation();
    await advance(120);
    await first;
    expect(located.map.moves).toEqual([['animateCamera', { latitude: 6.927079, longitude: 79.861243 }, 14.75]]);
    expect(located.model.getSnapshot().locating).toBe(false);
    expect(located.feedQueries.at(-1)).toMatchObject({ north: '6.950000', west: '79.850000' });
  });

  it('does nothing more once the tab is gone', async () => {
    const tab = setUp();
    void tab.model.mapCreated(tab.map);
    await advance(100);
    // Falls inside the first 200 ms wait, so the sequence ends before it touches the camera.
    tab.model.detach();
    await advance(1000);
    expect(tab.map.moves).toEqual([]);

    const shown = setUp({ location: { permission: 'denied', dialogAnswer: 'denied' } });
    void shown.model.mapCreated(shown.map);
    await advance(200);
    const drawn = shown.model.getSnapshot().overlayItems;
    shown.model.cameraIdle();
    shown.model.searchChanged('tea');
    shown.model.detach();
    await advance(1000);
    // Still only the start-up query: detaching cancelled both the reload and the search timer.
    expect(shown.feedQueries).toHaveLength(1);
    shown.setFeed([item('Z')]);
    // The notifier does take in the new listing, but the model has dropped its subscription and
    // keeps what it had drawn.
    await shown.notifier.load({ force: true });
    expect(shown.model.getSnapshot().overlayItems).toBe(drawn);
  });
});
