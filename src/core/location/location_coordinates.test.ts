/*
 * Covers both ways coordinates come in: typed text, which is accepted or refused as it stands, and
 * map points, whose numbers are brought into range instead of being refused. The text cases run
 * through the latitude and longitude checks side by side, since the two differ only in their
 * limit.
 */
import { describe, expect, it } from '@jest/globals';

import {
  areLatitudeLongitudeStringsValid,
  formatCoordinatePair,
  isLatitudeStringValid,
  isLongitudeStringValid,
  normalizeMapPoint,
  parseCoordinate,
} from './location_coordinates';

describe('typed-in coordinates', () => {
  // '1.8E+2' is 180, so it is too large for a latitude but just fits a longitude. '1e999' has the
  // form of a decimal yet becomes Infinity, and is refused by the finite check, not by the
  // pattern.
  it.each([
    [' 6.9271 ', true, true],
    ['90', true, true],
    ['-90', true, true],
    ['90.0001', false, true],
    ['-180', false, true],
    ['180', false, true],
    ['181', false, false],
    ['+45.5', true, true],
    ['.5', true, true],
    ['7.', true, true],
    ['9e1', true, true],
    ['1.8E+2', false, true],
    ['-0', true, true],
    ['1e999', false, false],
    ['', false, false],
    ['   ', false, false],
    ['NaN', false, false],
    ['Infinity', false, false],
    ['-Infinity', false, false],
    ['12abc', false, false],
    ['0x10', false, false],
    ['1,5', false, false],
    ['1 2', false, false],
    ['.', false, false],
    ['-', false, false],
    ['e5', false, false],
  ])('%p is a valid latitude: %p, longitude: %p', (text, latitude, longitude) => {
    expect(isLatitudeStringValid(text)).toBe(latitude);
    expect(isLongitudeStringValid(text)).toBe(longitude);
  });

  it.each([
    ['6.927079', '79.861243', true],
    ['91', '79.861243', false],
    ['6.927079', '181', false],
    ['', '', false],
  ])('checks the pair %p, %p', (latitude, longitude, valid) => {
    expect(areLatitudeLongitudeStringsValid(latitude, longitude)).toBe(valid);
  });

  it('reads the trimmed decimal text and nothing looser', () => {
    expect(parseCoordinate(' -6.5e-1 ')).toBe(-0.65);
    expect(parseCoordinate('0x10')).toBeNull();
  });
});

describe('map points', () => {
  // Latitude is clamped while longitude wraps. For 190, (190 + 180) % 360 is 10, and 10 − 180
  // gives −170. For −190 the remainder is −10; adding 360 makes it 350, which gives 170. The range
  // excludes 180 itself, so 180 and 540 both become −180.
  it.each([
    [
      { latitude: 6.927079, longitude: 79.861243 },
      { latitude: 6.927079, longitude: 79.861243 },
    ],
    [
      { latitude: 95, longitude: 0 },
      { latitude: 90, longitude: 0 },
    ],
    [
      { latitude: -91.5, longitude: -180 },
      { latitude: -90, longitude: -180 },
    ],
    [
      { latitude: 0, longitude: 180 },
      { latitude: 0, longitude: -180 },
    ],
    [
      { latitude: 0, longitude: 190 },
      { latitude: 0, longitude: -170 },
    ],
    [
      { latitude: 0, longitude: -190 },
      { latitude: 0, longitude: 170 },
    ],
    [
      { latitude: 0, longitude: 540 },
      { latitude: 0, longitude: -180 },
    ],
  ])('normalises %p to %p', (point, normalized) => {
    expect(normalizeMapPoint(point)).toEqual(normalized);
  });

  // The second row rounds at the sixth decimal and keeps the trailing zero: −33.8688197 is written
  // as −33.868820.
  it.each([
    [{ latitude: 6.9, longitude: 79.86 }, '6.900000, 79.860000'],
    [{ latitude: -33.8688197, longitude: 151.2092956 }, '-33.868820, 151.209296'],
    [{ latitude: 0, longitude: -180 }, '0.000000, -180.000000'],
  ])('writes %p as %p', (point, line) => {
    expect(formatCoordinatePair(point)).toBe(line);
  });
});
