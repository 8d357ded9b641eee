/*
 * Runs the listing detail screen inside a test app whose requests go to a demo backend, and checks
 * both what is on screen and what the backend received. Each test opens a listing as a guest or as
 * a demo user, waits until the session is known, and then presses buttons by test id. Small probe
 * screens stand in for login, map and checkout, so a navigation shows up as a probe appearing.
 * Failures are queued before the step that sends the request. Tests also wait for the comments and
 * reviews under the listing, whose replies could otherwise arrive after the test has ended.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useRouteQueryValue } from '@/core/navigation/current_location';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { cartItemsCountProvider } from '@/features/cart/providers/cart_providers';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { ListingDetailScreen } from './listing_detail_screen';

/** Kumari's saree: active, four in stock, three photos. */
const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';

/**
 * The key remounts the screen when the id changes, which also gives the new listing a fresh "view
 * recorded" flag.
 */
function DetailRoute() {
  const publicId = useRouteQueryValue('publicId') ?? '';
  return <ListingDetailScreen key={publicId} publicId={publicId} />;
}

/**
 * Prints the `from` query value, so a test can read the return place handed to the login route.
 */
function LoginProbe() {
  return <Text testID="login.probe">{useRouteQueryValue('from') ?? ''}</Text>;
}

describe('ListingDetailScreen', () => {
  const demo = withDemoBackend();

  /** Renders the detail once the session (with its user, for a signed-in visit) is known. */
  async function open(publicId: string, as?: { publicId: string }) {
    // The session is started on the demo server first, so the app is created with tokens that
    // server already knows. A guest gets no tokens.
    const tokens = as ? demo.server.state.tokens.startSession(as.publicId) : undefined;
    const { store } = createTestApp(demo.origin, { tokens });
    // A signed-in visit waits for the user itself, not just for tokens, because ownership is
    // decided by comparing the user's id with the seller's. A guest only needs the session state
    // to have settled.
    await waitForValue(store, store.get(authControllerProvider).stateAtom, (state) =>
      as ? state.value?.user?.publicId === as.publicId : state.kind === 'data',
    );
    renderScreensInRealTime(
      store,
      {
        'listing/[publicId]': DetailRoute,
        login: LoginProbe,
        'home/map': () => <Text testID="map.probe">map</Text>,
        checkout: () => <Text testID="checkout.probe">checkout</Text>,
      },
      `/listing/${publicId}`,
    );
    return store;
  }

  /** The questions and the reviews under the listing have their replies, so nothing lands after the test. */
  async function sectionsLoaded() {
    // Both conditions are needed: the loading marker is also missing before a section has rendered
    // at all, so its absence alone would prove nothing.
    await waitFor(() => {
      for (const section of ['comments', 'reviews']) {
        expect(screen.getByTestId(`${section}.refresh`)).toBeOnTheScreen();
        expect(screen.queryByTestId(`${section}.loading`)).not.toBeOnTheScreen();
      }
    });
  }

  /** Opens the listing and waits until it and its sections are on the screen. */
  async function openLoaded(publicId: string, as?: { publicId: string }) {
    const store = await open(publicId, as);
    await sectionsLoaded();
    return store;
  }

  /** The view was recorded once and the page has settled. */
  async function viewRecordedOnce() {
    // The record request is sent without anything on screen depending on it, so the test has to
    // poll the backend's request list for it.
    await waitFor(() => expect(requestsTo(demo, '/user-interest/record')).toHaveLength(1));
    await sectionsLoaded();
  }

  it('shows the listing with its facts, photos and buying bar', async () => {
    await openLoaded(SAREE);
    const name = 'Handloom cotton saree, Dumbara weave';
    expect(await screen.findByTestId('listing_detail.name')).toHaveTextContent(name);
    expect(screen.getByTestId('listing_detail.title')).toHaveTextContent(name);
    expect(screen.getByTestId('listing_detail.price')).toHaveTextContent('LKR 8500');
    expect(screen.getByTestId('listing_detail.status')).toHaveTextContent('Active');
    // A pattern, because the card's text runs its labels and values together.
    expect(screen.getByTestId('listing_detail.overview')).toHaveTextContent(/Condition.*New/);
    expect(screen.getByTestId('listing_detail.seller')).toHaveTextContent(/Kumari Handlooms/);
    expect(screen.getByTestId('listing_detail.delivery')).toHaveTextContent(/Pickup · Delivery/);
    // The anchors and the single digit keep out longer ids such as the ".noPhoto" marker inside a
    // page.
    expect(screen.getAllByTestId(/^listing_detail\.gallery\.page\.\d$/)).toHaveLength(3);
    expect(screen.getByTestId('listing_detail.gallery.dots')).toBeTruthy();
    expect(screen.getByTestId('listing_detail.bar.caption')).toHaveTextContent(
      'Message seller, add to cart, or buy now.',
    );
    expect(screen.getByTestId('listing_detail.bar.message')).not.toBeDisabled();
  });

  it('sends a guest who taps Buy to sign-in with the listing as the return place, recording nothing', async () => {
    await openLoaded(SAREE);
    // Buy stays enabled for a guest, since the bar's rules do not ask for a session; the tap is
    // what leads to sign-in.
    fireEvent.press(await screen.findByTestId('listing_detail.bar.buy'));
    expect(await screen.findByTestId('login.probe')).toHaveTextContent(`/listing/${SAREE}`);
    // The listing had loaded without a session, which is the moment that decides whether a view is
    // recorded.
    expect(requestsTo(demo, '/user-interest/record')).toEqual([]);
  });

  it('says that Message is not available yet to a signed-in visitor', async () => {
    await openLoaded(SAREE, DemoUsers.nimal);
    fireEvent.press(await screen.findByTestId('listing_detail.bar.message'));
    expect(await screen.findByText('This feature is not available yet.')).toBeTruthy();
  });

  it('adds the listing to the buyer’s cart, and Buy adds it again and opens checkout', async () => {
    const store = await openLoaded(SAREE, DemoUsers.nimal);
    fireEvent.press(await screen.findByTestId('listing_detail.bar.cart'));
    expect(await screen.findByText('Added to cart')).toBeTruthy();
    expect(store.get(cartItemsCountProvider)).toBe(1);
    fireEvent.press(screen.getByTestId('listing_detail.bar.buy'));
    expect(await screen.findByTestId('checkout.probe')).toBeOnTheScreen();
    // One press of Add to cart and one of Buy add one each to the same cart line: a single line
    // with quantity 2, not two lines.
    expect(demo.server.state.carts.cartOf(DemoUsers.nimal.publicId).lines).toMatchObject([{ quantity: 2 }]);
  });

  it('shows the server’s refusal of an add', async () => {
    await openLoaded(SAREE, DemoUsers.nimal);
    // Queued after the page has loaded and before the press, so the refusal meets the add request.
    failNextRequest(demo, 'POST', '/cart/items', 409, 'Only 0 left in stock.');
    fireEvent.press(await screen.findByTestId('listing_detail.bar.cart'));
    expect(await screen.findByText('Only 0 left in stock.')).toBeTruthy();
  });

  it('shows nothing when recording the view fails', async () => {
    // Must be queued before opening, because the view is recorded as soon as the listing loads.
    failNextRequest(demo, 'POST', '/user-interest/record', 500, 'Interest is down.');
    await open(SAREE, DemoUsers.nimal);
    await viewRecordedOnce();
    expect(screen.getByTestId('listing_detail.name')).toBeTruthy();
    // Checked after the request has been seen and the page has settled; earlier, the absence of
    // the text would prove little.
    expect(screen.queryByText('Interest is down.')).toBeNull();
  });

  it('records one view for a signed-in visitor', async () => {
    await open(SAREE, DemoUsers.nimal);
    await screen.findByTestId('listing_detail.name');
    await viewRecordedOnce();
    expect(requestsTo(demo, '/user-interest/record').map((request) => request.body)).toEqual([
      { interestKind: 'listing', listingPublicId: SAREE, delta: 1 },
    ]);
    // Looks at what the server stored as well as the request body: one entry, tied to the
    // signed-in user.
    expect(demo.server.state.interest.all()).toEqual([
      { userPublicId: DemoUsers.nimal.publicId, interestKind: 'listing', listingPublicId: SAREE, delta: 1 },
    ]);
  });

  it('offers neither Message nor buying on the seller own listing', async () => {
    await openLoaded(SAREE, DemoUsers.kumari);
    expect(await screen.findByTestId('listing_detail.bar.caption')).toHaveTextContent('This is your own listing.');
    // Cart and Buy share one rule and Message has its own; being the seller switches off both.
    for (const button of ['message', 'cart', 'buy']) {
      expect(screen.getByTestId(`listing_detail.bar.${button}`)).toBeDisabled();
    }
  });

  it('shows the failure with Retry, which loads the listing again', async () => {
    failNextRequest(demo, 'GET', `/listings/${SAREE}`, 503, 'Down for a moment.');
    await open(SAREE, DemoUsers.nimal);
    expect(await screen.findByTestId('listing_detail.failure.message')).toHaveTextContent(
      'ApiException(statusCode: 503, message: Down for a moment., code: SERVICE_UNAVAILABLE)',
    );
    // With no listing loaded the title falls back to "Listing", and the buying bar is not
    // rendered.
    expect(screen.getByTestId('listing_detail.title')).toHaveTextContent('Listing');
    expect(screen.queryByTestId('listing_detail.bar')).toBeNull();
    fireEvent.press(screen.getByTestId('listing_detail.failure.retry'));
    expect(await screen.findByTestId('listing_detail.price')).toHaveTextContent('LKR 8500');
    // The failed first load did not use up the visit's single recording, so the successful retry
    // still records one view.
    await viewRecordedOnce();
  });

  // The slashes in the second id are percent-encoded, which keeps it one segment of the route's
  // path; the expected status is 400 rather than 404.
  it.each([
    ['a listing that does not exist', '01HV9A1K3M5N7P9Q2R4S6T8V0Z', /statusCode: 404/],
    ['an id that is no listing id', 'a%2F..%2Fb', /statusCode: 400/],
  ])('shows the failure for %s', async (_name, publicId, text) => {
    await open(publicId);
    expect(await screen.findByTestId('listing_detail.failure.message')).toHaveTextContent(text);
  });

  it('offers Home when the detail is the only page', async () => {
    await openLoaded(SAREE);
    // The app starts directly on the listing, so there is no earlier page and Home takes the place
    // of Back.
    expect(screen.queryByTestId('listing_detail.back')).toBeNull();
    fireEvent.press(await screen.findByTestId('listing_detail.home'));
    expect(await screen.findByTestId('map.probe')).toBeTruthy();
  });

  it('opens the full-screen viewer at the tapped photo', async () => {
    await openLoaded(SAREE);
    // Page ids count from 0 and the viewer's counter from 1, so page 1 of three photos reads "2 /
    // 3".
    fireEvent.press(await screen.findByTestId('listing_detail.gallery.page.1'));
    // The viewer's module (gestures, animation) is required at this first opening.
    await waitFor(() => expect(screen.getByTestId('image_viewer.counter')).toHaveTextContent('2 / 3'), {
      timeout: 5000,
    });
  });
});
