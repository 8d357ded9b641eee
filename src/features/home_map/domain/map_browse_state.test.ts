/*
 * Pins the text feedSig builds from filters and bounds, and how copyWith treats the error when the
 * state changes. The box helper takes south, west, north, east, whereas the expected text lists
 * south, north, west, east, so the numbers in a row change places.
 */
import { describe, expect, it } from '@jest/globals';

import { feedSig, MapBrowseState } from './map_browse_state';

const box = (south: number, west: number, north: number, east: number) => ({
  southWest: { latitude: south, longitude: west },
  northEast: { latitude: north, longitude: east },
});

describe('feedSig', () => {
  it.each([
    ['no filters and a Colombo box', box(6.85, 79.8, 6.99, 79.95), {}, '0||6.85,6.99,79.80,79.95'],
    ['a category and a search without bounds', undefined, { categoryId: 12, searchQuery: 'bike' }, '12|bike|world'],
    ['category 0 as none', null, { categoryId: 0 }, '0||world'],
    ['corners rounded to the hundredth', box(6.9271, 79.8612, 7.004, -0.001), {}, '0||6.93,7.00,79.86,-0.00'],
    ['the search text unchanged', undefined, { searchQuery: 'a|b' }, '0|a|b|world'],
  ])('gives %s', (_case, bounds, filters, expected) => {
    expect(feedSig(bounds, { ...MapBrowseState.initial, ...filters })).toBe(expected);
  });

  it('is the same for a camera that moved within the hundredth', () => {
    // Both boxes give 6.85,6.99,79.80,79.95: 6.851 and 6.849 lie on either side of 6.85 and round
    // to it.
    expect(feedSig(box(6.851, 79.801, 6.991, 79.951), MapBrowseState.initial)).toBe(
      feedSig(box(6.849, 79.799, 6.989, 79.949), MapBrowseState.initial),
    );
  });
});

describe('MapBrowseState.copyWith', () => {
  const held = { ...MapBrowseState.initial, categoryId: 3, searchQuery: 'lamp', error: 'Old.' };

  it.each([
    [{ isLoading: true }, { isLoading: true, error: undefined }],
    [
      { isLoading: false, error: 'New.' },
      { isLoading: false, error: 'New.' },
    ],
    [
      { isLoading: false, error: 'New.', clearError: true },
      { isLoading: false, error: undefined },
    ],
  ])('takes %j and keeps the filters', (changes, expected) => {
    // The held error is missing from the result unless the changes bring one. toEqual treats an
    // undefined property as absent, so the rows may write error: undefined although copyWith
    // leaves the key out.
    expect(MapBrowseState.copyWith(held, changes)).toEqual({
      items: [],
      categoryId: 3,
      searchQuery: 'lamp',
      ...expected,
    });
  });
});
