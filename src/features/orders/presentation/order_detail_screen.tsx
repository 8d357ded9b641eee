/*
 * Shows a single order to its buyer and offers the steps that its status allows. OrderDetailScreen
 * loads the order by public id and owns pull-to-refresh, OrderContent draws the loaded order and
 * runs its actions, and two smaller parts handle pickup details and payment. Status steers most of
 * it: the payment bar, the receipt button, the review button and the release of pickup details
 * each test it. Actions that wait on a result run through single-flight hooks or promise handlers
 * and report in the snack bar.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, Divider, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/di/hooks';
import { isRefused } from '@/core/di/refused';
import { raiseTopics } from '@/core/di/topics';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { AsyncValueView } from '@/shared/widgets/async_value_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';
import { paymentStatusByOrderProvider } from '@/features/payments/providers/payments_providers';

import type { OrderDetail, OrderItemDetail } from '../domain/order_models';
import {
  coordinateOf,
  deliveryAddressText,
  formatOrderDateTime,
  geoLink,
  googleMapsLink,
  pickupDetailsReleased,
  statusTransitionText,
} from '../domain/order_presentation';
import { orderConversationsProvider } from '../providers/order_seams';
import { orderDetailProvider, ordersActionsProvider } from '../providers/orders_providers';
import { OrderPaymentSummary } from './order_payment_summary';
import {
  LifecycleSteps,
  OrderLoadFailure,
  OrderStatusChip,
  openExternal,
  orderStyles,
  SectionCard,
} from './order_widgets';
import { useOrderPayments } from './use_order_payments';

/**
 * Shared by the content, the pickup sheet and the payment bar, whose testIDs add their own suffix
 * to it.
 */
const ID = 'orderDetail';

/** One of the buyer's orders: its state, delivery, lines, money and history, and what the buyer can do next. */
export function OrderDetailScreen({ publicId }: { publicId: string }) {
  // The provider is picked by public id. The controller serves reload and retry, while detail
  // carries the loading, loaded or failed order.
  const [controller, detail] = useController(orderDetailProvider(publicId));
  // Just the controller is kept, for the pull to wait on; the payment state itself is not read
  // here.
  const [payment] = useController(paymentStatusByOrderProvider(publicId));
  const store = useStore();
  // Follows the pull gesture alone, so a load started in another way does not turn the refresh
  // spinner.
  const [pulling, setPulling] = useState(false);
  const isMounted = useIsMounted();

  // Runs one pull from start to end: spinner on, payment topic raised, both loads awaited, spinner
  // off.
  const pull = async () => {
    setPulling(true);
    // The pull also fetches the live payment state, in this view and wherever else it shows.
    raiseTopics(store, 'payments');
    // The topic has to be raised before this wait, so that whenSettled covers the payment fetch it
    // sets off. The two loads run side by side, and the spinner lasts as long as the slower one.
    await Promise.all([controller.reload(), payment.whenSettled()]);
    // The buyer may leave during the wait, so state is set just while the screen is still mounted.
    if (isMounted()) setPulling(false);
  };

  // Undefined until an order has loaded, which is why the payment bar below reads its status with
  // "?.".
  const order = detail.value;
  // The refresh control is made here, where the pulling state lives, and handed down to
  // OrderContent, which owns the scroll view it must be attached to.
  const body = (
    <AsyncValueView
      value={detail}
      data={(shown) => (
        <OrderContent
          order={shown}
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
        />
      )}
      error={(failure) => (
        <OrderLoadFailure error={failure} onRetry={() => void controller.retry()} testID={`${ID}.error`} />
      )}
      testID={ID}
    />
  );
  // The payment bar is a sibling of the body and not part of its scrolled content, so it stays in
  // place while the order scrolls. It goes away once a reload brings a status other than
  // awaiting_payment.
  return (
    <ScreenScaffold
      title="Order Detail"
      subtitle="Items, pricing, status, and delivery."
      home={{ label: 'Home', path: RoutePaths.homeMap }}
      testID={ID}
    >
      {body}
      {order?.status === 'awaiting_payment' ? (
        <OrderDetailPaymentBar
          publicId={order.publicId}
          buyerTotalLkr={order.buyerTotalLkr}
          currency={order.currency}
        />
      ) : null}
    </ScreenScaffold>
  );
}

/**
 * Draws the loaded order as a column of cards and keeps two things of its own: the receipt action
 * in progress and the line whose pickup sheet is open. The order itself is read and never changed
 * here; new data comes in as a new order prop.
 */
function OrderContent({
  order,
  refreshControl,
}: {
  order: OrderDetail;
  /**
   * A ready element, passed on unchanged to the scroll view.
   */
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const navigator = useAppNavigator();
  const messenger = useAppMessenger();
  // Opens disputes and the order chat. Its calls may resolve to a message, which goes through
  // tell.
  const conversations = useAtomValue(orderConversationsProvider);
  const actions = useAtomValue(ordersActionsProvider);
  // One action serves both receipt labels: markReceived gets just the order's id, and nothing here
  // names the status it leads to.
  const receipt = useSingleFlight(async (stillShown) => {
    try {
      const outcome = await actions.markReceived(order.publicId);
      // A refused outcome is not an error, but it must not be announced as a success either, so it
      // passes without a message.
      if (stillShown() && !isRefused(outcome)) messenger.show('Order marked as received.');
    } catch (failure) {
      // The press handler discards the promise of run, so a failure has to be told here or the
      // buyer would see nothing.
      if (stillShown()) messenger.showError(String(failure));
    }
  });
  // Disables the receipt button and changes its text to "Updating…" while the call is under way.
  const receiving = receipt.running;
  // The chosen line doubles as the sheet's open state: a press on an item sets it, and closing
  // puts it back to undefined, which removes the sheet.
  const [pickupLine, setPickupLine] = useState<OrderItemDetail | undefined>();

  // Decides whether pickup parts appear at all; released then decides whether they show details or
  // a notice. The buttons beside the items need both.
  const isPickup = order.fulfillmentDeliveryMethod === 'buyer_pickup';
  // For example, 'confirmed' releases the details, while 'awaiting_payment' and 'cancelled' hold
  // them back.
  const released = pickupDetailsReleased(order.status);
  // Amounts are strings and are formatted in the order's own currency, so each price on the screen
  // should go through this helper.
  const money = (amount: string) => formatMoneyAmount(amount, { currency: order.currency });

  // Undefined or empty text means there is nothing to report, so no snack bar appears.
  const tell = (message: string | undefined) => {
    if (message) messenger.show(message);
  };

  // Also decides whether the receipt button exists: null, for a status other than shipped or
  // delivered, hides it. A shipped order asks about arrival, a delivered one about completing.
  const receiptLabel =
    order.status === 'shipped'
      ? 'Mark delivered (received)'
      : order.status === 'delivered'
        ? 'Complete order (if satisfied)'
        : null;

  // Item and history rows are keyed by position because they hold no state of their own and titles
  // may repeat. Carrier and tracking appear together as soon as one of them is filled, with "-"
  // for the other. The review button is drawn for each status, but it can be pressed just after
  // completion.
  return (
    <>
      <ScrollView contentContainerStyle={orderStyles.list} refreshControl={refreshControl} testID={`${ID}.content`}>
        <SectionCard title={order.orderNumber} testID={`${ID}.header`}>
          <View style={orderStyles.spread}>
            <Text variant="bodySmall" style={orderStyles.grow}>
              Public ID: {order.publicId}
            </Text>
            <OrderStatusChip status={order.status} testID={`${ID}.status`} />
          </View>
          <Text>Created: {formatOrderDateTime(order.createdAt)}</Text>
          <Text>Seller: {order.sellerDisplayName}</Text>
        </SectionCard>
        <SectionCard title="Order lifecycle">
          <LifecycleSteps status={order.status} testID={`${ID}.lifecycle`} />
        </SectionCard>
        <SectionCard title="Payment">
          <OrderPaymentSummary order={order} testID={`${ID}.payment`} />
        </SectionCard>
        <SectionCard title="Delivery" testID={`${ID}.delivery`}>
          <Text>{order.deliveryRecipientName ?? '—'}</Text>
          <Text>{order.deliveryPhone ?? '—'}</Text>
          <Text style={styles.gapTop}>{deliveryAddressText(order.deliveryAddress)}</Text>
          {order.deliveryNotes ? <Text>Notes: {order.deliveryNotes}</Text> : null}
          {order.carrierName || order.trackingNumber ? (
            <>
              <Text testID={`${ID}.carrier`}>Carrier: {order.carrierName || '-'}</Text>
              <Text testID={`${ID}.tracking`}>Tracking: {order.trackingNumber || '-'}</Text>
            </>
          ) : null}
        </SectionCard>
        {isPickup ? (
          <SectionCard title="Buyer Pickup Details" testID={`${ID}.pickup`}>
            {released ? (
              <>
                <Text>Tap each item to view pickup location and seller contact details.</Text>
                {order.items.map((line, index) => (
                  <Button key={index} icon="map-marker" onPress={() => setPickupLine(line)}>
                    {line.titleSnapshot}
                  </Button>
                ))}
              </>
            ) : (
              <Text>Pickup details become available after payment is confirmed.</Text>
            )}
          </SectionCard>
        ) : null}
        <SectionCard title="Items">
          {order.items.map((line, index) => (
            <View key={index} style={orderStyles.spread} testID={`${ID}.item.${index}`}>
              <View style={orderStyles.grow}>
                <Text>
                  {line.titleSnapshot}
                  {'\n'}Qty: {line.quantity}
                </Text>
                {isPickup && released ? (
                  <Button compact icon="map-marker" onPress={() => setPickupLine(line)} style={styles.start}>
                    Pickup details
                  </Button>
                ) : null}
              </View>
              <Text>{money(line.lineSubtotalLkr)}</Text>
            </View>
          ))}
        </SectionCard>
        <SectionCard title="Pricing">
          <View style={orderStyles.spread}>
            <Text>Items subtotal</Text>
            <Text>{money(order.itemsSubtotalLkr)}</Text>
          </View>
          <View style={orderStyles.spread}>
            <Text>Delivery</Text>
            <Text>{money(order.deliveryFeeLkr)}</Text>
          </View>
          <Divider />
          <View style={orderStyles.spread}>
            <Text variant="titleMedium" style={orderStyles.bold}>
              Buyer total
            </Text>
            <Text variant="titleMedium" style={orderStyles.bold} testID={`${ID}.total`}>
              {money(order.buyerTotalLkr)}
            </Text>
          </View>
        </SectionCard>
        <SectionCard title="Actions">
          {receiptLabel ? (
            <Button
              mode="outlined"
              icon="check-circle"
              disabled={receiving}
              onPress={() => void receipt.run()}
              testID={`${ID}.receive`}
            >
              {receiving ? 'Updating…' : receiptLabel}
            </Button>
          ) : null}
          {order.status === 'completed' ? (
            <Button
              mode="outlined"
              icon="star"
              onPress={() => navigator.push(AppRoutePaths.reviewCreate(order.publicId))}
              testID={`${ID}.review`}
            >
              Leave review
            </Button>
          ) : (
            <Button mode="outlined" icon="star" disabled testID={`${ID}.review`}>
              Leave review (after completed)
            </Button>
          )}
          <Button
            mode="outlined"
            icon="gavel"
            onPress={() => void conversations.openDisputeCreate(order.publicId).then(tell)}
            testID={`${ID}.dispute`}
          >
            Open dispute
          </Button>
          <Button
            mode="outlined"
            icon="folder"
            onPress={() => void conversations.openMyDisputes().then(tell)}
            testID={`${ID}.disputes`}
          >
            View my disputes
          </Button>
          <Button
            mode="outlined"
            icon="chat"
            onPress={() =>
              void conversations
                .openOrderChat(order.publicId, AppRoutePaths.orderDetail(order.publicId))
                .then(tell, (failure: unknown) => messenger.showError(String(failure)))
            }
            testID={`${ID}.chat`}
          >
            Chat seller
          </Button>
        </SectionCard>
        <SectionCard title="Status History" testID={`${ID}.history`}>
          {order.statusHistory.length === 0 ? (
            <Text>No status transitions yet.</Text>
          ) : (
            order.statusHistory.map((move, index) => (
              <Text key={index} testID={`${ID}.history.${index}`}>
                {statusTransitionText(move.fromStatus, move.toStatus, '->')} ({formatOrderDateTime(move.createdAt)})
              </Text>
            ))
          )}
        </SectionCard>
      </ScrollView>
      {pickupLine ? <PickupSheet line={pickupLine} onClose={() => setPickupLine(undefined)} /> : null}
    </>
  );
}

/**
 * Treats blank text like missing text, which "??" would not: undefined and '  ' both give "-",
 * while ' Nimal ' gives "Nimal".
 */
const orDash = (text: string | undefined) => (text && text.trim() !== '' ? text.trim() : '-');

/**
 * Shows where to collect one item and how to reach its seller. It is mounted just while a line is
 * chosen, so the modal is constantly visible and a dismissal works by having the parent clear that
 * line.
 */
function PickupSheet({ line, onClose }: { line: OrderItemDetail; onClose: () => void }) {
  const { colors } = useAppTheme();
  // Coordinates may arrive as numbers or as text: ' 7.29 ' reads 7.29, while '7.2x' reads
  // undefined. The sheet prints the raw values, so unreadable ones still appear there but get no
  // map buttons.
  const latitude = coordinateOf(line.pickupLatitude);
  const longitude = coordinateOf(line.pickupLongitude);
  // Compares with undefined instead of testing for truth, because 0 is a valid latitude or
  // longitude. It also narrows both values to numbers for the link builders.
  const both = latitude !== undefined && longitude !== undefined;
  const openMap = async () => {
    if (!both) return;
    // Tries the device's map app first and falls back to the web map if that did not open. For 7
    // and 80.6337 the first link is geo:7.0,80.6337?q=7.0,80.6337.
    if (!(await openExternal(geoLink(latitude, longitude)))) await openExternal(googleMapsLink(latitude, longitude));
  };
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        contentContainerStyle={[styles.sheet, { backgroundColor: colors.surface }]}
        testID={`${ID}.pickupSheet`}
      >
        <ScrollView contentContainerStyle={orderStyles.gap}>
          <Text variant="titleMedium" style={orderStyles.bold}>
            {line.titleSnapshot}
          </Text>
          <Text testID={`${ID}.pickupSheet.coordinates`}>
            Pickup coordinates: {line.pickupLatitude ?? '-'}, {line.pickupLongitude ?? '-'}
          </Text>
          {line.pickupNotes && line.pickupNotes.trim() !== '' ? (
            <Text>Pickup notes: {line.pickupNotes.trim()}</Text>
          ) : null}
          <Text style={orderStyles.bold}>Seller contact</Text>
          <Text>Name: {orDash(line.sellerContactName)}</Text>
          <Text>Phone: {orDash(line.sellerPhone)}</Text>
          <Text>WhatsApp: {orDash(line.sellerWhatsapp)}</Text>
          <Text>Address: {orDash(line.sellerAddress)}</Text>
          {both ? (
            <View style={orderStyles.row}>
              <Button mode="outlined" icon="map" onPress={() => void openMap()} testID={`${ID}.pickupSheet.map`}>
                Open map
              </Button>
              <Button
                mode="outlined"
                icon="map-marker"
                onPress={() => void openExternal(googleMapsLink(latitude, longitude))}
                testID={`${ID}.pickupSheet.google`}
              >
                Open Google Maps
              </Button>
            </View>
          ) : null}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/** "Complete payment" below the order while it awaits payment; a failure is told in the snack bar. */
export function OrderDetailPaymentBar({
  publicId,
  buyerTotalLkr,
  currency,
}: {
  publicId: string;
  /**
   * The amount stays a string all the way to startPayment, so no number conversion can round it.
   */
  buyerTotalLkr: string;
  currency: string;
}) {
  const payments = useOrderPayments();
  const messenger = useAppMessenger();
  const insets = useSafeAreaInsets();
  // startPayment takes a list of orders, as checkout may pay for several, so this single order
  // goes in as a list of one.
  const pay = useSingleFlight(async (stillShown) => {
    try {
      const message = await payments.startPayment({ currency, orderPublicIds: [publicId], totalLkr: buyerTotalLkr });
      // An outcome without text shows nothing. As with the receipt, stillShown is asked after the
      // wait.
      if (stillShown() && message) messenger.show(message);
    } catch (failure) {
      if (stillShown()) messenger.showError(String(failure));
    }
  });
  // The bottom padding adds the safe area to a base of 12, which keeps the button clear of the
  // system's own bottom area.
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID={`${ID}.paymentBar`}>
      <AppButton
        label="Complete payment"
        icon="credit-card-outline"
        isLoading={pay.running}
        onPress={() => void pay.run()}
        testID={`${ID}.paymentBar.pay`}
      />
    </View>
  );
}

/**
 * In sheet, the automatic top margin overrides the zero margin and pushes the panel to the bottom
 * edge, which is why just its top corners are rounded. Its background is set where it is used
 * because the colour comes from the theme.
 */
const styles = StyleSheet.create({
  gapTop: { marginTop: 6 },
  start: { alignSelf: 'flex-start' },
  sheet: { margin: 0, marginTop: 'auto', padding: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  bar: { paddingHorizontal: 16, paddingTop: 8 },
});
