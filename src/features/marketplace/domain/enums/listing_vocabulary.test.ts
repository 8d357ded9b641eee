/*
 * Pins how the marketplace vocabularies turn wire text into members and back. The table makes one
 * `parse` call per row, over exact matches, near misses and absent text, while the second test
 * fixes declared order, labels and wire values. The cases share no state, so a failing row points
 * at one vocabulary and one input.
 */
import { describe, expect, it } from '@jest/globals';

import { DeliveryMethod } from './delivery_method';
import { DynamicFieldType } from './dynamic_field_type';
import { ListingCondition } from './listing_condition';
import { ListingStatus } from './listing_status';
import { SearchListingsSort } from './search_listings_sort';

describe('listing vocabularies', () => {
  // Matching is exact: 'SOLD_OUT' and ' paused' miss a wire value only by case or a space, yet
  // give the fallback 'active'. `DeliveryMethod` declares no fallback, so 'Courier' and '' give
  // undefined.
  it.each([
    ['ListingStatus', 'sold_out', 'soldOut', ListingStatus],
    ['ListingStatus', 'SOLD_OUT', 'active', ListingStatus],
    ['ListingStatus', ' paused', 'active', ListingStatus],
    ['ListingStatus', '', 'active', ListingStatus],
    ['ListingStatus', undefined, 'active', ListingStatus],
    ['ListingCondition', 'new', 'newItem', ListingCondition],
    ['ListingCondition', 'for_parts', 'forParts', ListingCondition],
    ['ListingCondition', undefined, 'good', ListingCondition],
    ['DynamicFieldType', 'boolean', 'booleanType', DynamicFieldType],
    ['DynamicFieldType', 'colour', 'text', DynamicFieldType],
    ['DeliveryMethod', 'courier', 'courier', DeliveryMethod],
    ['DeliveryMethod', 'Courier', undefined, DeliveryMethod],
    ['DeliveryMethod', '', undefined, DeliveryMethod],
    ['DeliveryMethod', undefined, undefined, DeliveryMethod],
  ] as [string, string | undefined, string | undefined, { parse(text: unknown): unknown }][])(
    '%s.parse(%p) is %p',
    (_name, text, member, vocabulary) => {
      expect(vocabulary.parse(text)).toBe(member);
    },
  );

  it('keeps the declared order, wire values, labels and text forms', () => {
    // `label` goes to `map` bare, so it has to work without its object as `this`.
    expect(ListingCondition.values.map(ListingCondition.label)).toEqual([
      'New',
      'Like new',
      'Good',
      'Fair',
      'For parts',
    ]);
    expect(ListingStatus.values.map(ListingStatus.label)).toEqual([
      'Draft',
      'Review',
      'Active',
      'Paused',
      'Sold out',
      'Archived',
      'Removed',
    ]);
    expect(SearchListingsSort.values.map(SearchListingsSort.wireValue)).toEqual([
      'newest',
      'price_asc',
      'price_desc',
      'relevance',
    ]);
    expect(DeliveryMethod.values.map(DeliveryMethod.wireValue)).toEqual(['buyer_pickup', 'self_delivery', 'courier']);
    // The text form joins the vocabulary name and the member key, not the wire value
    // 'pending_review'.
    expect(ListingStatus.textOf(ListingStatus.pendingReview)).toBe('ListingStatus.pendingReview');
  });
});
