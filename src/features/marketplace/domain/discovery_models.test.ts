/*
 * Pins down how the discovery models read JSON and write query parameters, without any network.
 * Tables pair an input with its expected result, and separate tables list inputs that must throw.
 * Together they draw the line between what is filled in or converted, such as absent fields and a
 * card's numeric text id, and what is refused, such as a text where a boolean belongs.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';

import { ListingMapFeedItem } from './listing_map_feed_item';
import { ListingSearchCard } from './listing_search_card';
import { coordinateText, NearestListingLocation } from './nearest_listing_location';
import { SearchListingsPage } from './search_listings_page';
import { SearchListingsQuery } from './search_listings_query';

describe('ListingSearchCard', () => {
  it.each([
    [{ priceLkr: 1500 }, { priceLkr: '1500' }],
    [{ priceLkr: 99.5 }, { priceLkr: '99.5' }],
    [{}, { priceLkr: '0', currency: 'LKR', condition: 'good', title: '', allowPickup: false }],
    [{ categoryName: '  ', categoryId: 7 }, { categoryName: 'Category #7' }],
    [{ categoryName: ' Tea ' }, { categoryName: 'Tea' }],
    [{ id: '12' }, { id: 12 }],
    [{ id: 'x' }, { id: 0 }],
    [{ id: 12.9 }, { id: 12 }],
    [{ id: 1e300 }, { id: 0 }],
    [{ condition: 'new' }, { condition: 'newItem' }],
    [{ primaryImagePublicUrl: '' }, { primaryImagePublicUrl: '' }],
  ])('reads %j', (json, expected) => {
    // toMatchObject compares only the fields a row names. An id is read leniently: '12' gives 12,
    // 12.9 is cut to 12, and 'x' or the oversized 1e300 falls back to 0. A blank category name is
    // replaced using the id, so 7 gives 'Category #7'.
    expect(ListingSearchCard.fromJson(json)).toMatchObject(expected);
  });

  it('leaves out a missing photo address', () => {
    // Null removes the key altogether, while an empty text is kept as it is, so the two stay
    // distinguishable.
    expect(ListingSearchCard.fromJson({ primaryImagePublicUrl: null })).not.toHaveProperty('primaryImagePublicUrl');
  });

  // Absent fields have defaults, but a present text or boolean field of another type throws
  // instead of being converted.
  it.each([
    [{ allowPickup: 'true' }],
    [{ status: 3 }],
    [{ title: 7 }],
    [{ sellerDisplayName: false }],
    [{ primaryImageStoragePath: {} }],
    [{ condition: 1 }],
  ])('fails on %j', (json) => {
    expect(() => ListingSearchCard.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('SearchListingsPage', () => {
  it.each([
    [undefined, { items: [], total: 0, page: 1, limit: 20 }],
    [
      { total: 3, items: 'none' },
      { items: [], total: 3, page: 1, limit: 20 },
    ],
    [
      { items: [{ id: 1 }, 'x', null, { id: 2 }], page: 2.7 },
      { total: 0, page: 2, limit: 20 },
    ],
  ])('reads %j', (json, expected) => {
    // The last row leaves out `items` because its point is page 2.7 being cut to 2; the test below
    // checks which elements survive.
    expect(SearchListingsPage.fromJson(json)).toMatchObject(expected);
  });

  it('keeps the object elements in order', () => {
    expect(SearchListingsPage.fromJson({ items: [{ id: 1 }, 'x', { id: 2 }] }).items.map((card) => card.id)).toEqual([
      1, 2,
    ]);
  });

  // Counters are stricter than a card's id: total '40' throws, whereas the id '12' is accepted. An
  // error inside one card also fails the page.
  it.each([[{ total: '40' }], [{ page: true }], [{ items: [{ allowDelivery: 1 }] }]])('fails on %j', (json) => {
    expect(() => SearchListingsPage.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('SearchListingsQuery', () => {
  it.each([
    [
      {},
      [
        ['page', '1'],
        ['limit', '20'],
        ['sort', 'newest'],
      ],
    ],
    [
      { q: '   ' },
      [
        ['page', '1'],
        ['limit', '20'],
        ['sort', 'newest'],
      ],
    ],
    [
      { q: '  phone  ', categoryId: 11, sort: 'priceDesc' as const, page: 3 },
      [
        ['page', '3'],
        ['limit', '20'],
        ['sort', 'price_desc'],
        ['q', 'phone'],
        ['categoryId', '11'],
      ],
    ],
  ])('sends %j as its parameters in order', (query, parameters) => {
    // The row is spread last, so it overrides the defaults. A q of only spaces sends no q at all,
    // and priceDesc is written as price_desc.
    expect(SearchListingsQuery.toQueryParameters({ sort: 'newest', page: 1, limit: 20, ...query })).toEqual(parameters);
  });
});

describe('ListingMapFeedItem', () => {
  it('keeps coordinates and price as texts', () => {
    // Numbers become texts here, unlike in NearestListingLocation, which yields numbers. With no
    // category id or name, the id counts as 0 and the label becomes 'Category #0'.
    expect(ListingMapFeedItem.fromJson({ latitude: 6.9271, longitude: '79.8612', priceLkr: 10 })).toMatchObject({
      latitude: '6.9271',
      longitude: '79.8612',
      priceLkr: '10',
      categoryName: 'Category #0',
    });
  });

  it.each([[{ description: 1 }], [{ allowPickup: 'yes' }], [{ condition: [] }]])('fails on %j', (json) => {
    expect(() => ListingMapFeedItem.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('NearestListingLocation', () => {
  // Unusable replies give undefined instead of throwing. '6.9x' is rejected as a whole, not read
  // as 6.9, while spaces around a number are tolerated.
  it.each([
    [null, undefined],
    [{}, undefined],
    [{ listingPublicId: '', latitude: 1, longitude: 2 }, undefined],
    [{ listingPublicId: 'L1', latitude: true, longitude: 2 }, undefined],
    [{ listingPublicId: 'L1', latitude: '6.9x', longitude: 2 }, undefined],
    [
      { listingPublicId: 'L1', latitude: ' 6.9271 ', longitude: '79.8612' },
      { latitude: 6.9271, longitude: 79.8612 },
    ],
    [
      { listingPublicId: 'L1', latitude: 7, longitude: 80.5 },
      { latitude: 7, longitude: 80.5 },
    ],
  ])('reads %j as %j', (json, expected) => {
    // toEqual also shows that listingPublicId is needed for a result but is not part of it.
    expect(NearestListingLocation.fromJson(json)).toEqual(expected);
  });

  // Only whole numbers gain ".0"; other values keep JavaScript's own digits without rounding, as
  // 0.1 + 0.2 shows.
  it.each([
    [7, '7.0'],
    [6.9271, '6.9271'],
    [-0.1, '-0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %p as %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
