/*
 * Pins the text and both flags that mapStatusLine gives for a browse state. A row names only the
 * fields that differ from the initial state.
 */
import { describe, expect, it } from '@jest/globals';

import { ListingMapFeedItem } from '@/features/marketplace/domain/listing_map_feed_item';

import { MapBrowseState } from './map_browse_state';
import { mapStatusLine } from './map_status_line';

/**
 * Only the length of this list reaches the text, so an id is enough for an item.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, index) => ListingMapFeedItem.fromJson({ publicId: `L${index}` }));

describe('mapStatusLine', () => {
  it.each([
    ['loading with none drawn', { isLoading: true, items: items(0) }, 'Loading listings…', false, false],
    ['loading with some drawn', { isLoading: true, items: items(12) }, 'Updating… 12 listings in view', true, false],
    ['idle with none', { items: items(0) }, '0 listings in view', false, false],
    ['idle with one', { items: items(1) }, '1 listings in view', false, false],
    ['a failed reload over drawn listings', { items: items(3), error: 'No network.' }, 'No network.', false, true],
    ['a new load after a failure', { isLoading: true, items: items(3) }, 'Updating… 3 listings in view', true, false],
  ])('reads %s', (_case, state, text, updating, failed) => {
    // The row is spread last, so its fields win over the initial ones; toEqual then compares the
    // whole line, flags included.
    expect(mapStatusLine({ ...MapBrowseState.initial, ...state })).toEqual({ text, updating, failed });
  });
});
