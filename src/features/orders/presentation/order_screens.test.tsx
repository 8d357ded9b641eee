/*
 * Drives the buyer's and the seller's order screens against a demo backend, from a signed-in user
 * and a start URL to what is drawn and what was requested. Each test calls `open`, which starts a
 * session, waits for the sign-in and renders the routes; it then presses controls by test id and
 * checks the screen, the recorded requests or both. Screens load and update asynchronously, so
 * first looks use `findBy` or `waitFor`, and absence is checked once something else has shown that
 * the screen is ready.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { orderDetailProvider } from '../providers/orders_providers';

import { useRouteQueryValue } from '@/core/navigation/current_location';

import { OrderDetailScreen } from './order_detail_screen';
import { OrdersTabScreen } from './orders_tab_screen';
import { SellerOrderDetailScreen } from './seller_order_detail_screen';
import { SellerSalesListScreen } from './seller_sales_list_screen';

/**
 * Pads to 26 characters in all: 1 gives '01HWOD', nineteen zeros and the 1. The ids have to match
 * orders the demo backend holds.
 */
const seeded = (n: number) => `01HWOD${String(n).padStart(20, '0')}`;
const UNPAID_COURIER = seeded(1);
const UNPAID_SELF_DELIVERY = seeded(2);
const CONFIRMED_SELF_DELIVERY = seeded(3);
const SHIPPED_COURIER = seeded(5);
const COMPLETED_PICKUP = seeded(7);

/**
 * The screen takes its id as a prop, so these wrappers read it from the URL; a missing id becomes
 * an empty string.
 */
const OrderDetailRoute = () => <OrderDetailScreen publicId={useRouteQueryValue('publicId') ?? ''} />;
const SaleDetailRoute = () => <SellerOrderDetailScreen publicId={useRouteQueryValue('publicId') ?? ''} />;

describe('order screens', () => {
  const demo = withDemoBackend();

  // Starts the session on the server and hands its tokens to the app's store, so no test goes
  // through a login form. The store is returned for tests that need to reach a provider directly.
  async function open(user: { publicId: string }, url: string) {
    const tokens = demo.server.state.tokens.startSession(user.publicId);
    const { store } = createTestApp(demo.origin, { tokens });
    // Rendering before the user is known would start the screens without a signed-in account.
    await waitForValue(store, store.get(authControllerProvider).stateAtom, (state) => state.value?.user !== undefined);
    // The chat route is a stub: reaching its text proves the navigation without building the real
    // room.
    renderScreensInRealTime(
      store,
      {
        'home/orders': OrdersTabScreen,
        'orders/[publicId]': OrderDetailRoute,
        'sell/orders/index': SellerSalesListScreen,
        'sell/orders/[publicId]': SaleDetailRoute,
        'chat/room/[roomPublicId]': () => <Text testID="chat_room.probe">room</Text>,
      },
      url,
    );
    return store;
  }

  // Buttons and chips draw an icon glyph before their words.
  const containing = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

  const snack = () => screen.findByTestId('app.snackbar.message');

  describe('the buyer', () => {
    it('confirms receipt of a shipped order, then completes it; review opens once completed', async () => {
      await open(DemoUsers.nimal, `/orders/${SHIPPED_COURIER}`);
      const receive = await screen.findByTestId('orderDetail.receive');
      expect(receive).toHaveTextContent(containing('Mark delivered (received)'));
      expect(screen.getByTestId('orderDetail.review')).toHaveTextContent(containing('Leave review (after completed)'));
      fireEvent.press(receive);
      expect(await snack()).toHaveTextContent(containing('Order marked as received.'));
      await waitFor(() => expect(screen.getByTestId('orderDetail.status')).toHaveTextContent(containing('Delivered')));
      // The same button serves both steps: the first press moved Shipped to Delivered, this one
      // moves Delivered to Completed, after which it is gone.
      fireEvent.press(screen.getByTestId('orderDetail.receive'));
      await waitFor(() => expect(screen.getByTestId('orderDetail.status')).toHaveTextContent(containing('Completed')));
      expect(screen.queryByTestId('orderDetail.receive')).toBeNull();
      expect(screen.getByTestId('orderDetail.review')).toHaveTextContent(containing('Leave review'));
      expect(requestsTo(demo, `/orders/${SHIPPED_COURIER}/mark-received`)).toHaveLength(2);
    });

    it('opens the conversation about the order on "Chat seller"', async () => {
      await open(DemoUsers.nimal, `/orders/${SHIPPED_COURIER}`);
      fireEvent.press(await screen.findByTestId('orderDetail.chat'));
      expect(await screen.findByTestId('chat_room.probe')).toBeOnTheScreen();
      expect(requestsTo(demo, '/chat/rooms', 'POST').map((request) => request.body)).toEqual([
        { orderPublicId: SHIPPED_COURIER },
      ]);
    });

    it('shows a failed receipt in the snack bar and keeps the order as it was', async () => {
      await open(DemoUsers.nimal, `/orders/${SHIPPED_COURIER}`);
      const receive = await screen.findByTestId('orderDetail.receive');
      // Set after the order has loaded, and for this POST alone, so the page opens normally and
      // only the receipt fails with 409.
      failNextRequest(demo, 'POST', `/orders/${SHIPPED_COURIER}/mark-received`, 409, 'Not yet.');
      fireEvent.press(receive);
      expect(await snack()).toHaveTextContent(containing('Not yet.'));
      expect(screen.getByTestId('orderDetail.status')).toHaveTextContent(containing('Shipped'));
    });

    it('offers Retry on a failed load, and the payment bar only while the order awaits payment', async () => {
      // Has to come before `open`, because the order is fetched as the screen appears. It covers
      // one request, so Retry gets through.
      failNextRequest(demo, 'GET', `/orders/${UNPAID_COURIER}`, 503, 'Down for a moment.');
      await open(DemoUsers.nimal, `/orders/${UNPAID_COURIER}`);
      expect(await screen.findByText('Could not load order')).toBeTruthy();
      fireEvent.press(screen.getByTestId('orderDetail.error.retry'));
      expect(await screen.findByTestId('orderDetail.paymentBar.pay')).toBeTruthy();
      expect(screen.getByTestId('orderDetail.history.0')).toHaveTextContent(containing('N/a -> Awaiting Payment'));
      // The end of this id tells the step's state: `.open` for one not yet reached, `.done` for
      // one that is.
      expect(screen.getByTestId('orderDetail.lifecycle.Paid.open')).toBeTruthy();
    });

    it('tells the pickup place only once paid', async () => {
      await open(DemoUsers.nimal, `/orders/${COMPLETED_PICKUP}`);
      const pickup = await screen.findByTestId('orderDetail.pickup');
      // `getByText` throws when the hint is absent, so the left side of `&&` is an assertion and
      // the right side is what gets pressed: the first button in the section.
      fireEvent.press(within(pickup).getByText(/Tap each item/) && within(pickup).getAllByRole('button')[0]!);
      expect(await screen.findByTestId('orderDetail.pickupSheet.coordinates')).toHaveTextContent(
        containing('Pickup coordinates: 7.2906, 80.6337'),
      );
      expect(screen.getByTestId('orderDetail.pickupSheet.map')).toBeTruthy();
    });

    it('lists the purchases with a pay button only on unpaid ones, and filters by status', async () => {
      await open(DemoUsers.nimal, '/home/orders');
      expect(await screen.findByTestId(`orders.row.${UNPAID_COURIER}.pay`)).toHaveTextContent(containing('Pay'));
      expect(screen.queryByTestId(`orders.row.${CONFIRMED_SELF_DELIVERY}.pay`)).toBeNull();
      expect(await screen.findByTestId('orders.footer.end')).toHaveTextContent(containing('No more orders'));
      // The filter is disabled while the list loads, so the end text is awaited before this press.
      fireEvent.press(screen.getByTestId('orders.filter'));
      fireEvent.press(await screen.findByTestId('orders.filter.option.shipped'));
      expect(await screen.findByTestId(`orders.row.${SHIPPED_COURIER}`)).toBeTruthy();
      expect(screen.queryByTestId(`orders.row.${UNPAID_COURIER}`)).toBeNull();
    });
  });

  describe('the seller', () => {
    it('marks a paid order shipped with no body for empty fields, and the banner follows the new status', async () => {
      await open(DemoUsers.kumari, `/sell/orders/${CONFIRMED_SELF_DELIVERY}`);
      expect(await screen.findByTestId('saleDetail.next.hint')).toHaveTextContent(
        containing('Mark shipped when you send the parcel.'),
      );
      expect(screen.getByTestId('saleDetail.address.text')).toHaveTextContent(
        containing('45 Galle Road, Colombo 03, Colombo, 00300'),
      );
      expect(screen.getByTestId('saleDetail.address.coordinates')).toHaveTextContent(containing('6.901600, 79.852800'));
      fireEvent.press(screen.getByTestId('saleDetail.markShipped'));
      // Spaces alone count as an empty field, which the null body at the end of this test
      // confirms.
      fireEvent.changeText(await screen.findByTestId('saleDetail.shipDialog.carrier'), '   ');
      fireEvent.press(screen.getByTestId('saleDetail.shipDialog.confirm'));
      expect(await snack()).toHaveTextContent(containing('Marked as shipped.'));
      await waitFor(() =>
        expect(screen.getByTestId('saleDetail.next.hint')).toHaveTextContent(
          containing('Buyer will confirm receipt to complete.'),
        ),
      );
      expect(screen.queryByTestId('saleDetail.markShipped')).toBeNull();
      expect(requestsTo(demo, `/orders/${CONFIRMED_SELF_DELIVERY}/mark-shipped`).map((r) => r.body)).toEqual([null]);
    });

    it('hides the buyer and the address until the order is paid', async () => {
      await open(DemoUsers.kumari, `/sell/orders/${UNPAID_SELF_DELIVERY}`);
      expect(await screen.findByTestId('saleDetail.buyer.locked')).toHaveTextContent(
        containing('Buyer contact details unlock after this order clears payment restrictions.'),
      );
      expect(screen.queryByTestId('saleDetail.address')).toBeNull();
      expect(screen.queryByTestId('saleDetail.markShipped')).toBeNull();
    });

    // Columns: the label's address, the message expected in the snack bar, and how many times the
    // platform is asked to open it. The first address has no scheme, the second has one that is
    // not a web scheme.
    it.each([
      ['labels.example/TMB.pdf', 'Invalid label link.', 0],
      ['javascript:alert(1)', 'Invalid label link.', 0],
      ['https://labels.example/TMB.pdf', undefined, 1],
    ])('opens the courier label %j only as a web address', async (url, message, opened) => {
      // Both platform calls are replaced. `canOpenURL` answers true throughout, so a refusal can
      // only come from the app's own check of the address.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const store = await open(DemoUsers.kumari, `/sell/orders/${SHIPPED_COURIER}`);
      // Proves that the page has loaded without a label, so the button found later must come from
      // the reload.
      expect(await screen.findByTestId('saleDetail.courier.waiting')).toBeTruthy();
      // Puts the label on the order straight through the test server, after the page was opened.
      // The page shows nothing of it until the reload below.
      await fetch(`${demo.origin}/__test/orders/${SHIPPED_COURIER}/courier-label`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ url }),
      });
      // As a pull does.
      void store.get(orderDetailProvider(SHIPPED_COURIER)).reload();
      fireEvent.press(await screen.findByTestId('saleDetail.courier.label'));
      if (message) expect(await snack()).toHaveTextContent(containing(message));
      else await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
      // Runs after the message or the call has been awaited, so a count of 0 is not just a check
      // made too early.
      expect(openURL).toHaveBeenCalledTimes(opened);
      jest.restoreAllMocks();
    });

    it('opens the sales on "New" and asks each tab for its own status; "All" lists every sale', async () => {
      await open(DemoUsers.kumari, '/sell/orders');
      expect(await screen.findByTestId(`sales.row.${UNPAID_COURIER}.hint`)).toHaveTextContent(
        containing('Waiting for buyer payment.'),
      );
      expect(screen.queryByTestId(`sales.row.${CONFIRMED_SELF_DELIVERY}`)).toBeNull();
      fireEvent.press(screen.getByTestId('sales.tab.Completed'));
      expect(await screen.findByTestId(`sales.row.${COMPLETED_PICKUP}`)).toBeTruthy();
      expect(screen.queryByTestId(`sales.row.${UNPAID_COURIER}`)).toBeNull();
      fireEvent.press(screen.getByTestId('sales.tab.All'));
      expect(await screen.findByTestId(`sales.row.${CONFIRMED_SELF_DELIVERY}`)).toBeTruthy();
      expect(screen.getByTestId(`sales.row.${CONFIRMED_SELF_DELIVERY}.line`)).toHaveTextContent(
        /^Nimal Perera · .+ · Placed /,
      );
      const statuses = requestsTo(demo, '/orders/my-sales').map((r) => (r.query as { status?: string }).status);
      // The last three requests, one for each tab in the order visited: New, Completed, All.
      // `undefined` means that All sends no status.
      expect(statuses.slice(-3)).toEqual(['awaiting_payment', 'completed', undefined]);
      expect(statuses).not.toContain('confirmed');
    });
  });
});
