import { beforeEach, describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { createAppStore, override } from '@/core/di/provider';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { pushForResult, withRouteResult } from '@/core/navigation/route_results';
import { platformWebViewProvider } from '@/features/webview/providers/web_view_providers';
import type { PlatformWebViewProps } from '@/platform/web_view';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { PaymentCheckoutSession, type PaymentCheckoutResult } from '../domain/payment_models';
import { PaymentCheckoutWebViewScreen } from './payment_checkout_web_view_screen';

/**
 * Shared by the fake and the tests; it stays undefined as long as no page view has been mounted.
 */
let page: PlatformWebViewProps | undefined;

/** A page view that loads nothing: the test plays the web view's callbacks itself. */
function ScriptedWebView(props: PlatformWebViewProps) {
  // Without a dependency list the effect runs after every render, so page holds the current
  // callbacks and not those of the first render.
  useEffect(() => {
    page = props;
  });
  return <View testID={props.testID} />;
}

beforeEach(() => {
  // Without this reset, a page view left over from an earlier test would break the check that none
  // was mounted.
  page = undefined;
});

const FORM = {
  checkoutUrl: 'https://pay.example/checkout',
  fields: { merchant: 'M1', return_url: 'https://shop.lk/pay/return', cancel_url: 'https://shop.lk/pay/cancel' },
  amountLkr: '4750.00',
};

/**
 * Ties the screen to the route name that open pushes, so that what the screen hands back settles
 * the awaited promise.
 */
const RoutedCheckout = withRouteResult(RoutePaths.paymentCheckout, PaymentCheckoutWebViewScreen);

async function open(json: Record<string, unknown>) {
  const store = createAppStore([override(platformWebViewProvider, ScriptedWebView)]);
  renderScreensInRealTime(
    store,
    {
      index: () => <Text>opener</Text>,
      'payment/checkout': () => <RoutedCheckout />,
    },
    '/',
  );
  let result: Promise<PaymentCheckoutResult | undefined> | undefined;
  act(() => {
    result = pushForResult(expoRouterNavigator, RoutePaths.paymentCheckout, PaymentCheckoutSession.fromJson(json));
  });
  expect(await screen.findByText('Payment Checkout')).toBeOnTheScreen();
  // Returns a function and not the promise itself: an async function adopts a returned promise, so
  // open would not finish until the checkout had closed, and the test could never act on the page.
  return () => result!;
}

const current = () => {
  if (!page) throw new Error('no page view was mounted');
  return page;
};

describe('the hosted payment page', () => {
  it('posts the form, and ends once as returned when the return address is reported at start and finish', async () => {
    const result = await open(FORM);
    expect(current()).toMatchObject({ baseUrl: 'https://pay.example/checkout' });
    expect(current().html).toContain('name="merchant" value="M1"');
    expect(screen.getByText('Amount: 4750.00 LKR')).toBeOnTheScreen();
    expect(current().onShouldStartLoad?.('https://pay.example/3ds')).toBe(true);
    // The host is in other letter case and a query is added, yet the address must count as the
    // return address and come back unchanged in the result.
    const end = 'https://SHOP.lk/pay/return?order=1';
    act(() => {
      current().onPageStarted?.(end);
      current().onPageFinished?.(end);
    });
    await expect(result()).resolves.toEqual({ kind: 'returned', url: end });
    expect(await screen.findByText('opener')).toBeOnTheScreen();
  });

  it('stops the navigation to the cancel address and ends as canceled', async () => {
    const result = await open(FORM);
    let started: boolean | undefined;
    // The callback's answer is caught in started, because act must not be given a value to return;
    // void makes that explicit.
    act(() => void (started = current().onShouldStartLoad?.('https://shop.lk/pay/cancel?x=1')));
    expect(started).toBe(false);
    await expect(result()).resolves.toEqual({ kind: 'canceled', url: 'https://shop.lk/pay/cancel?x=1' });
  });

  it('shows a failed page and closes from its panel with the text; a blocked response shows nothing', async () => {
    const result = await open({ paymentUrl: 'https://pay.example/s/1', fields: FORM.fields });
    expect(current().uri).toBe('https://pay.example/s/1');
    // A blocked response leaves the error panel hidden, while the unresolved name in the next call
    // opens it. The panel's button then passes that same text into the result.
    act(() => current().onMainPageError?.('net::ERR_BLOCKED_BY_RESPONSE'));
    expect(screen.queryByTestId('paymentCheckout.error')).not.toBeOnTheScreen();
    act(() => current().onMainPageError?.('net::ERR_NAME_NOT_RESOLVED'));
    fireEvent.press(screen.getByTestId('paymentCheckout.error.close'));
    await expect(result()).resolves.toEqual({ kind: 'error', message: 'net::ERR_NAME_NOT_RESOLVED' });
  });

  // An intent address with no form fields gives nothing to load, so the message appears and no
  // page view is mounted.
  it('without an address says so and closes as dismissed from the back arrow', async () => {
    const result = await open({ paymentUrl: 'intent://pay' });
    expect(screen.getByText('Payment payload missing URL/form.')).toBeOnTheScreen();
    expect(page).toBeUndefined();
    fireEvent.press(screen.getByTestId('paymentCheckout.back'));
    await expect(result()).resolves.toEqual({ kind: 'dismissed' });
  });
});
