/*
 * Renders the skeleton list and card under the app theme and finds their parts by test id. The ids
 * of parts are built from the id given to the whole, so these tests also pin that naming.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { renderThemed } from '@/test_support/render_themed';

import { SkeletonCard, SkeletonList } from './loading_skeleton';

describe('SkeletonList', () => {
  it.each([0, 3])('renders %i cards in a list that scrolls even when they fit', (itemCount) => {
    renderThemed(<SkeletonList itemCount={itemCount} testID="feed.skeleton" />);
    const list = screen.getByTestId('feed.skeleton');
    expect(list.props.alwaysBounceVertical).toBe(true);
    expect(list.props.contentContainerStyle).toEqual(expect.objectContaining({ flexGrow: 1 }));
    // The anchored pattern counts the cards alone, leaving out the list's own id and any id nested
    // below a card.
    expect(screen.queryAllByTestId(/^feed\.skeleton\.item\.\d+$/)).toHaveLength(itemCount);
  });
});

describe('SkeletonCard', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with showTrailing %p shows %i trailing bars', (showTrailing, bars) => {
    renderThemed(<SkeletonCard showTrailing={showTrailing} testID="row" />);
    expect(screen.queryAllByTestId('row.trailing')).toHaveLength(bars);
  });
});
