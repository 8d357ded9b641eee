/*
 * Runs the real cart screen and controller against a demo backend and checks both what is shown
 * and which requests were sent. Each test prepares the server first, with paused listings and held
 * or failing requests, then calls `open`, which signs in, fills the server's cart directly and
 * renders the screen. That order matters because the screen loads the cart soon after it is
 * rendered. Later server changes reach the screen only through another request.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { cartControllerProvider } from '../providers/cart_providers';
import { CartScreen } from './cart_screen';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W'; // Kumari (seller 1), 4 in stock
const LAMP = '01HV9A2B4C6D8E0F3G5H7J9K1M'; // Kumari, 1 in stock
const CINNAMON = '01HV9A3X5Y7Z9A2B4C6D8E0F1G'; // Kumari, 25 in stock

describe('CartScreen', () => {
  // The line ids in the tests count from 1 in the order `open` adds the lines, so each test relies
  // on starting with no lines left from another.
  const demo = withDemoBackend();

  /** A listing of Fathima's shop, seller 2. */
  async function fathimaListing(): Promise<string> {
    // The listing is made on the server and its public id comes from the reply, so this must
    // finish before `open` looks the listing up by that id.
    const reply = await fetch(`${demo.origin}/__test/cart/listing`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        sellerEmail: 'fathima@demo.tambrel.lk',
        title: 'Cardamom',
        deliveryMethods: ['buyer_pickup'],
      }),
    });
    return ((await reply.json()) as { publicId: string }).publicId;
  }

  /** Signs Nimal in, fills the server cart (quantities per listing) and opens the cart view. */
  async function open(lines: [string, number][] = []) {
    const tokens = demo.server.state.tokens.startSession(DemoUsers.nimal.publicId);
    const { store } = createTestApp(demo.origin, { tokens });
    // The session is started before the app is created, and the auth state must carry a user
    // before the screen is rendered and asks for that user's cart.
    await waitForValue(store, store.get(authControllerProvider).stateAtom, (state) => state.value?.user !== undefined);
    const cart = demo.server.state.carts.cartOf(DemoUsers.nimal.publicId);
    for (const [publicId, quantity] of lines) {
      const listing = demo.server.state.listings.byPublicId(publicId)!;
      // Lines go straight into the server's state, not through the app, so no add request is sent
      // and the screen's own first load is what brings them in.
      demo.server.state.carts.addLine(cart, publicId, quantity, {
        listingId: listing.id,
        title: listing.title,
        priceLkr: listing.priceLkr,
        sellerId: listing.sellerId,
        sellerDisplayName: listing.sellerDisplayName,
      });
    }
    // The checkout route gets a bare probe text, enough to prove that the button navigates without
    // rendering a real checkout.
    renderScreensInRealTime(
      store,
      { cart: CartScreen, checkout: () => <Text testID="checkout.probe">checkout</Text> },
      '/cart',
    );
    return store;
  }

  // Puts a copy of the listing with only its status changed. Called before `open`, it makes the
  // line arrive already blocked in the first load.
  const pause = (publicId: string) => {
    const { listings } = demo.server.state;
    listings.put({ ...listings.byPublicId(publicId)!, status: 'paused' });
  };

  it('shows the skeleton until the cart arrives, then one section per seller in ascending order', async () => {
    const spices = await fathimaListing();
    // The hold is set before the screen opens; otherwise the first load could be answered before
    // the skeleton is looked for.
    const release = holdNextRequest(demo, 'GET', '/api/cart');
    await open([
      [spices, 1],
      [SAREE, 2],
      [CINNAMON, 1],
    ]);
    expect(await screen.findByTestId('cart.loading')).toBeOnTheScreen();
    release();
    const kumari = await screen.findByTestId('cart.seller.1');
    expect(within(kumari).getByTestId('cart.seller.1.name')).toHaveTextContent('Kumari Handlooms');
    // Fathima's line was added first, yet Kumari's section holds only her own two lines, in the
    // order they were added.
    expect(
      within(kumari)
        .getAllByTestId(/^cart\.line\.\d+\.title$/)
        .map((node) => node.props.children),
    ).toEqual(['Handloom cotton saree, Dumbara weave', 'Ceylon cinnamon sticks, Alba grade, 500 g']);
    // The pattern ends right after the digits, so the ids of the name texts, such as
    // "cart.seller.1.name", are not counted as sections.
    const sections = screen.getAllByTestId(/^cart\.seller\.\d+$/).map((node) => node.props.testID);
    expect(sections).toEqual(['cart.seller.1', 'cart.seller.2']);
    expect(screen.getByTestId('cart.line.2.quantity')).toHaveTextContent('2 / 4');
    // Two sarees at 8500 make 17000, which leaves 4250.50 for the cardamom and the cinnamon
    // together.
    expect(screen.getByTestId('cart.bar.subtotal')).toHaveTextContent('LKR 21250.50');
    fireEvent.press(screen.getByTestId('cart.bar.checkout'));
    expect(await screen.findByTestId('checkout.probe')).toBeOnTheScreen();
  });

  it('keeps quantities between 1 and the stock: minus at 1 removes, plus stops at the stock', async () => {
    await open([
      [LAMP, 1],
      [SAREE, 1],
    ]);
    // The lamp has a stock of 1 and a quantity of 1, so it is at its limit from the start, while
    // the saree at 1 of 4 can still grow.
    expect(await screen.findByTestId('cart.line.1.plus')).toBeDisabled();
    expect(screen.getByTestId('cart.line.2.plus')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('cart.line.2.plus'));
    // The new quantity appears only after the change and the reload that follows it, in the same
    // state write that ends the busy time. Pressing minus on the lamp earlier would meet a
    // disabled button.
    await waitFor(() => expect(screen.getByTestId('cart.line.2.quantity')).toHaveTextContent('2 / 4'));
    fireEvent.press(screen.getByTestId('cart.line.1.minus'));
    await waitFor(() => expect(screen.queryByTestId('cart.line.1')).not.toBeOnTheScreen());
    // Minus at 1 must send a removal, not an update to quantity 0; the next check shows that the
    // saree's update is the only one sent.
    expect(requestsTo(demo, '/cart/items/1', 'DELETE')).toHaveLength(1);
    expect(requestsTo(demo, '/cart/items/2', 'PATCH').map((request) => request.body)).toEqual([{ quantity: 2 }]);
  });

  it('disables every control while a change runs', async () => {
    // A paused lamp brings up the card with the clear button, which has to be on screen to be
    // checked below.
    pause(LAMP);
    await open([
      [SAREE, 2],
      [LAMP, 1],
    ]);
    await screen.findByTestId('cart.line.1');
    // The saree starts at 2, so minus sends the update that is held here. From 1 it would send a
    // removal, which this hold does not match.
    const release = holdNextRequest(demo, 'PATCH', '/api/cart/items/1');
    fireEvent.press(screen.getByTestId('cart.line.1.minus'));
    await waitFor(() => expect(screen.getByTestId('cart.line.1.remove')).toBeDisabled());
    for (const id of [
      'cart.line.1.plus',
      'cart.line.2.minus',
      'cart.line.2.remove',
      'cart.blocked.clear',
      'cart.bar.checkout',
    ]) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    release();
    await waitFor(() => expect(screen.getByTestId('cart.line.1.quantity')).toHaveTextContent('1 / 4'));
  });

  it('marks blocked lines, counts only open ones, holds checkout, and clears them with the count', async () => {
    pause(LAMP);
    pause(CINNAMON);
    await open([
      [SAREE, 1],
      [LAMP, 1],
      [CINNAMON, 1],
    ]);
    expect(await screen.findByTestId('cart.line.2.reason')).toHaveTextContent(
      'This listing is not for sale right now.',
    );
    // A blocked line cannot grow, but it can still be shrunk or removed, since that is how the
    // buyer gets rid of the block.
    expect(screen.getByTestId('cart.line.2.plus')).toBeDisabled();
    expect(screen.getByTestId('cart.line.2.minus')).not.toBeDisabled();
    expect(screen.getByTestId('cart.line.2.remove')).not.toBeDisabled();
    // Only the saree's 8500 is counted; the lamp and the cinnamon are blocked and add nothing.
    expect(screen.getByTestId('cart.bar.subtotal')).toHaveTextContent('LKR 8500');
    expect(screen.getByTestId('cart.bar.blocked')).toHaveTextContent(
      'Fix or remove highlighted items before checkout.',
    );
    expect(screen.getByTestId('cart.bar.checkout')).toBeDisabled();
    fireEvent.press(screen.getByTestId('cart.blocked.clear'));
    expect(await screen.findByText('Removed 2 items from your cart')).toBeOnTheScreen();
    // No waiting is needed here: the controller writes the returned cart before it hands back the
    // count, so the card is gone by the time the message shows.
    expect(screen.queryByTestId('cart.blocked')).not.toBeOnTheScreen();
    expect(screen.getByTestId('cart.bar.checkout')).not.toBeDisabled();
  });

  it('says when the server found nothing blocked to remove', async () => {
    pause(LAMP);
    await open([[LAMP, 1]]);
    await screen.findByTestId('cart.blocked.clear');
    // The seller resumed the listing meanwhile.
    const { listings } = demo.server.state;
    // The app is not told of this, so the screen keeps its clear button and the press reaches a
    // server that finds nothing to remove.
    listings.put({ ...listings.byPublicId(LAMP)!, status: 'active' });
    fireEvent.press(screen.getByTestId('cart.blocked.clear'));
    // A count of 0 is still a successful reply and gets its own message, and the lamp stays in the
    // cart.
    expect(await screen.findByText('No blocked items to remove')).toBeOnTheScreen();
    expect(screen.getByTestId('cart.line.1')).toBeOnTheScreen();
  });

  it('shows a failing first load with Retry, and a failing later load under the sections', async () => {
    // Only one request fails, so the Retry below succeeds. With no cart held yet, the error takes
    // the whole body.
    failNextRequest(demo, 'GET', '/cart', 503, 'The cart is resting.');
    const store = await open([[SAREE, 1]]);
    expect(await screen.findByText('The cart is resting.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('cart.line.1')).toBeOnTheScreen();
    failNextRequest(demo, 'GET', '/cart', 503, 'The cart is resting.');
    // Without `force` the held cart would be kept and no request sent, leaving the prepared
    // failure unused.
    await act(() => store.get(cartControllerProvider).loadCart({ force: true }));
    expect(await screen.findByTestId('cart.message')).toHaveTextContent('The cart is resting.');
    // A failed reload keeps the cart already held, so the message joins the lines and does not
    // replace them.
    expect(screen.getByTestId('cart.line.1')).toBeOnTheScreen();
  });

  it('shows the empty cart', async () => {
    await open();
    expect(await screen.findByText('Your cart is empty')).toBeOnTheScreen();
    // The subtotal and checkout bar is drawn only for a cart with lines.
    expect(screen.queryByTestId('cart.bar')).not.toBeOnTheScreen();
  });
});
