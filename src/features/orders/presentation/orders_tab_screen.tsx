/*
 * Lists the buyer's orders page by page, with a status filter above and a pay button on the unpaid
 * ones. The controller from `myPurchasesControllerProvider` is asked to filter, refresh and load
 * more, and the screen draws the state that comes back. The screen itself keeps one thing, the id
 * of the order whose payment is being opened, and each row reads it to know whether its button
 * spins or is merely disabled.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { AppRoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { NotificationBellAction } from '@/features/notifications/presentation/notification_bell_action';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { SkeletonCard } from '@/shared/widgets/loading_skeleton';
import { PagedListView } from '@/shared/widgets/paged_list_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';
import { SelectField } from '@/shared/widgets/select_field';

import { ORDER_STATUSES, type OrderSummary } from '../domain/order_models';
import { formatOrderDateTime, orderStatusLabel } from '../domain/order_presentation';
import { myPurchasesControllerProvider } from '../providers/orders_providers';
import { OrderStatusChip, orderStyles } from './order_widgets';
import { useOrderPayments } from './use_order_payments';

const ID = 'orders';
/**
 * Stands for "no filter" in the select field, whose options have string keys. It becomes undefined
 * on the way to the controller, and undefined becomes it again on the way back, so it must not
 * equal a real order status.
 */
const ALL = 'all';
const FILTER_OPTIONS = [
  { key: ALL, title: 'All statuses' },
  ...ORDER_STATUSES.map((status) => ({ key: status as string, title: orderStatusLabel(status) })),
];

/** The buyer's purchases under a status filter; an unpaid one can be paid from its card. */
export function OrdersTabScreen() {
  const [controller, state] = useController(myPurchasesControllerProvider);
  const payments = useOrderPayments();
  const navigator = useAppNavigator();
  const messenger = useAppMessenger();
  const isMounted = useIsMounted();
  // Public id of the order being paid, undefined when there is none. One value for the whole list
  // means one payment at a time.
  const [opening, setOpening] = useState<string | undefined>();

  const pay = async (order: OrderSummary) => {
    // A press on a second order while the first is opening does nothing.
    if (opening !== undefined) return;
    setOpening(order.publicId);
    try {
      // The call may give back a text to show; an empty or missing one shows nothing.
      const message = await payments.startPayment({
        currency: order.currency,
        orderPublicIds: [order.publicId],
        totalLkr: order.buyerTotalLkr,
      });
      // The screen may have gone while the payment was opening, so the messenger and the state are
      // touched only if it is still mounted.
      if (isMounted() && message) messenger.show(message);
    } catch (failure) {
      // A failure behind "Pay" is told, never swallowed.
      if (isMounted()) messenger.showError(String(failure));
    } finally {
      // Runs after success and failure alike; without it the pay buttons would stay disabled.
      if (isMounted()) setOpening(undefined);
    }
  };

  // Turns the filter off during a load and also during a refresh, when `status` alone may not say
  // 'loading'.
  const loading = state.status === 'loading' || state.refreshing;
  // A refresh is passed to the list as a load with no rows, so the skeletons take the place of the
  // old orders until the answer comes. `state` itself is untouched, as the spread makes a copy.
  return (
    <View style={orderStyles.grow} testID="home.orders">
      <ScreenScaffold
        title="Orders"
        subtitle="Your purchases and their current status."
        tabRoot
        actions={<NotificationBellAction />}
        testID={ID}
      >
        <PagedListView
          state={state.refreshing ? { ...state, status: 'loading', items: [] } : state}
          keyOf={(order) => order.publicId}
          renderItem={(order) => (
            <OrderRow
              order={order}
              opening={opening}
              onOpen={() => navigator.push(AppRoutePaths.orderDetail(order.publicId))}
              onPay={() => void pay(order)}
            />
          )}
          header={
            <View style={styles.filter}>
              <SelectField
                label="Filter by status"
                options={FILTER_OPTIONS}
                value={state.selectedStatus ?? ALL}
                enabled={!loading}
                onChange={(key) => void controller.setStatusFilter(key === ALL ? undefined : key)}
                testID={`${ID}.filter`}
              />
            </View>
          }
          loading={
            <View style={styles.skeletons} testID={`${ID}.loading`}>
              {[0, 1, 2, 3].map((n) => (
                <SkeletonCard key={n} />
              ))}
            </View>
          }
          empty={
            <EmptyStateWidget
              title="No orders yet"
              message="Orders created from checkout will appear here."
              icon="receipt"
              testID={`${ID}.empty`}
            />
          }
          moreLabel="Load more"
          endText="No more orders"
          failureTexts={{ firstPage: 'Could not load orders.', nextPage: 'Could not load more orders.' }}
          onRefresh={() => controller.refresh()}
          onLoadMore={() => controller.loadMore()}
          contentContainerStyle={styles.content}
          testID={ID}
        />
      </ScreenScaffold>
    </View>
  );
}

function OrderRow({
  order,
  opening,
  onOpen,
  onPay,
}: {
  order: OrderSummary;
  opening: string | undefined;
  onOpen: () => void;
  onPay: () => void;
}) {
  // Prefix for the test ids inside the card: order X has its pay button at 'orders.row.X.pay'.
  const id = `${ID}.row.${order.publicId}`;
  // Only this row shows the spinner, while `opening` disables the button in the others too.
  const isOpening = opening === order.publicId;
  // The pay button depends on the order's status alone: 'awaiting_payment' shows it, and it goes
  // once the list brings a different status.
  return (
    <Card mode="outlined" style={styles.card} onPress={onOpen} testID={id}>
      <Card.Content style={orderStyles.gap}>
        <View style={orderStyles.spread}>
          <Text variant="titleMedium" style={[orderStyles.bold, orderStyles.grow]} testID={`${id}.number`}>
            {order.orderNumber}
          </Text>
          <Text variant="titleMedium" style={orderStyles.bold} testID={`${id}.total`}>
            {formatMoneyAmount(order.buyerTotalLkr, { currency: order.currency })}
          </Text>
        </View>
        <View style={orderStyles.row}>
          <OrderStatusChip status={order.status} testID={`${id}.status`} />
          <Text variant="bodySmall">Placed: {formatOrderDateTime(order.createdAt)}</Text>
        </View>
        <Text>Seller: {order.sellerDisplayName}</Text>
        <Text variant="bodySmall">Order ID: {order.publicId}</Text>
        {order.status === 'awaiting_payment' ? (
          <View style={styles.payRow}>
            <Button
              icon={isOpening ? () => <ActivityIndicator size={14} /> : 'credit-card-outline'}
              disabled={opening !== undefined}
              onPress={onPay}
              testID={`${id}.pay`}
            >
              {isOpening ? 'Opening…' : 'Pay'}
            </Button>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  filter: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  skeletons: { gap: 8, padding: 16 },
  content: { paddingBottom: 24 },
  card: { marginHorizontal: 16, marginVertical: 6 },
  payRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
