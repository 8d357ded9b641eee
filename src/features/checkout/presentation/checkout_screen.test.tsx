/*
 * Drives the checkout screen end to end against an in-process demo backend, checking both what is
 * drawn and which requests were sent. Each test puts listings into the server's cart, opens the
 * screen at `/checkout`, then works through test ids. Listing status and queued failures live in
 * the shared `demo` server, so they must be set before the step that is meant to meet them. The
 * listing chosen for a test decides its delivery method, and with it whether a pin is needed.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '@/core/di/provider';
import { mapLocationPlatformProvider } from '@/core/location/map_location_service';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { ScriptedLocationPlatform, scriptedPosition } from '@/platform/location/scripted_location_platform';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { checkoutControllerProvider } from '../providers/checkout_providers';
import { CheckoutScreen } from './checkout_screen';
import { OrderConfirmationScreen } from '@/features/orders/presentation/order_confirmation_screen';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W'; // Kumari (seller 1): pickup or courier
const LAMP = '01HV9A2B4C6D8E0F3G5H7J9K1M'; // Kumari: pickup or seller delivery
const CINNAMON = '01HV9A3X5Y7Z9A2B4C6D8E0F1G'; // Kumari: courier only

describe('CheckoutScreen', () => {
  const demo = withDemoBackend();

  // Signs the demo user in, fills the cart on the server and only then renders, so the screen's
  // first load already finds the lines. By default location permission is denied, which leaves the
  // pin unset unless a test passes its own platform.
  async function open(
    listings: string[],
    location = new ScriptedLocationPlatform({ permission: 'denied', dialogAnswer: 'denied' }),
  ) {
    const tokens = demo.server.state.tokens.startSession(DemoUsers.nimal.publicId);
    const { store } = createTestApp(demo.origin, {
      tokens,
      overrides: [override(mapLocationPlatformProvider, location)],
    });
    // The session starts from tokens alone, so the user has to arrive in the auth state before a
    // screen that relies on it is drawn.
    await waitForValue(store, store.get(authControllerProvider).stateAtom, (state) => state.value?.user !== undefined);
    const cart = demo.server.state.carts.cartOf(DemoUsers.nimal.publicId);
    for (const publicId of listings) {
      const listing = demo.server.state.listings.byPublicId(publicId)!;
      demo.server.state.carts.addLine(cart, publicId, 1, {
        listingId: listing.id,
        title: listing.title,
        priceLkr: listing.priceLkr,
        sellerId: listing.sellerId,
        sellerDisplayName: listing.sellerDisplayName,
      });
    }
    renderScreensInRealTime(
      store,
      {
        checkout: CheckoutScreen,
        'order-confirmation': OrderConfirmationScreen,
        // A bare marker takes the place of the cart screen, enough to prove that navigation got
        // there.
        cart: () => <Text testID="cart.probe">cart</Text>,
      },
      '/checkout',
    );
    return { store, location };
  }

  // Puts a copy of the listing with only its status changed; the id must already exist. A screen
  // that is open sees the change only after another load.
  const setStatus = (publicId: string, status: 'paused' | 'active') => {
    const { listings } = demo.server.state;
    listings.put({ ...listings.byPublicId(publicId)!, status });
  };

  // The form appears once the cart has loaded, hence the waiting lookup for the first field. The
  // district select has no options until its list arrives, so the loading text must go before
  // option 4 can be pressed.
  async function fillAddress() {
    fireEvent.changeText(await screen.findByTestId('checkout.form.line1'), '12 Temple Road');
    fireEvent.changeText(screen.getByTestId('checkout.form.city'), 'Kandy');
    await waitFor(() => expect(screen.queryByTestId('checkout.form.districts.loading')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('checkout.form.district'));
    fireEvent.press(await screen.findByTestId('checkout.form.district.option.4'));
  }

  it('opens a courier-only cart with courier chosen and seeds the pin from the device position', async () => {
    const { location } = await open(
      [CINNAMON],
      new ScriptedLocationPlatform({ currentPosition: scriptedPosition(7.2906, 80.6337) }),
    );
    expect(await screen.findByTestId('checkout.pin.coordinates')).toHaveTextContent('7.290600, 80.633700');
    expect(screen.getByTestId('checkout.seller.1.method.value')).toHaveProp('value', 'Courier');
    expect(location.calls).toContain('getCurrentPosition');
  });

  it('keeps the warning when no position comes, and asks for the pin before pricing', async () => {
    await open([CINNAMON]);
    expect(await screen.findByTestId('checkout.pin.missing')).toBeOnTheScreen();
    // The address has to be complete first, because the screen validates the fields before it
    // looks at the pin and would otherwise stop at the missing fields.
    await fillAddress();
    fireEvent.press(screen.getByTestId('checkout.previewPricing'));
    expect(await screen.findByText('Please set delivery location on the map.')).toBeOnTheScreen();
    expect(requestsTo(demo, '/checkout/preview')).toEqual([]);
  });

  it('marks the required fields, prices a pickup without a pin, and hands the created orders to the confirmation', async () => {
    await open([SAREE]);
    expect(await screen.findByTestId('checkout.form.recipientName')).toHaveProp('value', 'Nimal Perera');
    expect(screen.queryByTestId('checkout.pin')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('checkout.previewPricing'));
    expect(await screen.findAllByText('Required')).toHaveLength(3);
    expect(requestsTo(demo, '/checkout/preview')).toEqual([]);

    await fillAddress();
    fireEvent.press(screen.getByTestId('checkout.previewPricing'));
    expect(await screen.findByTestId('checkout.preview.group.0.heading')).toHaveTextContent(
      'Kumari Handlooms (buyer_pickup)',
    );
    expect(screen.getByTestId('checkout.preview.group.0.handledBy')).toHaveTextContent('None');
    expect(screen.getByTestId('checkout.preview.grandTotal')).toHaveTextContent('LKR 8500');
    expect(requestsTo(demo, '/checkout/preview')[0]?.body).toMatchObject({
      sellerFulfillments: [{ sellerId: 1, deliveryMethod: 'buyer_pickup' }],
      address: { district: 'Kandy', buyerDistrictId: 4, line2: null },
    });

    fireEvent.press(screen.getByTestId('checkout.placeOrder'));
    expect(await screen.findByTestId('orderConfirmation.grandTotal')).toHaveTextContent('LKR 8500');
    expect(screen.getByText('TMB-1001')).toBeOnTheScreen();
  });

  it('keeps the form from passing while the districts failed to load', async () => {
    // Queued before the screen opens, since opening it is what requests the districts.
    failNextRequest(demo, 'GET', '/listings/districts', 503);
    await open([SAREE]);
    expect(await screen.findByTestId('checkout.form.districts.error')).toHaveTextContent('Could not load districts.');
    fireEvent.changeText(screen.getByTestId('checkout.form.line1'), '12 Temple Road');
    fireEvent.changeText(screen.getByTestId('checkout.form.city'), 'Kandy');
    fireEvent.press(screen.getByTestId('checkout.previewPricing'));
    expect(await screen.findByTestId('checkout.form.district.error')).toHaveTextContent('Required');
    expect(requestsTo(demo, '/checkout/preview')).toEqual([]);
  });

  it('holds both actions while the cart reports blockers, and offers the way back when nothing is ready', async () => {
    // One paused line beside an active one gives a cart that has blockers yet still shows the
    // form, with both actions held.
    setStatus(LAMP, 'paused');
    const { store } = await open([SAREE, LAMP]);
    expect(await screen.findByTestId('checkout.blockers')).toBeOnTheScreen();
    expect(screen.getByTestId('checkout.previewPricing')).toBeDisabled();
    setStatus(SAREE, 'paused');
    // Loading through the controller refreshes the open screen with both lines paused. No line is
    // open any more, so the form gives way to the card with the button back to the cart.
    await act(() => store.get(checkoutControllerProvider).load());
    fireEvent.press(await screen.findByTestId('checkout.backToCart'));
    expect(await screen.findByTestId('cart.probe')).toBeOnTheScreen();
  });

  it('shows the server’s refusal under the seller groups and keeps the preview held', async () => {
    await open([SAREE]);
    await fillAddress();
    fireEvent.press(screen.getByTestId('checkout.previewPricing'));
    await screen.findByTestId('checkout.preview');
    // The failure is queued on the preview route although the next press places the order: placing
    // is expected to price again first, and a refusal there must leave no order behind.
    failNextRequest(demo, 'POST', '/checkout/preview', 409, 'Prices changed, preview again.');
    fireEvent.press(screen.getByTestId('checkout.placeOrder'));
    expect(await screen.findByTestId('checkout.message')).toHaveTextContent('Prices changed, preview again.');
    expect(screen.getByTestId('checkout.preview')).toBeOnTheScreen();
    expect(demo.server.state.orders.all()).toEqual([]);
  });
});
