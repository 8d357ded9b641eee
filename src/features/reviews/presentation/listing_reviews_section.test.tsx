/*
 * Runs the listing's reviews section against a demo backend and checks both what it draws and
 * which requests it sends. Each section test starts through open, which settles the session first
 * and then waits for the first cards. Counting requests is how the tests tell a local change of
 * the list from a reload. The last group checks the star limit on its own.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { SEED_ORDERS } from '../../../../demo-server/src/reviews/review_store';
import { raiseTopics } from '@/core/di/topics';
import { ListingReviewsSection } from './listing_reviews_section';
import { filledStars } from './rating_stars';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';

describe('ListingReviewsSection', () => {
  const demo = withDemoBackend();

  // Signs in only when a user is given. The session must settle before rendering, because the
  // section compares the viewer's id with each reviewer's to decide on the menu.
  async function open(as?: { publicId: string }) {
    const tokens = as ? demo.server.state.tokens.startSession(as.publicId) : undefined;
    const { store } = createTestApp(demo.origin, { tokens });
    await waitForValue(store, store.get(authControllerProvider).stateAtom, (state) =>
      as ? state.value?.user?.publicId === as.publicId : state.kind === 'data',
    );
    renderScreensInRealTime(store, { index: () => <ListingReviewsSection listingPublicId={SAREE} /> }, '/');
    // The pattern ends after the id, so it matches whole cards and not their parts, whose ids go
    // on with a dot and a name such as ".title".
    await screen.findAllByTestId(/^reviews\.card\.[0-9A-Z]+$/);
    return store;
  }

  const filledIn = (testID: string) => screen.queryAllByTestId(`${testID}.filled`).length;

  it('shows the average of the held reviews beside the server total, and each card', async () => {
    // With the seeded review of 4 stars this gives (5 + 4) / 2 = 4.5, which rounds to five filled
    // stars. The blank title must count as none.
    demo.server.state.reviews.add(SEED_ORDERS[0], { rating: 5, title: '  ', body: 'Lovely.', media: [] });
    await open();
    expect(screen.getByTestId('reviews.average')).toHaveTextContent('4.5 (2)');
    expect(filledIn('reviews.average.stars')).toBe(5);
    const [newest, seeded] = screen.getAllByTestId(/^reviews\.card\.[0-9A-Z]+$/).map((card) => card.props.testID);
    expect(screen.queryByTestId(`${newest}.title`)).toBeNull();
    expect(screen.queryByTestId(`${newest}.reply`)).toBeNull();
    expect(screen.getByTestId(`${seeded}.title`)).toHaveTextContent('Lovely weave');
    expect(screen.getByTestId(`${seeded}.reply`)).toHaveTextContent(
      'Seller reply: Thank you! Courier was slow that week.',
    );
    expect(filledIn(`${seeded}.stars`)).toBe(4);
    // Nobody is signed in here, so no card belongs to the viewer and no menu is drawn.
    expect(screen.queryByTestId(`${seeded}.menu`)).toBeNull();
  });

  it('lets the reviewer delete their review once, lowering the total without a reload', async () => {
    demo.server.state.reviews.add(SEED_ORDERS[0], { rating: 5, title: null, body: 'Lovely.', media: [] });
    await open(DemoUsers.sunil);
    const cards = screen.getAllByTestId(/^reviews\.card\.[0-9A-Z]+$/).map((card) => card.props.testID as string);
    // The first card is the review just added, which is not this user's; the second, seeded one
    // is.
    expect(screen.queryByTestId(`${cards[0]}.menu`)).toBeNull();
    // Paper's menu may draw its items twice while it measures its anchor; the press that counts is
    // the one on the items it keeps, so open and press until the question shows.
    await waitFor(() => {
      if (!screen.queryByTestId(`${cards[1]}.delete`)) fireEvent.press(screen.getByTestId(`${cards[1]}.menu`));
      fireEvent.press(screen.getByTestId(`${cards[1]}.delete`));
      expect(screen.getByTestId('reviews.deleteDialog.confirm', { includeHiddenElements: true })).toBeTruthy();
    });
    // Two presses before the dialog has closed delete it once.
    const confirm = screen.getByTestId('reviews.deleteDialog.confirm', { includeHiddenElements: true });
    // Both presses share one act, so the second reaches the dialog before a new render can remove
    // it.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(await screen.findByText('Review deleted.')).toBeTruthy();
    expect(requestsTo(demo, `/reviews/${cards[1]!.slice('reviews.card.'.length)}`, 'DELETE')).toHaveLength(1);
    expect(screen.queryByTestId(cards[1])).toBeNull();
    // Only the 5-star review is left, so the average moves from 4.5 to 5.0 and the total from 2 to
    // 1.
    expect(screen.getByTestId('reviews.average')).toHaveTextContent('5.0 (1)');
    // Still the single request from opening: the card and the total were changed in the held
    // state.
    expect(requestsTo(demo, `/reviews/listing/${SAREE}`)).toHaveLength(1);
  });

  it('reloads when a saved review raises the reviews topic', async () => {
    const store = await open();
    act(() => raiseTopics(store, 'reviews'));
    // One request comes from opening the section, the second from the raised topic.
    await waitFor(() => expect(requestsTo(demo, `/reviews/listing/${SAREE}`)).toHaveLength(2));
  });
});

describe('filledStars', () => {
  it.each([
    [7, 5],
    [5, 5],
    [3, 3],
    [0, 0],
    [-1, 0],
  ])('fills %p as %p', (rating, filled) => expect(filledStars(rating)).toBe(filled));
});
