/*
 * Pins the two pure rules that shape the feed around its cards: which footer a state gets, and
 * which category chips appear in what order. A ready state with one card is the base, and each
 * footer row spreads a small change over it, so the expected footer follows from that change.
 */
import { describe, expect, it } from '@jest/globals';

import { PagedListState } from '@/core/di/paged_list_controller';
import { CategoryTreeNode } from '@/features/categories/domain/category_tree_node';
import { ListingSearchCard } from '@/features/marketplace/domain/listing_search_card';

import { ItemFeedState } from './item_feed_state';
import { feedFooterOf, stripCategories } from './item_feed_view_rules';

const card = ListingSearchCard.fromJson({ publicId: 'A' });
/**
 * The later keys win over the initial paging; hasMore needs status ready, or the retry and idle
 * rows would fail.
 */
const loaded: ItemFeedState = {
  ...PagedListState.initial<ListingSearchCard>(),
  ...ItemFeedState.initialFilters,
  status: 'ready',
  page: 1,
  items: [card],
};
const offline = new Error('offline');

describe('feedFooterOf', () => {
  it.each([
    ['no cards', { items: [] }, 'none'],
    ['a next page loading', { more: { kind: 'loading' } }, 'loadingMore'],
    ['a failed next page with more to come', { more: { kind: 'failed', error: offline } }, 'retry'],
    ['a failed refresh with more to come', { error: offline }, 'retry'],
    ['a failed refresh at the last page', { error: offline, more: { kind: 'end' } }, 'end'],
    ['more pages to come', {}, 'idle'],
    ['the last page held', { more: { kind: 'end' } }, 'none'],
  ] as [string, Partial<ItemFeedState>, string][])('%s: %s', (_case, change, footer) => {
    expect(feedFooterOf({ ...loaded, ...change })).toBe(footer);
  });
});

describe('stripCategories', () => {
  it('keeps the first occurrence of each id in pre-order, then orders by sort order', () => {
    // Pre-order gives ids 1, 5, 2, 5, 3. The second 5 is dropped along with its sort order 9, then
    // the three categories of order 1 precede Home with 3.
    const tree = [
      { id: 1, nameEn: 'Home', sortOrder: 3, children: [{ id: 5, nameEn: 'Lamps', sortOrder: 1 }] },
      { id: 2, nameEn: 'Gifts', sortOrder: 1, children: [{ id: 5, nameEn: 'Lamps again', sortOrder: 9 }] },
      { id: 3, nameEn: 'Tea', sortOrder: 1 },
    ].map(CategoryTreeNode.fromJson);
    expect(stripCategories(tree).map((node) => node.nameEn)).toEqual(['Lamps', 'Gifts', 'Tea', 'Home']);
  });
});
