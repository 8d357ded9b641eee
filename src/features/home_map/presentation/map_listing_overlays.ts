import { normalizeMapPoint, parseCoordinate } from '@/core/location/location_coordinates';
import type { ListingMapFeedItem } from '@/features/marketplace/domain/listing_map_feed_item';
import type { MapBounds, MapCircle, MapPoint, MapTapTarget } from '@/platform/map_view/map_view_types';

/** The radius while no region is known, and for a region too small to measure. */
export const DEFAULT_CIRCLE_RADIUS_M = 14_000;
export const MIN_CIRCLE_RADIUS_M = 115;
export const MAX_CIRCLE_RADIUS_M = 52_000;
const METRES_PER_DEGREE_LATITUDE = 111_320;
/** A circle is 2.6 % of what the map shows from south to north. */
const RADIUS_SHARE_OF_SPAN = 0.026;
export const RADIUS_BUCKET_M = 520;
const MAX_RADIUS_BUCKET = 999_999;

// The opaque dark red of the areas (ARGB FF8D2524), with the fill and stroke opacities.
const CIRCLE_FILL = 'rgba(141, 37, 36, 0.25)';
const CIRCLE_STROKE = 'rgba(141, 37, 36, 0.5)';

/** The circle radius in metres for the visible region. */
export function listingApproxCircleRadiusMeters(bounds: MapBounds | null | undefined): number {
  if (!bounds) return DEFAULT_CIRCLE_RADIUS_M;
  const span = Math.abs(bounds.northEast.latitude - bounds.southWest.latitude);
  if (!(span >= 0.0000001)) return DEFAULT_CIRCLE_RADIUS_M;
  const radius = span * METRES_PER_DEGREE_LATITUDE * RADIUS_SHARE_OF_SPAN;
  return Math.min(MAX_CIRCLE_RADIUS_M, Math.max(MIN_CIRCLE_RADIUS_M, radius));
}

/** Circles are handed to the map again only when the radius crosses into another bucket. */
export function radiusBucketOf(radiusMeters: number): number {
  return Math.min(MAX_RADIUS_BUCKET, Math.max(0, Math.floor(radiusMeters / RADIUS_BUCKET_M)));
}

/**
 * The item's point, or null when a coordinate is missing or no number: such a listing is not
 * drawn at all rather than at latitude 0, longitude 0.
 */
export function listingMapPoint(item: ListingMapFeedItem): MapPoint | null {
  const latitude = parseCoordinate(item.latitude);
  const longitude = parseCoordinate(item.longitude);
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return normalizeMapPoint({ latitude, longitude });
}

export const MapListingPrivacyOverlays = {
  /** One translucent circle per drawable item, all of `radiusMeters`, keyed by its public id. */
  buildCircles(items: readonly ListingMapFeedItem[], radiusMeters: number): MapCircle[] {
    const circles: MapCircle[] = [];
    for (const item of items) {
      const center = listingMapPoint(item);
      if (!center) continue;
      circles.push({
        id: item.publicId,
        center,
        radiusMeters,
        fillColor: CIRCLE_FILL,
        strokeColor: CIRCLE_STROKE,
        strokeWidth: 2,
        zIndex: 1,
      });
    }
    return circles;
  },

  /** An invisible marker in the middle of each drawn area; tapping it hands the item to `onTap`. */
  buildTapTargets(items: readonly ListingMapFeedItem[], onTap: (item: ListingMapFeedItem) => void): MapTapTarget[] {
    const targets: MapTapTarget[] = [];
    for (const item of items) {
      const position = listingMapPoint(item);
      if (!position) continue;
      targets.push({ id: `tap_${item.publicId}`, position, label: item.title, zIndex: 4, onPress: () => onTap(item) });
    }
    return targets;
  },
};

const NEAREST_HALF_SIZE_KM = 5;
const KM_PER_DEGREE = 111;

/** A box about 10 km on each side around `center`; its corners are normalised, so they clamp near the poles. */
export function cameraRoughSquareKmAround(center: MapPoint): MapBounds {
  const latitude = Math.min(85, Math.max(-85, center.latitude));
  const m = Math.max(Math.abs(Math.cos((latitude * Math.PI) / 180)), 0.2);
  const halfLatitude = NEAREST_HALF_SIZE_KM / KM_PER_DEGREE;
  const halfLongitude = NEAREST_HALF_SIZE_KM / (KM_PER_DEGREE * m);
  return {
    southWest: normalizeMapPoint({
      latitude: center.latitude - halfLatitude,
      longitude: center.longitude - halfLongitude,
    }),
    northEast: normalizeMapPoint({
      latitude: center.latitude + halfLatitude,
      longitude: center.longitude + halfLongitude,
    }),
  };
}
