/*
 * Drives the whole browse tab against the demo backend and checks it from outside: by what is on
 * screen and by the search requests the server has recorded. The search tests open the tab, wait
 * for the cards of the first load, act, and then wait for the number of requests to grow. That
 * first wait matters, because the later counts take the first load as request one. Time is real
 * except in one test, which fakes the timers only after its cards have arrived.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '@/core/di/provider';
import { cartItemsCountProvider } from '@/features/cart/providers/cart_providers';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { itemFeedProvider } from '../providers/item_feed_notifier';

import { CLEAR_RELOAD_DELAY_MS, ItemListTabScreen } from './item_list_tab_screen';

describe('ItemListTabScreen', () => {
  const demo = withDemoBackend();
  // Called anew for each check, so a repeated try inside waitFor sees the requests that arrived
  // meanwhile.
  const searches = () => requestsTo(demo, '/search/listings');

  function open(options: { signedIn?: boolean; cartCount?: number } = {}) {
    // The session exists on the server before the app is created, so the app starts with its
    // tokens already in hand.
    const tokens = options.signedIn ? demo.server.state.tokens.startSession(DemoUsers.nimal.publicId) : undefined;
    // The cart count is compared with undefined, not tested for truth, so a count of 0 still
    // overrides the provider.
    const { store } = createTestApp(demo.origin, {
      tokens,
      overrides: options.cartCount === undefined ? [] : [override(cartItemsCountProvider, options.cartCount)],
    });
    renderScreensInRealTime(
      store,
      {
        index: () => <ItemListTabScreen />,
        'listing/[publicId]': () => <Text testID="listing.detail">detail</Text>,
      },
      '/',
    );
    return store;
  }

  it('loads the first page after its first frame and shows the cards', async () => {
    open();
    // Exactly 26 characters after the prefix: the ids of a card's inner parts, such as the one
    // ending in .title, do not match.
    const cards = await screen.findAllByTestId(/^feed\.card\.[0-9A-Z]{26}$/);
    expect(cards.length).toBeGreaterThan(0);
    expect(searches()).toHaveLength(1);
    expect(searches()[0].query).toEqual({ page: '1', limit: '20', sort: 'newest' });
  });

  // Both edges of the badge: 0 draws none, and 99 is the last count shown as it is.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('shows a cart of %p items with the badge %p', async (count, badge) => {
    open({ cartCount: count });
    // The cart button must be there first, or a missing badge could just mean the screen was not
    // drawn yet.
    await screen.findByTestId('feed.cart');
    if (badge === null) expect(screen.queryByTestId('feed.cart.badge')).toBeNull();
    else expect(screen.getByTestId('feed.cart.badge')).toHaveTextContent(badge);
  });

  it('offers "Login" to a guest only', async () => {
    open();
    expect(await screen.findByTestId('feed.login')).toHaveTextContent('Login');
    // The guest's screen goes before the second one opens, so the last query can only meet the
    // signed-in screen.
    screen.unmount();
    open({ signedIn: true });
    await screen.findByTestId('notifications.bell', undefined, { timeout: 10_000 });
    expect(screen.queryByTestId('feed.login')).toBeNull();
    await screen.findAllByTestId(/^feed\.card\./);
  });

  it('searches on submit only, and reloads without a query after "Clear"', async () => {
    open();
    await screen.findAllByTestId(/^feed\.card\./);
    // The spaces are there to be trimmed: the request carries "cinnamon". Typing alone leaves the
    // count at 1.
    fireEvent.changeText(screen.getByTestId('feed.search'), '  cinnamon ');
    expect(searches()).toHaveLength(1);
    fireEvent(screen.getByTestId('feed.search'), 'submitEditing');
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1].query).toMatchObject({ q: 'cinnamon' });
    // Retried as a whole, since cards of the unfiltered list may still be on screen when the
    // request is recorded.
    await waitFor(() =>
      screen.getAllByTestId(/^feed\.card\..*\.title$/).forEach((title) => expect(title).toHaveTextContent(/cinnamon/i)),
    );

    fireEvent.press(screen.getByTestId('feed.search.clear'));
    // The wait has to cover the 480 ms delay as well as the request itself.
    await waitFor(() => expect(searches()).toHaveLength(3), { timeout: 3000 });
    expect(searches()[2].query).not.toHaveProperty('q');
  });

  it('cancels the reload after "Clear" when a new search is applied at once', async () => {
    open();
    await screen.findAllByTestId(/^feed\.card\./);
    fireEvent.changeText(screen.getByTestId('feed.search'), 'lamp');
    fireEvent.press(screen.getByTestId('feed.search.submit'));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // From here to the submit of "tea" no wait is made, so the new search lands while the reload
    // is still pending.
    fireEvent.press(screen.getByTestId('feed.search.clear'));
    fireEvent.changeText(screen.getByTestId('feed.search'), 'tea');
    fireEvent.press(screen.getByTestId('feed.search.submit'));
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(searches()[2].query).toMatchObject({ q: 'tea' });
    // A second "Clear" reloads once its own delay has passed; the first one, cancelled, sent nothing before it.
    const secondClear = Date.now();
    fireEvent.press(screen.getByTestId('feed.search.clear'));
    await waitFor(() => expect(searches().at(-1)?.time ?? '').not.toBe(searches()[2].time), { timeout: 3000 });
    // Skips the first load, "lamp" and "tea".
    const after = searches().slice(3);
    expect(after).toHaveLength(1);
    // With the second "Clear" at 1000 ms, the request may not come before 1475 ms. The 5 ms are
    // slack between timer and clock.
    expect(Date.parse(after[0].time)).toBeGreaterThanOrEqual(secondClear + CLEAR_RELOAD_DELAY_MS - 5);
    expect(after[0].query).not.toHaveProperty('q');
  });

  it('drops the reload after "Clear" once the box is edited again', async () => {
    const store = open();
    await screen.findAllByTestId(/^feed\.card\./);
    fireEvent.changeText(screen.getByTestId('feed.search'), 'lamp');
    fireEvent.press(screen.getByTestId('feed.search.submit'));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The state must be ready again before the timers are faked, as it is compared with ready
    // below.
    await screen.findAllByTestId(/^feed\.card\./);
    const feed = store.get(itemFeedProvider);
    // Faked before "Clear" is pressed, so the timer it starts is one the test can advance.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('feed.search.clear'));
      fireEvent.changeText(screen.getByTestId('feed.search'), 'desk');
      act(() => jest.advanceTimersByTime(CLEAR_RELOAD_DELAY_MS * 2));
      // A reload would have started over at once, without the query the box shows.
      expect(feed.state).toMatchObject({ searchQuery: 'lamp', status: 'ready' });
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
    expect(searches()).toHaveLength(2);
  });

  it('quotes the query when nothing matched', async () => {
    open();
    await screen.findAllByTestId(/^feed\.card\./);
    fireEvent.changeText(screen.getByTestId('feed.search'), 'zzqx');
    fireEvent(screen.getByTestId('feed.search'), 'submitEditing');
    expect(await screen.findByTestId('feed.empty.title')).toHaveTextContent('No search results');
    expect(screen.getByTestId('feed.empty.message')).toHaveTextContent(
      'No listings matched "zzqx". Try a different keyword.',
    );
  });

  it('filters by a category chip, and a tap on the selected chip reloads page 1', async () => {
    open();
    fireEvent.press(await screen.findByTestId('feed.category.4'));
    await waitFor(() => expect(searches().at(-1)?.query).toMatchObject({ page: '1', categoryId: '4' }));
    // Counted after the first filter took effect, so the second tap must add exactly one request.
    const count = searches().length;
    fireEvent.press(screen.getByTestId('feed.category.4'));
    await waitFor(() => expect(searches()).toHaveLength(count + 1));
    fireEvent.press(screen.getByTestId('feed.category.all'));
    await waitFor(() => expect(searches().at(-1)?.query).not.toHaveProperty('categoryId'));
  });

  it('opens the listing of a tapped card', async () => {
    open();
    const [card] = await screen.findAllByTestId(/^feed\.card\.[0-9A-Z]{26}$/);
    fireEvent.press(card);
    expect(await screen.findByTestId('listing.detail')).toBeOnTheScreen();
  });

  it('shows the failure with "Retry", which starts over', async () => {
    // Set before the tab opens, because the first load goes out without any touch. Only that
    // request fails, so the retry gets cards.
    failNextRequest(demo, 'GET', '/search/listings', 503, 'Search is resting.');
    open();
    expect(await screen.findByTestId('feed.error.message')).toHaveTextContent('Search is resting.');
    fireEvent.press(screen.getByTestId('feed.error.retry'));
    expect((await screen.findAllByTestId(/^feed\.card\./)).length).toBeGreaterThan(0);
  });
});
