import { listen, type AppStore } from '@/core/di/provider';
import { normalizeMapPoint } from '@/core/location/location_coordinates';
import { MapLocationFailure, type MapLocationOutcome } from '@/core/location/map_location_service';
import type { ListingDiscoveryRepository } from '@/features/marketplace/domain/listing_discovery_repository';
import type { ListingMapFeedItem } from '@/features/marketplace/domain/listing_map_feed_item';
import type { LocationPlatform } from '@/platform/location/location_platform';
import type { MapBounds, MapPoint, MapViewController } from '@/platform/map_view/map_view_types';
import { delay } from '@/shared/utils/delay';

import type { MapBrowseNotifier } from '../providers/map_browse_notifier';
import { cameraRoughSquareKmAround, listingApproxCircleRadiusMeters, radiusBucketOf } from './map_listing_overlays';

/** The whole island of Sri Lanka. */
export const INITIAL_MAP_CAMERA = { target: { latitude: 7.9, longitude: 80.77 }, zoom: 7.6 } as const;
export const AFTER_MAP_CREATED_MS = 200;
export const AFTER_CAMERA_ANIMATION_MS = 120;
export const CAMERA_IDLE_RELOAD_MS = 520;
export const SEARCH_TYPING_MS = 480;
export const DEVICE_POSITION_ZOOM = 14.75;
export const NEAREST_BOX_PADDING_PX = 88;

export type MapLocationFailed = Extract<MapLocationOutcome, { readonly position: null }>;

/** What the tab draws from the model; a new value on every change. */
export interface MapTabSnapshot {
  /** The listings handed to the map. */
  readonly overlayItems: readonly ListingMapFeedItem[];
  /** The region the circle radius comes from; changes only when the radius changes bucket. */
  readonly overlayBounds: MapBounds | null;
  readonly myLocationEnabled: boolean;
  readonly locating: boolean;
}

export interface MapTabDependencies {
  readonly notifier: MapBrowseNotifier;
  readonly repository: Pick<ListingDiscoveryRepository, 'fetchNearestListing'>;
  readonly resolvePosition: () => Promise<MapLocationOutcome>;
  readonly locationPlatform: Pick<LocationPlatform, 'getPermission'>;
  /** Shows the location failure snack bar, replacing any snack bar shown. */
  readonly showLocationFailure: (outcome: MapLocationFailed) => void;
}

// At start-up a refused prompt or no failure says nothing: the user has just answered.
const SHOWN_AT_START_UP: readonly MapLocationFailure[] = [
  MapLocationFailure.permanentlyDenied,
  MapLocationFailure.locationServicesDisabled,
  MapLocationFailure.error,
];

/**
 * The map tab's behaviour without its drawing: the start-up sequence, the camera-idle reload, the
 * search wait and the device position. Every step that awaited checks that the tab is still
 * shown before it touches the camera, the notifier or what the tab draws.
 */
export class MapTabModel {
  private snapshot: MapTabSnapshot = {
    overlayItems: [],
    overlayBounds: null,
    myLocationEnabled: false,
    locating: false,
  };
  private readonly listeners = new Set<() => void>();
  private controller: MapViewController | null = null;
  private shown = false;
  private bounds: MapBounds | null = null;
  private radiusBucket: number | null = null;
  private cameraReloadTimer: ReturnType<typeof setTimeout> | undefined;
  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
  private unsubscribeItems: (() => void) | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly deps: MapTabDependencies,
  ) {}

  /** The region last read from the map. */
  get lastBounds(): MapBounds | null {
    return this.bounds;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MapTabSnapshot => this.snapshot;

  /** The tab is shown: a different list of listings from the notifier is drawn from now on. */
  attach(): void {
    this.shown = true;
    this.unsubscribeItems?.();
    let items = this.deps.notifier.state.items;
    this.unsubscribeItems = listen(this.store, this.deps.notifier.stateAtom, (state) => {
      if (state.items === items) return;
      items = state.items;
      this.update({ overlayItems: items });
    });
  }

  /** The tab is gone: pending timers are cancelled and awaited steps end silently. */
  detach(): void {
    this.shown = false;
    clearTimeout(this.cameraReloadTimer);
    clearTimeout(this.searchDebounce);
    this.unsubscribeItems?.();
    this.unsubscribeItems = undefined;
  }

  /** The start-up sequence, once per created map. */
  async mapCreated(controller: MapViewController): Promise<void> {
    this.controller = controller;
    await delay(AFTER_MAP_CREATED_MS);
    if (!this.shown) return;
    // Listings kept from an earlier visit appear at once.
    this.update({ overlayItems: this.deps.notifier.state.items });
    try {
      await this.bootstrapInitialNearestCenter();
    } catch {
      // The position lookup itself failed; the next camera rest loads the listings.
      return;
    }
    if (this.shown) await this.loadForCurrentBounds();
  }

  cameraIdle(): void {
    void this.refreshOverlayBoundsQuietly();
    clearTimeout(this.cameraReloadTimer);
    this.cameraReloadTimer = setTimeout(() => {
      if (this.shown) void this.loadForCurrentBounds();
    }, CAMERA_IDLE_RELOAD_MS);
  }

  searchChanged(text: string): void {
    clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      if (this.shown) void this.deps.notifier.setSearchQuery(text, this.bounds);
    }, SEARCH_TYPING_MS);
  }

  searchSubmitted(text: string): Promise<void> {
    clearTimeout(this.searchDebounce);
    return this.deps.notifier.setSearchQuery(text, this.bounds);
  }

  /** Loads again also for the category already chosen; undefined is all categories. */
  chooseCategory(categoryId: number | undefined): Promise<void> {
    return this.deps.notifier.setCategoryFilter(categoryId, this.bounds);
  }

  retry(): Promise<void> {
    return this.deps.notifier.load({ bounds: this.bounds, force: true });
  }

  /** The location button: ignored while a lookup runs. */
  async centerOnUserLocation(): Promise<void> {
    const { controller } = this;
    if (!controller || !this.shown || this.snapshot.locating) return;
    const outcome = await this.lookUpPosition();
    if (!outcome) return;
    await this.syncMyLocationDot();
    if (!this.shown) return;
    if (!outcome.position) {
      this.deps.showLocationFailure(outcome);
      return;
    }
    await controller.animateCamera(normalizeMapPoint(outcome.position), DEVICE_POSITION_ZOOM);
    await delay(AFTER_CAMERA_ANIMATION_MS);
    if (this.shown) await this.loadForCurrentBounds();
  }

  private async bootstrapInitialNearestCenter(): Promise<void> {
    const { controller } = this;
    if (!controller || !this.shown) return;
    this.update({ locating: true });
    let outcome: MapLocationOutcome;
    try {
      outcome = await this.deps.resolvePosition();
    } finally {
      if (this.shown) this.update({ locating: false });
    }
    await this.syncMyLocationDot();
    if (!this.shown) return;
    if (!outcome.position) {
      if (SHOWN_AT_START_UP.includes(outcome.failure)) this.deps.showLocationFailure(outcome);
      return;
    }
    const position = normalizeMapPoint(outcome.position);
    let nearest: MapPoint | undefined;
    try {
      nearest = await this.deps.repository.fetchNearestListing(position.latitude, position.longitude);
    } catch {
      // The device position is the centre then.
    }
    if (!this.shown) return;
    if (nearest) await controller.fitBounds(cameraRoughSquareKmAround(nearest), NEAREST_BOX_PADDING_PX);
    else await controller.animateCamera(position, DEVICE_POSITION_ZOOM);
    await delay(AFTER_CAMERA_ANIMATION_MS);
    if (this.shown) await this.refreshOverlayBoundsQuietly();
  }

  /** The outcome, or null when the lookup itself failed; `locating` is set meanwhile. */
  private async lookUpPosition(): Promise<MapLocationOutcome | null> {
    this.update({ locating: true });
    try {
      return await this.deps.resolvePosition();
    } catch {
      return null;
    } finally {
      if (this.shown) this.update({ locating: false });
    }
  }

  private async syncMyLocationDot(): Promise<void> {
    let granted = false;
    try {
      granted = (await this.deps.locationPlatform.getPermission()) === 'granted';
    } catch {
      // Unknown counts as not granted.
    }
    if (this.shown) this.update({ myLocationEnabled: granted });
  }

  private async refreshOverlayBoundsQuietly(): Promise<void> {
    const { controller } = this;
    if (!controller || !this.shown) return;
    try {
      const region = await controller.getVisibleRegion();
      if (!this.shown) return;
      this.bounds = region;
      const bucket = radiusBucketOf(listingApproxCircleRadiusMeters(region));
      if (this.radiusBucket !== bucket) this.update({ overlayBounds: region });
      this.radiusBucket = bucket;
    } catch {
      // The circles keep their radius.
    }
  }

  private async loadForCurrentBounds(): Promise<void> {
    const { controller } = this;
    if (!controller || !this.shown) return;
    let region: MapBounds;
    try {
      region = await controller.getVisibleRegion();
    } catch {
      // Without a region the whole map is asked for.
      if (this.shown) await this.deps.notifier.load();
      return;
    }
    if (!this.shown) return;
    this.bounds = region;
    await this.deps.notifier.load({ bounds: region });
  }

  private update(changes: Partial<MapTabSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of this.listeners) listener();
  }
}
