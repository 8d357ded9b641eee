/*
 * Lists the seller's sales under a row of status chips, with each card leading to that order's
 * detail screen. The chosen tab is local state while the filter and loaded pages belong to a
 * shared controller, so the two must move together. On opening, the controller is started over
 * with the first tab's status, which matches the tab index starting at 0; afterwards each chip
 * press updates both. The paged list draws whatever the controller holds, including its loading,
 * empty and failure states.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Chip, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { AppRoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { SkeletonCard } from '@/shared/widgets/loading_skeleton';
import { PagedListView } from '@/shared/widgets/paged_list_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import type { OrderSummary } from '../domain/order_models';
import { buyerLabel, formatOrderDateTime, sellerNextStepHint } from '../domain/order_presentation';
import { mySalesControllerProvider } from '../providers/orders_providers';
import { DeliveryMethodBadge, OrderStatusBadge, orderStyles, PaymentStatusBadge } from './order_widgets';
import { useOrderPayments } from './use_order_payments';

/**
 * Prefix of the test IDs here; each row builds on it with its order's public id, as in
 * sales.row.<id>.
 */
const ID = 'sales';

/** The tabs of the sales list: each one's label and the status it asks for (none: every status). */
export const SELLER_SALES_FILTER_TABS: readonly { readonly label: string; readonly status?: string }[] = [
  { label: 'New', status: 'awaiting_payment' },
  { label: 'Processing', status: 'confirmed' },
  { label: 'Shipped', status: 'shipped' },
  { label: 'Completed', status: 'completed' },
  { label: 'Disputed', status: 'disputed' },
  { label: 'All' },
];

/** The orders buyers placed with the seller's shop, by status tab. */
export function SellerSalesListScreen() {
  // The controller lives in the store, not in this component, so it can still hold the filter and
  // rows of an earlier visit.
  const [controller, state] = useController(mySalesControllerProvider);
  const [tab, setTab] = useState(0);
  // The index comes only from the initial 0 or from mapping this same array, so the entry exists.
  // Keep at least one tab in the list.
  const selected = SELLER_SALES_FILTER_TABS[tab]!;

  // Every opening starts on "New" and loads it afresh.
  useEffect(() => {
    // Without this, a controller left on "shipped" would fill the list while the "New" chip is the
    // one selected.
    void controller.startOver(SELLER_SALES_FILTER_TABS[0]!.status);
  }, [controller]);

  // The chip moves at once, before the reply arrives. "All" has no status, so it passes undefined,
  // which lists every order. With quick presses a slow earlier reply is not applied over the newer
  // filter.
  const choose = (index: number) => {
    setTab(index);
    void controller.setStatusFilter(SELLER_SALES_FILTER_TABS[index]!.status);
  };

  // Rows are keyed by public id, which stays the same when pages are added or refreshed. The empty
  // text depends on the tab: "All" explains where sales come from, the others say only that this
  // status has none.
  return (
    <ScreenScaffold title="Sales" subtitle="Orders buyers placed with your shop." testID={ID}>
      <ScrollView
        horizontal
        style={styles.tabs}
        contentContainerStyle={styles.tabRow}
        showsHorizontalScrollIndicator={false}
      >
        {SELLER_SALES_FILTER_TABS.map((entry, index) => (
          <Chip
            key={entry.label}
            selected={index === tab}
            showSelectedCheck={false}
            onPress={() => choose(index)}
            testID={`${ID}.tab.${entry.label}`}
          >
            {entry.label}
          </Chip>
        ))}
      </ScrollView>
      <PagedListView
        state={state}
        keyOf={(order) => order.publicId}
        renderItem={(order) => <SellerOrderCard order={order} />}
        loading={
          <View style={styles.skeletons} testID={`${ID}.loading`}>
            {[0, 1, 2, 3].map((n) => (
              <SkeletonCard key={n} showTrailing />
            ))}
          </View>
        }
        empty={
          <EmptyStateWidget
            title={`No sales in "${selected.label}"`}
            message={
              selected.status === undefined
                ? 'When buyers purchase your listings they appear here.'
                : 'Nothing in this status yet.'
            }
            icon="package-variant"
            testID={`${ID}.empty`}
          />
        }
        moreLabel="Load more"
        endText="End of list"
        failureTexts={{ firstPage: 'Could not load sales.', nextPage: 'Could not load more.' }}
        onRefresh={() => controller.refresh()}
        onLoadMore={() => controller.loadMore()}
        contentContainerStyle={styles.content}
        testID={ID}
      />
    </ScreenScaffold>
  );
}

/** One sale: number and total, buyer and items, its badges, a dispute and the next step while unpaid. */
export function SellerOrderCard({ order }: { order: OrderSummary }) {
  const navigator = useAppNavigator();
  const payments = useOrderPayments();
  const { colors } = useAppTheme();
  const id = `${ID}.row.${order.publicId}`;
  // Joins the parts that have text, so a missing item summary leaves "buyer · Placed …" without a
  // doubled separator. The date part always starts with "Placed" and is therefore never dropped.
  const line = [buyerLabel(order), order.itemSummary, `Placed ${formatOrderDateTime(order.createdAt)}`]
    .filter((part) => part !== undefined && part.trim() !== '')
    .join(' · ');
  // The dispute line prefers the dispute's status and falls back to its id when there is no
  // status. The next-step hint is limited to awaiting_payment and payment_failed; for other
  // statuses the seller finds it on the detail screen.
  return (
    <Card
      mode="outlined"
      style={styles.card}
      onPress={() => navigator.push(AppRoutePaths.sellerOrderDetail(order.publicId))}
      testID={id}
    >
      <Card.Content style={orderStyles.gap}>
        <View style={orderStyles.spread}>
          <Text variant="titleMedium" style={[orderStyles.bold, orderStyles.grow]} testID={`${id}.number`}>
            {order.orderNumber}
          </Text>
          <Text testID={`${id}.total`}>{formatMoneyAmount(order.buyerTotalLkr, { currency: order.currency })}</Text>
        </View>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={`${id}.line`}>
          {line}
        </Text>
        <View style={orderStyles.wrap}>
          <OrderStatusBadge status={order.status} testID={`${id}.status`} />
          {order.paymentStatus ? (
            <PaymentStatusBadge
              status={order.paymentStatus}
              label={payments.statusLabel(order.paymentStatus)}
              pendingReview={payments.isPendingManualReview(order.paymentStatus)}
              testID={`${id}.payment`}
            />
          ) : null}
          {order.fulfillmentDeliveryMethod ? (
            <DeliveryMethodBadge method={order.fulfillmentDeliveryMethod} testID={`${id}.delivery`} />
          ) : null}
        </View>
        {order.disputePublicId ? (
          <Text style={[orderStyles.bold, { color: colors.error }]} testID={`${id}.dispute`}>
            Dispute ({order.disputeStatus ?? order.disputePublicId})
          </Text>
        ) : null}
        {order.status === 'awaiting_payment' || order.status === 'payment_failed' ? (
          <Text variant="bodySmall" testID={`${id}.hint`}>
            {sellerNextStepHint(order.fulfillmentDeliveryMethod, order.status)}
          </Text>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * A React Native scroll view grows and shrinks by default. Setting both to 0 on the tabs keeps the
 * chip row at its own height and leaves the remaining space to the list.
 */
const styles = StyleSheet.create({
  tabs: { flexGrow: 0, flexShrink: 0 },
  tabRow: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  skeletons: { gap: 8, padding: 16 },
  content: { paddingBottom: 24 },
  card: { marginHorizontal: 16, marginVertical: 6 },
});
