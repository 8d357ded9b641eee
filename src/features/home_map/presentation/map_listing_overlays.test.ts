/*
 * Checks the pure geometry behind the map overlays: the radius taken from a visible region, the
 * bucket that radius falls in, the circles and tap targets built from feed items, and the box
 * around a point. The expected numbers are written out or derived in the tables, so a changed
 * constant in the overlay code shows up here.
 */
import { describe, expect, it } from '@jest/globals';

import { ListingMapFeedItem } from '@/features/marketplace/domain/listing_map_feed_item';

import {
  cameraRoughSquareKmAround,
  listingApproxCircleRadiusMeters,
  MapListingPrivacyOverlays,
  radiusBucketOf,
} from './map_listing_overlays';

/**
 * Only the latitudes matter to the radius, so the longitudes stay fixed.
 */
const span = (degrees: number) => ({
  southWest: { latitude: 7, longitude: 79.8 },
  northEast: { latitude: 7 + degrees, longitude: 80 },
});

describe('listingApproxCircleRadiusMeters', () => {
  // The radius is the span times 111320 times 0.026: 0.1 degrees gives 289.432 m. 0.01 degrees
  // would give about 29 m and is raised to 115, while 20 degrees would give about 57886 m and is
  // cut to 52000.
  it.each([
    ['no region', null, 14000],
    ['a span below 0.0000001 degrees', span(0.00000005), 14000],
    ['a span of 0.1 degrees', span(0.1), 289.432],
    ['a span of 0.01 degrees (the floor)', span(0.01), 115],
    ['a span of 20 degrees (the ceiling)', span(20), 52000],
    ['corners given the wrong way round', { southWest: span(0.1).northEast, northEast: span(0.1).southWest }, 289.432],
  ])('gives %s', (_case, bounds, metres) => {
    expect(listingApproxCircleRadiusMeters(bounds)).toBeCloseTo(metres, 3);
  });
});

describe('radiusBucketOf', () => {
  // A bucket is 520 m wide and includes its lower edge: 1559 / 520 is just under 3 and stays in 2,
  // 1560 is exactly 3. Negative radii count as 0 and huge ones stop at 999999.
  it.each([
    [0, 0],
    [519.9, 0],
    [1039, 1],
    [1041, 2],
    [1559, 2],
    [1560, 3],
    [-5, 0],
    [1e12, 999999],
  ])('puts %d m into bucket %d', (metres, bucket) => {
    expect(radiusBucketOf(metres)).toBe(bucket);
  });
});

/**
 * Coordinates are unknown here because the feed may carry them as numbers, as text or not at all.
 */
const item = (publicId: string, latitude: unknown, longitude: unknown) =>
  ListingMapFeedItem.fromJson({ publicId, title: publicId, latitude, longitude });

describe('MapListingPrivacyOverlays', () => {
  // Only A and WRAP have coordinates that read as numbers. WRAP lies out of range on purpose:
  // latitude 95 clamps to 90, longitude 190 wraps to -170.
  const items = [
    item('A', 6.9271, '79.8612'),
    item('NOLAT', undefined, 79.9),
    item('TEXT', 'north', 80),
    item('HEX', '0x10', 80),
    item('BLANK', '  ', 80),
    item('WRAP', '95', '190'),
  ];

  it('draws a circle of the one radius for every item whose coordinates read, never at 0, 0', () => {
    expect(MapListingPrivacyOverlays.buildCircles(items, 300)).toEqual([
      {
        id: 'A',
        center: { latitude: 6.9271, longitude: 79.8612 },
        radiusMeters: 300,
        fillColor: 'rgba(141, 37, 36, 0.25)',
        strokeColor: 'rgba(141, 37, 36, 0.5)',
        strokeWidth: 2,
        zIndex: 1,
      },
      expect.objectContaining({ id: 'WRAP', center: { latitude: 90, longitude: -170 } }),
    ]);
  });

  it('puts an invisible tap target on the same items, handing the tapped item over', () => {
    const tapped: string[] = [];
    const targets = MapListingPrivacyOverlays.buildTapTargets(items, (tappedItem) => tapped.push(tappedItem.publicId));
    expect(targets.map(({ id, position, zIndex }) => ({ id, position, zIndex }))).toEqual([
      { id: 'tap_A', position: { latitude: 6.9271, longitude: 79.8612 }, zIndex: 4 },
      { id: 'tap_WRAP', position: { latitude: 90, longitude: -170 }, zIndex: 4 },
    ]);
    targets[1].onPress();
    expect(tapped).toEqual(['WRAP']);
  });
});

describe('cameraRoughSquareKmAround', () => {
  // In the second row the latitude is first limited to 85, whose cosine of about 0.087 is raised
  // to 0.2, hence 111 * 0.2 = 22.2 km per degree of longitude.
  it.each([
    ['latitude 7', { latitude: 7, longitude: 80 }, 5 / 111, 5 / (111 * Math.cos((7 * Math.PI) / 180))],
    ['latitude 89.98 (cosine floor 0.2)', { latitude: 89.98, longitude: 80 }, 5 / 111, 5 / 22.2],
  ])('gives the half sizes at %s', (_case, center, halfLatitude, halfLongitude) => {
    const { southWest, northEast } = cameraRoughSquareKmAround(center);
    // Latitude is measured on the south side only, because near the pole the north corner is
    // clamped and lies closer than the half size.
    expect(center.latitude - southWest.latitude).toBeCloseTo(halfLatitude, 9);
    expect(northEast.longitude - center.longitude).toBeCloseTo(halfLongitude, 9);
    expect(center.longitude - southWest.longitude).toBeCloseTo(halfLongitude, 9);
  });

  it('clamps the corner at the pole and wraps across the 180th meridian', () => {
    // 179.99 plus about 0.225 passes 180 and comes out near -179.785; 89.98 plus about 0.045
    // passes 90 and stops there.
    expect(cameraRoughSquareKmAround({ latitude: 89.98, longitude: 179.99 }).northEast).toEqual({
      latitude: 90,
      longitude: expect.closeTo(179.99 + 5 / 22.2 - 360, 9),
    });
  });
});
