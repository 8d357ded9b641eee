/*
 * Runs the sell tab against a demo backend, with a real store and stub screens at the routes it
 * leads to. Each test signs in a demo user, or nobody, and then checks what the tab shows, where
 * its buttons lead or which requests reached the server. Since the data arrives through requests,
 * tests wait for an element with a find query before they read or press anything. Stub screens
 * make navigation visible: a route was reached once its stub's id appears.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { normalizeRulePath } from '../../../../demo-server/src/test_control/test_control';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { SellTabScreen } from './sell_tab_screen';

/**
 * The union of the demo users' own types, so the tables below accept only users taken from that
 * object.
 */
type DemoUser = (typeof DemoUsers)[keyof typeof DemoUsers];

/**
 * Builds a component that draws its own id as text, enough to prove that a route opened without
 * loading the real screen.
 */
function stub(testID: string) {
  return function Stub() {
    return <Text testID={testID}>{testID}</Text>;
  };
}

describe('SellTabScreen', () => {
  const demo = withDemoBackend();

  // Without a user no session is started and the tab opens as for a guest. The store is returned
  // so that a test can mount the screen again on the state already loaded.
  function open(user?: DemoUser) {
    const tokens = user ? demo.server.state.tokens.startSession(user.publicId) : undefined;
    const { store } = createTestApp(demo.origin, { tokens });
    renderScreensInRealTime(
      store,
      {
        index: () => <SellTabScreen />,
        login: stub('login.screen'),
        'seller/onboarding': stub('onboarding.screen'),
        'seller/verification': stub('verification.screen'),
        'seller/listings/create': stub('create.screen'),
        'seller/my-listings': stub('myListings.screen'),
        'home/items': stub('items.screen'),
      },
      '/',
    );
    return store;
  }

  // Columns: label, user, destination, a text on the card, badge and bio. A null badge means that
  // the whole shop header must be absent; a null bio means that no bio line may appear, even below
  // a shown header.
  it.each<[string, DemoUser, string, string, string | null, string | null]>([
    ['a user without a shop', DemoUsers.nimal, 'registerShop', 'Start your shop', null, null],
    ['an approved seller', DemoUsers.kumari, 'ready', "You're ready to list", 'Verified seller', null],
    [
      'a seller under review',
      DemoUsers.fathima,
      'pendingReview',
      "We're reviewing your application",
      'Under review',
      null,
    ],
    [
      'a rejected seller',
      DemoUsers.ruwan,
      'sellerRejected',
      'The business registration did not match the shop name.',
      'Seller rejected',
      null,
    ],
    [
      'a suspended seller',
      DemoUsers.dilani,
      'sellerRejected',
      'Suspended after repeated buyer complaints.',
      'Suspended',
      'Natural sapphires from Ratnapura.',
    ],
    [
      'a seller whose documents were refused',
      DemoUsers.chaminda,
      'verificationRejected',
      'The national ID photo is blurred. Please upload a sharper scan.',
      'Verification rejected',
      null,
    ],
  ])('shows %s the card of its destination', async (_label, user, destination, text, badge, bio) => {
    open(user);
    const card = await screen.findByTestId(`sell.card.${destination}`);
    // Matched as a part of the text, because the card's content also includes the title or body
    // beside it and the button labels.
    expect(card).toHaveTextContent(text, { exact: false });
    if (badge === null) expect(screen.queryByTestId('sell.hub.shopName')).toBeNull();
    else expect(screen.getByTestId('sell.hub.badge')).toHaveTextContent(badge);
    if (bio === null) expect(screen.queryByTestId('sell.hub.bio')).toBeNull();
    else expect(screen.getByTestId('sell.hub.bio')).toHaveTextContent(bio);
    // Checked for every row, so the tools must appear for the ready destination and be absent for
    // the others.
    expect(screen.queryByTestId('sell.tools') !== null).toBe(destination === 'ready');
  });

  it('lists the four seller tools of an approved seller, in order', async () => {
    open(DemoUsers.kumari);
    const tools = await screen.findByTestId('sell.tools');
    // The pattern's \w+ matches no dot, so it finds "sell.tools.sales.title" but neither the
    // tool's card "sell.tools.sales" nor deeper parts. The comparison covers order as well as
    // wording.
    expect(
      within(tools)
        .getAllByTestId(/^sell\.tools\.\w+\.title$/)
        .map((title) => title.props.children),
    ).toEqual(['My Listings', 'Sales / Orders Received', 'Wallet & Earnings', 'Payout Requests']);
    fireEvent.press(screen.getByTestId('sell.tools.listings'));
    await screen.findByTestId('myListings.screen');
  });

  // Columns: button label, user, the button's test id and the id of the stub it must reach. The
  // label only names the test; the press goes by id.
  it.each<[string, DemoUser, string, string]>([
    ['"Begin onboarding"', DemoUsers.nimal, 'sell.card.registerShop.primary', 'onboarding.screen'],
    ['"Update & resubmit"', DemoUsers.chaminda, 'sell.card.verificationRejected.primary', 'onboarding.screen'],
    ['"View details"', DemoUsers.chaminda, 'sell.card.verificationRejected.secondary', 'verification.screen'],
    ['"View status"', DemoUsers.fathima, 'sell.card.pendingReview.primary', 'verification.screen'],
    ['"Create listing"', DemoUsers.kumari, 'sell.card.ready.primary', 'create.screen'],
    ['"Browse marketplace"', DemoUsers.kumari, 'sell.card.ready.secondary', 'items.screen'],
  ])('%s leads on', async (_label, user, button, target) => {
    open(user);
    fireEvent.press(await screen.findByTestId(button));
    await screen.findByTestId(target);
  });

  it('fetches the hub again when the tab opens, even when it was loaded before', async () => {
    const store = open(DemoUsers.fathima);
    await screen.findByTestId('sell.card.pendingReview');
    // Counted once the card is on screen, so the later checks measure what the second opening
    // adds.
    const before = requestsTo(demo, '/sellers/me').length;
    // Only the screen goes away. The store lives on, so the second render starts with a hub
    // already loaded.
    screen.unmount();
    renderScreensInRealTime(store, { index: () => <SellTabScreen /> }, '/');
    // The hub on screen stays while it is fetched again.
    expect(await screen.findByTestId('sell.card.pendingReview')).toBeTruthy();
    await waitFor(() => expect(requestsTo(demo, '/sellers/me').length).toBe(before + 1));
    await waitFor(() => expect(requestsTo(demo, '/seller-verification/me').length).toBeGreaterThanOrEqual(before + 1));
  });

  it('shows a failed hub with its text form, and "Retry" fetches it again', async () => {
    const control = demo.server.control!;
    control.addFault({
      method: 'GET',
      path: normalizeRulePath('/sellers/me'),
      status: 503,
      message: 'Maintenance',
      remaining: 100,
    });
    open(DemoUsers.kumari);
    expect(await screen.findByTestId('sell.error.message')).toHaveTextContent(
      'ApiException(statusCode: 503, message: Maintenance, code: SERVICE_UNAVAILABLE)',
    );
    // The fault has to go before the press, or the retry could meet the same 503 again.
    control.reset();
    fireEvent.press(screen.getByTestId('sell.error.retry'));
    await screen.findByTestId('sell.card.ready');
  });

  it('shows no back arrow, even with another screen beneath it (a tab keeps its own history)', async () => {
    const tokens = demo.server.state.tokens.startSession(DemoUsers.kumari.publicId);
    const { store } = createTestApp(demo.origin, { tokens });
    renderScreensInRealTime(store, { index: stub('map.screen'), 'home/sell': () => <SellTabScreen /> }, '/');
    await screen.findByTestId('map.screen');
    // Wrapped in act because the push comes from outside any component, and the resulting updates
    // must be applied before the next query.
    act(() => expoRouterNavigator.push('/home/sell'));
    await screen.findByTestId('sell.card.ready');
    // Proves that there is a screen to go back to. Without this the missing arrow below would say
    // nothing about the tab.
    expect(expoRouterNavigator.canPop()).toBe(true);
    expect(screen.queryByTestId('home.sell.back')).toBeNull();
  });

  it('asks a guest to sign in, returning to the tab, and sends no seller request', async () => {
    open();
    expect(await screen.findByTestId('sell.signIn.text')).toHaveTextContent(
      'Sign in to register as a seller and manage your shop.',
    );
    // A guest can still pull the list. The refresh is fired here so that the request count at the
    // end covers it along with the opening of the tab.
    fireEvent(screen.getByTestId('sell.list'), 'refresh');
    fireEvent.press(screen.getByTestId('sell.signIn.login'));
    await screen.findByTestId('login.screen');
    expect(requestsTo(demo, '/sellers/me')).toHaveLength(0);
  });
});
