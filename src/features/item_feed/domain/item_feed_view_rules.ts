import { CategoryTreeNode } from '@/features/categories/domain/category_tree_node';

import { ItemFeedState } from './item_feed_state';

/**
 * The chips after "All": every category of the tree in pre-order, each id once (its first
 * occurrence), then by ascending sort order; equal sort orders keep their tree order.
 */
export function stripCategories(roots: readonly CategoryTreeNode[]): CategoryTreeNode[] {
  const seen = new Set<number>();
  const kept: CategoryTreeNode[] = [];
  for (const { node } of CategoryTreeNode.entries(roots)) {
    if (seen.has(node.id)) continue;
    seen.add(node.id);
    kept.push(node);
  }
  return kept.sort((a, b) => a.sortOrder - b.sortOrder);
}

export type FeedFooter = 'none' | 'loadingMore' | 'retry' | 'idle' | 'end';

/**
 * The row under the cards: a spinner while the next page loads; after a failed next page or
 * refresh the failure with a retry, and with no pages left "End of results" under it; an empty
 * row while more pages exist (scrolling loads them); at the natural end, no row at all.
 */
export function feedFooterOf(state: ItemFeedState): FeedFooter {
  if (state.items.length === 0) return 'none';
  if (state.more.kind === 'loading') return 'loadingMore';
  const hasMore = ItemFeedState.hasMore(state);
  if (ItemFeedState.errorMessage(state) !== undefined) return hasMore ? 'retry' : 'end';
  return hasMore ? 'idle' : 'none';
}
