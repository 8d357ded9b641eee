/*
 * Shows one sale to the seller as a column of cards and lets them mark it as shipped. The order is
 * read through a controller keyed by its public id; once loaded it goes to SaleContent, and a
 * failed load gets a view with retry instead. SaleContent passes the same order to its cards,
 * which appear or stay away by delivery method, contact visibility and dispute. Marking shipped
 * runs from the button to a dialog, whose two texts go through a single-flight call to the order
 * actions. The live payment state is the exception to this flow: it comes from a provider of its
 * own, so a pull has to refresh both.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Dialog, Divider, Icon, Portal, ProgressBar, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { isRefused } from '@/core/di/refused';
import { raiseTopics } from '@/core/di/topics';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppTheme } from '@/core/theme/app_theme';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { AsyncValueView } from '@/shared/widgets/async_value_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';
import { paymentStatusByOrderProvider } from '@/features/payments/providers/payments_providers';

import type { OrderDetail } from '../domain/order_models';
import {
  coordinateOf,
  courierLabelLink,
  formatOrderDateTime,
  geoLink,
  googleMapsLink,
  sellerAddressText,
  sellerCanMarkShipped,
  sellerNextStepHint,
  statusTransitionText,
} from '../domain/order_presentation';
import { orderConversationsProvider } from '../providers/order_seams';
import { orderDetailProvider, ordersActionsProvider } from '../providers/orders_providers';
import {
  DeliveryMethodBadge,
  OrderLoadFailure,
  OrderStatusBadge,
  openExternal,
  orderStyles,
  PaymentStatusBadge,
  tint,
} from './order_widgets';
import { useOrderPayments } from './use_order_payments';

/**
 * Prefix of the test IDs in this file, giving for example saleDetail.next.hint. Changing it
 * renames them all together.
 */
const ID = 'saleDetail';
export const INVALID_LABEL_LINK = 'Invalid label link.';

/** The seller's view of one sale: what to do next, marking it shipped, the buyer, delivery, money and history. */
export function SellerOrderDetailScreen({ publicId }: { publicId: string }) {
  const store = useStore();
  // The provider is keyed by the public id, so another id means another controller and another
  // loaded order.
  const [controller, detail] = useController(orderDetailProvider(publicId));
  // The pull lets its indicator go at once; the shown order stays until the new one arrives. It
  // fetches the live payment state too.
  const pull = () => {
    // SalePayment reads its live status from a payments provider, which a reload of the order's
    // controller does not address; raising the topic is how the pull reaches it.
    raiseTopics(store, 'payments');
    void controller.reload();
  };
  // One element serves both the loaded content and the failure view, so the seller can pull to
  // reload in either state.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={pull} />;
  const body = (
    <AsyncValueView
      value={detail}
      data={(shown) => <SaleContent order={shown} refreshControl={refreshControl} />}
      error={(failure) => (
        <OrderLoadFailure
          error={failure}
          onRetry={() => void controller.retry()}
          refreshControl={refreshControl}
          testID={`${ID}.error`}
        />
      )}
      testID={ID}
    />
  );
  return (
    <ScreenScaffold
      title="Sale detail"
      subtitle="Fulfillment, buyer contact, and payout context."
      home={{ label: 'Home', path: RoutePaths.homeMap }}
      testID={ID}
    >
      {body}
    </ScreenScaffold>
  );
}

/**
 * The outlined card that frames each section. Without a tone the style stays undefined and the
 * card keeps its theme background.
 */
function Block({ children, tone, testID }: { children: ReactNode; tone?: string; testID?: string }) {
  return (
    <Card mode="outlined" style={tone ? { backgroundColor: tone } : undefined} testID={testID}>
      <Card.Content style={orderStyles.gap}>{children}</Card.Content>
    </Card>
  );
}

/**
 * Lays out a loaded order and owns the shipping action and the dialog's open state. It takes the
 * refresh control from the screen because the scroll view that needs it is created here.
 */
function SaleContent({ order, refreshControl }: { order: OrderDetail; refreshControl: React.ReactElement<any> }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const messenger = useAppMessenger();
  const actions = useAtomValue(ordersActionsProvider);
  const conversations = useAtomValue(orderConversationsProvider);
  // The hook supplies stillShown; the other two arguments are those given to run. Both texts are
  // trimmed here, so " Domex " is sent as "Domex" and a field of spaces becomes an empty string.
  // Failures are caught inside, which matters because markShipped below starts the run without
  // awaiting it.
  const shipping = useSingleFlight(async (stillShown, carrier: string, tracking: string) => {
    try {
      const outcome = await actions.markShipped(order.publicId, {
        carrierName: carrier.trim(),
        trackingNumber: tracking.trim(),
      });
      // A refused outcome is a normal return value, not an exception: the action gives it when the
      // same order is already being marked. It must be told apart here, or the seller would read a
      // success message for a call that did nothing. The stillShown check keeps a late reply from
      // raising a message after the seller has left.
      if (stillShown() && !isRefused(outcome)) messenger.show('Marked as shipped.');
    } catch (failure) {
      if (stillShown()) messenger.showError(String(failure));
    }
  });
  // One flag drives the button's icon, label and disabled state, so they change together while the
  // request runs.
  const marking = shipping.running;
  // Kept here rather than in the dialog because the dialog is mounted only while this is true. Its
  // fields therefore start empty at each opening.
  const [dialogOpen, setDialogOpen] = useState(false);

  // Closes the dialog first, so progress shows on the button behind it. The texts arrive as
  // arguments and outlive the dialog's own state.
  const markShipped = (carrier: string, tracking: string) => {
    setDialogOpen(false);
    void shipping.run(carrier, tracking);
  };

  // The conversation calls resolve to a message or to undefined, and undefined shows nothing.
  // Opening the chat resolves to undefined even when it fails, since the opener has then shown its
  // own message.
  const tell = (message: string | undefined) => {
    if (message) messenger.show(message);
  };
  // Amounts arrive as strings and are labelled with the order's own currency, whatever suffix the
  // field names carry.
  const money = (amount: string) => formatMoneyAmount(amount, { currency: order.currency });
  // Decides which delivery card appears: self_delivery the address, buyer_pickup the meeting note,
  // courier the label card. A missing or different value shows none of the three.
  const method = order.fulfillmentDeliveryMethod;

  // The address card needs both self_delivery and visible buyer contact, so an unpaid
  // self-delivery order shows the locked contact line and no address. The pickup and courier cards
  // depend on the method alone. The commission rate is printed as it comes with a percent sign
  // added: a rate of 5 reads "Commission (5%)". The dialog sits beside the scroll view, not inside
  // it, and is unmounted when closed.
  return (
    <>
      <ScrollView contentContainerStyle={orderStyles.list} refreshControl={refreshControl} testID={`${ID}.content`}>
        <Block tone={tint(colors.primaryContainer, 0.25)} testID={`${ID}.next`}>
          <Text style={orderStyles.bold}>Next step</Text>
          <Text testID={`${ID}.next.hint`}>{sellerNextStepHint(method, order.status)}</Text>
          {sellerCanMarkShipped(order) ? (
            <Button
              mode="contained"
              icon={marking ? () => <ActivityIndicator size={18} /> : 'truck-delivery'}
              disabled={marking}
              onPress={() => setDialogOpen(true)}
              testID={`${ID}.markShipped`}
            >
              {marking ? 'Updating…' : 'Mark as shipped'}
            </Button>
          ) : null}
        </Block>

        <Block testID={`${ID}.meta`}>
          <View style={orderStyles.spread}>
            <Text variant="titleMedium" style={[orderStyles.bold, orderStyles.grow]}>
              {order.orderNumber}
            </Text>
            <OrderStatusBadge status={order.status} testID={`${ID}.status`} />
          </View>
          <Text>Order ID: {order.publicId}</Text>
          <Text>Created: {formatOrderDateTime(order.createdAt)}</Text>
          <MetaBadges order={order} />
          {order.dispute ? (
            <Text style={[orderStyles.bold, { color: colors.error }]} testID={`${ID}.dispute`}>
              Dispute: {order.dispute.status} ({order.dispute.publicId})
            </Text>
          ) : null}
        </Block>

        <Block testID={`${ID}.payment`}>
          <SalePayment order={order} />
        </Block>

        <BuyerContactCard order={order} />

        {order.buyerContactVisible && method === 'self_delivery' ? <DeliveryAddressCard order={order} /> : null}

        {method === 'buyer_pickup' ? (
          <Block testID={`${ID}.pickup`}>
            <View style={orderStyles.row}>
              <Icon source="storefront-outline" size={20} color={colors.primary} />
              <Text style={orderStyles.grow}>
                Buyer pickup: meet the buyer at your listing pickup location. They confirm pickup in the app to complete
                the sale and release escrow.
              </Text>
            </View>
          </Block>
        ) : null}

        {method === 'courier' ? <CourierLabelCard order={order} /> : null}

        <Block testID={`${ID}.items`}>
          <Text style={orderStyles.bold}>Items</Text>
          {order.items.map((line, index) => (
            <View key={index} style={orderStyles.spread}>
              <Text style={orderStyles.grow}>
                {line.titleSnapshot}
                {'\n'}Qty {line.quantity}
              </Text>
              <Text>{money(line.lineSubtotalLkr)}</Text>
            </View>
          ))}
          <Divider />
          <Text style={orderStyles.bold}>Amounts</Text>
          <AmountRow label="Items subtotal" amount={money(order.itemsSubtotalLkr)} />
          <AmountRow label="Delivery fee" amount={money(order.deliveryFeeLkr)} />
          <AmountRow label="Buyer total" amount={money(order.buyerTotalLkr)} strong />
          <Divider />
          <AmountRow label={`Commission (${order.commissionRate}%)`} amount={money(order.commissionLkr)} />
          <AmountRow label="Your net" amount={money(order.sellerNetLkr)} strong testID={`${ID}.net`} />
        </Block>

        <Block testID={`${ID}.actions`}>
          <Text style={orderStyles.bold}>Actions</Text>
          <Button
            mode="outlined"
            icon="chat"
            onPress={() =>
              void conversations
                .openOrderChat(order.publicId, AppRoutePaths.sellerOrderDetail(order.publicId))
                .then(tell, (failure: unknown) => messenger.showError(String(failure)))
            }
            testID={`${ID}.message`}
          >
            Message buyer
          </Button>
          {order.dispute ? (
            <Button
              mode="outlined"
              icon="gavel"
              onPress={() => void conversations.openDispute(order.dispute!.publicId).then(tell)}
              testID={`${ID}.viewDispute`}
            >
              View dispute
            </Button>
          ) : null}
        </Block>

        <Block testID={`${ID}.history`}>
          <Text style={orderStyles.bold}>Status history</Text>
          {order.statusHistory.length === 0 ? (
            <Text>No transitions yet.</Text>
          ) : (
            order.statusHistory.map((move, index) => (
              <Text key={index} testID={`${ID}.history.${index}`}>
                {statusTransitionText(move.fromStatus, move.toStatus, '→')} ({formatOrderDateTime(move.createdAt)})
              </Text>
            ))
          )}
        </Block>
      </ScrollView>
      {dialogOpen ? <MarkShippedDialog onCancel={() => setDialogOpen(false)} onConfirm={markShipped} /> : null}
    </>
  );
}

/**
 * Shows the payment status recorded on the order itself. SalePayment shows the live one, so the
 * two can differ until the order is loaded again.
 */
function MetaBadges({ order }: { order: OrderDetail }) {
  const payments = useOrderPayments();
  const method = order.fulfillmentDeliveryMethod;
  return (
    <View style={orderStyles.wrap}>
      {method ? <DeliveryMethodBadge method={method} testID={`${ID}.delivery`} /> : null}
      {order.payment ? (
        <PaymentStatusBadge
          status={order.payment.status}
          label={payments.statusLabel(order.payment.status)}
          pendingReview={payments.isPendingManualReview(order.payment.status)}
          testID={`${ID}.paymentBadge`}
        />
      ) : null}
    </View>
  );
}

/**
 * A label and its amount at opposite ends of a row. With strong set, both texts turn bold and
 * larger, which marks the totals.
 */
function AmountRow({
  label,
  amount,
  strong = false,
  testID,
}: {
  label: string;
  /**
   * Text that is ready to show; callers run it through their money formatter first.
   */
  amount: string;
  strong?: boolean;
  testID?: string;
}) {
  const style = strong ? [orderStyles.bold, { fontSize: 16 }] : undefined;
  return (
    <View style={orderStyles.spread} testID={testID}>
      <Text style={style}>{label}</Text>
      <Text style={style}>{amount}</Text>
    </View>
  );
}

/**
 * Puts two sources side by side: the payment recorded on the order, and the live status fetched by
 * order id. Either can be absent without hiding the other.
 */
function SalePayment({ order }: { order: OrderDetail }) {
  // The controller is left out because nothing here reloads by itself; the screen's pull raises
  // the payments topic instead.
  const [, live] = useController(paymentStatusByOrderProvider(order.publicId));
  const payments = useOrderPayments();
  const { colors } = useAppTheme();
  // Only a data state carries a snapshot. While loading there is a progress bar in place of the
  // live lines, and in an error state just the heading and the recorded lines remain.
  const snapshot = live.kind === 'data' ? live.value : undefined;
  // The fallback merely gives the review check a string to work on. The status label is rendered
  // only when the snapshot has a payment, so the fallback is not shown as a status.
  const status = snapshot?.internalStatus ?? '';
  const pending = payments.isPendingManualReview(status);
  return (
    <>
      <Text style={orderStyles.bold}>Payment</Text>
      {order.payment ? (
        <>
          <Text>Linked payment: {order.payment.publicId}</Text>
          <Text>Method (recorded): {order.payment.method}</Text>
        </>
      ) : null}
      {live.kind === 'loading' ? <ProgressBar indeterminate style={{ height: 2 }} /> : null}
      {snapshot?.hasPayment ? (
        <>
          <Text
            style={pending ? { fontWeight: '600', color: colors.secondary } : undefined}
            testID={`${ID}.liveStatus`}
          >
            Live status: {payments.statusLabel(status)}
          </Text>
          {snapshot.paymentReference ? <Text>Reference: {snapshot.paymentReference}</Text> : null}
        </>
      ) : null}
    </>
  );
}

/** The buyer's name and contact once the order has cleared payment; a locked line before. */
export function BuyerContactCard({ order }: { order: OrderDetail }) {
  const { colors } = useAppTheme();
  // The flag comes with the order and is tested before any contact field is read, so a locked
  // order renders none of them.
  if (!order.buyerContactVisible) {
    return (
      <Block testID={`${ID}.buyer.locked`}>
        <View style={orderStyles.row}>
          <Icon source="eye-off-outline" size={20} color={colors.tertiary ?? colors.secondary} />
          <Text style={orderStyles.grow}>
            Buyer contact details unlock after this order clears payment restrictions.
          </Text>
        </View>
      </Block>
    );
  }
  // Drops absent and empty entries after trimming the recipient and phone. A display name, a
  // recipient of two spaces and no phone leave one line. The type guard makes the result a plain
  // string array. Equal lines are kept, for instance when buyer and recipient share a name, which
  // is why the rows are keyed by index.
  const lines = [order.buyerDisplayName, order.deliveryRecipientName?.trim(), order.deliveryPhone?.trim()].filter(
    (line): line is string => line !== undefined && line !== '',
  );
  return (
    <Block testID={`${ID}.buyer`}>
      <Text style={orderStyles.bold}>Buyer</Text>
      {lines.length === 0 ? (
        <Text variant="bodySmall">No contact lines on file.</Text>
      ) : (
        lines.map((line, index) => (
          <Text key={index} testID={`${ID}.buyer.${index}`}>
            {line}
          </Text>
        ))
      )}
    </Block>
  );
}

/** Where the seller takes a self-delivered order. */
export function DeliveryAddressCard({ order }: { order: OrderDetail }) {
  // May be undefined. The coordinates then come out undefined too, and sellerAddressText is left
  // to word the missing address.
  const address = order.deliveryAddress;
  const latitude = coordinateOf(address?.latitude);
  const longitude = coordinateOf(address?.longitude);
  // Compares with undefined instead of testing truthiness, because 0 is a valid latitude or
  // longitude. One coordinate alone is not enough: the coordinate line and the map button need the
  // pair.
  const both = latitude !== undefined && longitude !== undefined;
  const recipient = order.deliveryRecipientName?.trim();
  const notes = order.deliveryNotes?.trim();
  // Tries the geo link first, which a maps app can handle, and falls back to the Google Maps link
  // when openExternal reports that it did not open.
  const openMap = async () => {
    // The button is rendered only with both coordinates; the check here also narrows them to
    // numbers for the link builders.
    if (!both) return;
    if (!(await openExternal(geoLink(latitude, longitude)))) await openExternal(googleMapsLink(latitude, longitude));
  };
  // Coordinates are shown with six decimals, so 6.5 reads 6.500000. The address text is selectable
  // so that the seller can copy it.
  return (
    <Block testID={`${ID}.address`}>
      <Text style={orderStyles.bold}>Seller Delivery Details</Text>
      {recipient ? <Text variant="bodySmall">Buyer recipient: {recipient}</Text> : null}
      <Text selectable testID={`${ID}.address.text`}>
        {sellerAddressText(address)}
      </Text>
      {both ? (
        <Text testID={`${ID}.address.coordinates`}>
          Coordinates: {latitude.toFixed(6)}, {longitude.toFixed(6)}
        </Text>
      ) : null}
      {notes ? (
        <>
          <Text style={orderStyles.bold}>Order notes</Text>
          <Text>{notes}</Text>
        </>
      ) : null}
      {both ? (
        <Button mode="outlined" icon="map" onPress={() => void openMap()} testID={`${ID}.address.map`}>
          Open map
        </Button>
      ) : null}
    </Block>
  );
}

/**
 * Turns undefined, empty or all-space text into a dash, so a row never ends at its colon. Other
 * text passes through unchanged, outer spaces included.
 */
const dash = (text: string | undefined) => (text === undefined || text.trim() === '' ? '—' : text);

/** The courier's details and the shipping label once the desk has put one up. */
export function CourierLabelCard({ order }: { order: OrderDetail }) {
  const { colors } = useAppTheme();
  const messenger = useAppMessenger();
  // A URL of nothing but spaces counts as no label, so the waiting note appears in place of the
  // button. This tests only for presence; whether the link is usable is decided when the button is
  // pressed.
  const hasLabel = (order.courierLabelUrl ?? '').trim() !== '';
  const openLabel = async () => {
    // Gives either a link to open or one of two marker words, "none" and "invalid". Both markers
    // must be handled before openExternal, which would otherwise receive the word as an address.
    const link = courierLabelLink(order.courierLabelUrl);
    if (link === 'none') return;
    if (link === 'invalid') {
      messenger.show(INVALID_LABEL_LINK);
      return;
    }
    await openExternal(link);
  };
  return (
    <Block testID={`${ID}.courier`}>
      <Text style={orderStyles.bold}>Courier</Text>
      <Text testID={`${ID}.courier.carrier`}>Carrier: {dash(order.carrierName)}</Text>
      <Text testID={`${ID}.courier.tracking`}>Tracking: {dash(order.trackingNumber)}</Text>
      {order.courierLabelGeneratedAt ? (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          Label updated: {formatOrderDateTime(order.courierLabelGeneratedAt)}
        </Text>
      ) : null}
      {hasLabel ? (
        <Button mode="contained" icon="open-in-new" onPress={() => void openLabel()} testID={`${ID}.courier.label`}>
          Open / print shipping label
        </Button>
      ) : (
        <View style={[styles.waiting, { backgroundColor: colors.surfaceVariant }]} testID={`${ID}.courier.waiting`}>
          <Icon source="clock-outline" size={18} color={colors.tertiary ?? colors.secondary} />
          <Text variant="bodySmall" style={orderStyles.grow}>
            Waiting for admin to upload a shipping label. You’ll get a notification when it’s ready.
          </Text>
        </View>
      )}
    </Block>
  );
}

/**
 * Collects the two optional texts and hands them over as typed; trimming is left to SaleContent.
 * Confirm stays enabled with both fields empty, since neither is required. The portal draws the
 * dialog above the whole screen instead of inside the layout of cards.
 */
function MarkShippedDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: (carrier: string, tracking: string) => void;
}) {
  const [carrier, setCarrier] = useState('');
  const [tracking, setTracking] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} testID={`${ID}.shipDialog`}>
        <Dialog.Title>Mark shipped</Dialog.Title>
        <Dialog.Content style={orderStyles.gap}>
          <AppTextField
            label="Carrier (optional)"
            placeholder="e.g. Domex"
            value={carrier}
            onChangeText={setCarrier}
            maxLength={120}
            testID={`${ID}.shipDialog.carrier`}
          />
          <AppTextField
            label="Tracking number (optional)"
            value={tracking}
            onChangeText={setTracking}
            maxLength={120}
            testID={`${ID}.shipDialog.tracking`}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID={`${ID}.shipDialog.cancel`}>
            Cancel
          </Button>
          <Button mode="contained" onPress={() => onConfirm(carrier, tracking)} testID={`${ID}.shipDialog.confirm`}>
            Confirm
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  waiting: { flexDirection: 'row', gap: 8, alignItems: 'center', padding: 12, borderRadius: 12 },
});
