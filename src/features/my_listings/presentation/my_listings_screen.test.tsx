/*
 * Drives the seller's listings screen through a real store and router against a demo backend, so a
 * press travels through controller, HTTP request and reload before the test looks at the result.
 * Tests read the backend's state to choose a row, open the screen, act by test ID, then check both
 * what is shown and which requests arrived. Injected faults cover the failure paths. Backend
 * changes meant for the first load have to be made before `open()`.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import { Text } from 'react-native';

import { raiseTopics } from '@/core/di/topics';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { MyListingsScreen } from './my_listings_screen';

/** The wizard, reduced to what a save leaves behind: the listing changed, and its topic raised. */
function EditStub() {
  // The topic must be raised in the store the screens render with, or the list would not hear of
  // the change.
  const store = useStore();
  return (
    <Text testID="edit.screen" onPress={() => raiseTopics(store, 'listing')}>
      edit
    </Text>
  );
}

describe('MyListingsScreen', () => {
  const demo = withDemoBackend();
  // A function, so the control is looked up when a test needs it and not while the suite is being
  // declared.
  const control = () => demo.server.control!;
  // Prefixes are given without `/api`, which is added here. Matching is by start of path, so
  // "/listings/" with PATCH catches a status change for whichever id was used.
  const requests = (method: string, prefix: string) =>
    control()
      .requests()
      .filter((r) => r.method === method && r.path.startsWith(`/api${prefix}`));

  /** Kumari's rows as the list orders them, newest first. */
  const kumariRows = () =>
    demo.server.state.listings
      .all()
      .filter((l) => l.sellerPublicId === DemoUsers.kumari.publicId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);

  function open() {
    const tokens = demo.server.state.tokens.startSession(DemoUsers.kumari.publicId);
    const { store } = createTestApp(demo.origin, { tokens });
    renderScreensInRealTime(
      store,
      {
        'seller/my-listings': () => <MyListingsScreen />,
        'seller/listings/edit/[publicId]': EditStub,
        'home/sell': () => <Text testID="sell.probe">sell</Text>,
      },
      '/seller/my-listings',
    );
    return store;
  }

  const rowOf = (publicId: string) => screen.findByTestId(`myListings.row.${publicId}`);

  // Waits for the menu button and then for the action, so it can be called while the list is still
  // reloading from an earlier step.
  async function chooseAction(publicId: string, action: string) {
    fireEvent.press(await screen.findByTestId(`myListings.row.${publicId}.menu`));
    fireEvent.press(await screen.findByTestId(`myListings.row.${publicId}.action.${action}`));
  }

  it('shows each row with its line and pauses and resumes one from its menu', async () => {
    // Stock above zero is required: an active listing with none left has no "view" action, and the
    // loop below would fail.
    const listing = kumariRows().find((l) => l.status === 'active' && l.quantity > 0)!;
    open();
    await rowOf(listing.publicId);
    expect(screen.getByTestId(`myListings.row.${listing.publicId}.line`)).toHaveTextContent(
      `active · LKR ${listing.priceLkr} · qty ${listing.quantity}`,
    );
    fireEvent.press(screen.getByTestId(`myListings.row.${listing.publicId}.menu`));
    for (const action of ['edit', 'view', 'pause', 'delete']) {
      expect(screen.getByTestId(`myListings.row.${listing.publicId}.action.${action}`)).toBeTruthy();
    }
    expect(screen.queryByTestId(`myListings.row.${listing.publicId}.action.resume`)).toBeNull();
    fireEvent.press(screen.getByTestId(`myListings.row.${listing.publicId}.action.pause`));

    // The message and the row's new text are awaited separately, because the test does not assume
    // that they appear together.
    await waitFor(() => expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent('Listing paused'));
    expect(requests('PATCH', '/listings/').map((r) => r.body)).toEqual([{ status: 'paused' }]);
    await waitFor(() =>
      expect(screen.getByTestId(`myListings.row.${listing.publicId}.line`)).toHaveTextContent(/^paused · /),
    );
    await chooseAction(listing.publicId, 'resume');
    await waitFor(() =>
      expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent('Listing is active again'),
    );
    await waitFor(() =>
      expect(screen.getByTestId(`myListings.row.${listing.publicId}.line`)).toHaveTextContent(/^active · /),
    );
  });

  it('leaves the list as it was and shows the failure when a pause fails', async () => {
    // Stock is irrelevant here, as "pause" depends on the status alone.
    const listing = kumariRows().find((l) => l.status === 'active')!;
    open();
    await rowOf(listing.publicId);
    // Counted before the pause, so that the equal count afterwards proves the failure triggered no
    // reload.
    const loads = requests('GET', '/listings/my-listings').length;
    // Limited to one PATCH; the list's own GET requests are unaffected.
    control().addFault({ method: 'PATCH', path: '/api/listings/*', status: 503, message: 'Down', remaining: 1 });
    await chooseAction(listing.publicId, 'pause');
    // Matched as a fragment because the screen shows the whole failure as a string, not just the
    // server's message.
    await waitFor(() => expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent(/message: Down/));
    expect(requests('GET', '/listings/my-listings')).toHaveLength(loads);
    expect(screen.getByTestId(`myListings.row.${listing.publicId}.line`)).toHaveTextContent(/^active · /);
  });

  it('asks before deleting: cancelling sends nothing, confirming removes the row', async () => {
    const listing = kumariRows()[0]!;
    // The title carries its own quotation marks, which must appear unchanged inside the pair the
    // dialog adds. It is stored before `open()` so that the first load brings it.
    demo.server.state.listings.put({ ...listing, title: 'Mask “Raksha”' });
    open();
    await rowOf(listing.publicId);
    await chooseAction(listing.publicId, 'delete');
    expect(await screen.findByTestId('myListings.delete.text')).toHaveTextContent(
      'Remove “Mask “Raksha”” from your shop? This cannot be undone from the app.',
    );
    fireEvent.press(screen.getByTestId('myListings.delete.cancel'));
    // Waiting for the dialog to go makes the check for no DELETE request meaningful, since the
    // cancel has been handled by then.
    await waitFor(() => expect(screen.queryByTestId('myListings.delete')).toBeNull());
    expect(requests('DELETE', '/listings/')).toEqual([]);

    await chooseAction(listing.publicId, 'delete');
    fireEvent.press(await screen.findByTestId('myListings.delete.confirm'));
    await waitFor(() => expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent('Listing deleted'));
    // No wait is needed: the screen shows its message after the reload has settled, so the row
    // must already be gone.
    expect(screen.queryByTestId(`myListings.row.${listing.publicId}`)).toBeNull();
    expect(requests('DELETE', '/listings/')).toHaveLength(1);
  });

  it('pauses once and deletes once for two presses before the menu or the dialog has closed', async () => {
    const listing = kumariRows().find((l) => l.status === 'active')!;
    open();
    await rowOf(listing.publicId);
    // The element is looked up once and both presses share one `act`, so React does not commit an
    // update between them. The second press therefore reaches the same handler as the first, as a
    // fast double tap would.
    const twice = (testID: string) => {
      const target = screen.getByTestId(testID);
      act(() => {
        fireEvent.press(target);
        fireEvent.press(target);
      });
    };
    fireEvent.press(screen.getByTestId(`myListings.row.${listing.publicId}.menu`));
    twice(`myListings.row.${listing.publicId}.action.pause`);
    await waitFor(() => expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent('Listing paused'));
    expect(requests('PATCH', '/listings/')).toHaveLength(1);

    // Also shows that the guard opens again: the finished pause does not block a later deletion.
    await chooseAction(listing.publicId, 'delete');
    await screen.findByTestId('myListings.delete.confirm');
    twice('myListings.delete.confirm');
    await waitFor(() => expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent('Listing deleted'));
    expect(requests('DELETE', '/listings/')).toHaveLength(1);
  });

  it('shows what the seller saved in the wizard on coming back from it', async () => {
    const listing = kumariRows()[0]!;
    open();
    fireEvent.press(await rowOf(listing.publicId));
    await screen.findByTestId('edit.screen');
    // The server's copy changes first and the topic is raised second. In the opposite order a
    // reload could fetch the old title and the test would wait in vain.
    demo.server.state.listings.put({ ...listing, title: 'Edited meanwhile' });
    fireEvent.press(screen.getByTestId('edit.screen'));
    act(() => router.back());
    await waitFor(() =>
      expect(screen.getByTestId(`myListings.row.${listing.publicId}.title`)).toHaveTextContent('Edited meanwhile'),
    );
  });

  it('offers the way to the sell tab in place of the back arrow only with nothing underneath', async () => {
    const listing = kumariRows()[0]!;
    open();
    await rowOf(listing.publicId);
    // The screen was opened as the first route, so there is nothing to go back to and the "Sell"
    // shortcut takes the arrow's place.
    expect(screen.queryByTestId('myListings.back')).toBeNull();
    expect(screen.getByTestId('myListings.home').props.accessibilityLabel).toBe('Sell');
    fireEvent.press(screen.getByTestId('myListings.home'));
    await screen.findByTestId('sell.probe');

    // Pushing from the sell tab puts a screen underneath, which reverses the choice: arrow shown,
    // shortcut absent.
    act(() => router.push('/seller/my-listings'));
    await rowOf(listing.publicId);
    expect(screen.getByTestId('myListings.back')).toBeOnTheScreen();
    expect(screen.queryByTestId('myListings.home')).toBeNull();
  });

  it('explains an empty filter and asks for more only near the end of the list', async () => {
    open();
    const list = await screen.findByTestId('myListings.list');
    // Simulates a 500-high viewport over 1000 of content, so the distance left below is 1000 - 500
    // - y.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { y }, contentSize: { height: 1000 }, layoutMeasurement: { height: 500 } },
      });
    // Leaves 221, just outside the screen's 220 limit, so the first page's request stays the only
    // one.
    scrollTo(279);
    expect(requests('GET', '/listings/my-listings')).toHaveLength(1);
    // Leaves 219, just inside the limit, so page 2 is requested.
    scrollTo(281);
    await waitFor(() => expect(requests('GET', '/listings/my-listings').at(-1)?.query).toMatchObject({ page: '2' }));

    // Relies on the demo data holding no draft for Kumari. The message must be the one for a
    // filter, not the one for a shop without listings.
    fireEvent.press(screen.getByTestId('myListings.filter.draft'));
    expect(await screen.findByTestId('myListings.empty')).toHaveTextContent(/No listings in this filter\./);
    expect(requests('GET', '/listings/my-listings').at(-1)?.query).toMatchObject({ status: 'draft' });
  });

  it('shows a failed first load with "Retry", and a failed next page with "Retry loading more"', async () => {
    // Set before `open()` so that the first page's request meets it. It is spent after one use,
    // which lets the retry succeed.
    control().addFault({
      method: 'GET',
      path: '/api/listings/my-listings',
      status: 503,
      message: 'Listings are down',
      remaining: 1,
    });
    open();
    const error = await screen.findByTestId('myListings.error');
    expect(within(error).getByTestId('myListings.error.message')).toHaveTextContent('Listings are down');
    fireEvent.press(within(error).getByTestId('myListings.error.retry'));
    const list = await screen.findByTestId('myListings.list');

    // Added once the list is on screen, so this time the fault hits the second page and the rows
    // already loaded remain.
    control().addFault({
      method: 'GET',
      path: '/api/listings/my-listings',
      status: 503,
      message: 'Gone',
      remaining: 1,
    });
    // An offset of 500 is the very end of the content: 1000 - 500 - 500 = 0 left.
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { y: 500 }, contentSize: { height: 1000 }, layoutMeasurement: { height: 500 } },
    });
    expect(await screen.findByTestId('myListings.footer.message')).toHaveTextContent('Gone');
    // A failed page must not be mistaken for the end of the list.
    expect(screen.queryByText('No more listings')).toBeNull();
    fireEvent.press(screen.getByText('Retry loading more'));
    // The next page lands while the test still waits, not after it ended. Flags, not elements: a
    // failed poll then prints two booleans instead of formatting the whole tree each time.
    const shown = (testID: string) => screen.queryByTestId(testID) !== null;
    await waitFor(() =>
      expect({ failed: shown('myListings.footer.failed'), loading: shown('myListings.footer.loading') }).toEqual({
        failed: false,
        loading: false,
      }),
    );
    // The retry asks for the page that failed; it neither skips to page 3 nor starts over at page
    // 1.
    expect(requests('GET', '/listings/my-listings').at(-1)?.query).toMatchObject({ page: '2' });
    // Leaves at once: the list would otherwise lay out its new rows after the test.
    screen.unmount();
  });
});
