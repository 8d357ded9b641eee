/*
 * Closes the checkout flow by listing the created orders and offering a single payment for the
 * lot. The checkout result comes in as the route's extra; without it an empty state takes the
 * place of the cards and Pay Now is disabled. Pay Now hands the order ids and the grand total to
 * startPayment, and whatever text comes back, or the error thrown, lands in one message under the
 * cards.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { CheckoutCreateOrderResult } from '@/features/checkout/domain/checkout_models';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { AppButton } from '@/shared/widgets/app_button';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { useOrderPayments } from './use_order_payments';
import { orderStyles } from './order_widgets';

/**
 * Prefix of the testIDs below, such as orderConfirmation.payNow, so changing it breaks lookups by
 * those ids.
 */
const ID = 'orderConfirmation';

/**
 * Checks the class, not the shape: a plain object with the same fields, for example one parsed
 * from JSON, is refused, and so is undefined.
 */
const isResult = (extra: unknown): extra is CheckoutCreateOrderResult | undefined =>
  extra instanceof CheckoutCreateOrderResult;

/** The orders checkout just created, their totals, and paying for all of them at once. */
export function OrderConfirmationScreen() {
  const navigator = useAppNavigator();
  const payments = useOrderPayments();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The last argument supplies undefined as the fallback, so the code below must allow for a
  // missing result.
  const result = useRouteExtra<CheckoutCreateOrderResult | undefined>(
    RoutePaths.orderConfirmation,
    isResult,
    () => undefined,
  );
  // Holds the payment's outcome text or its failure, both drawn in the error colour; undefined or
  // empty text draws nothing.
  const [message, setMessage] = useState<string | undefined>();

  const payNow = useSingleFlight(async (stillShown) => {
    // Repeats the button's disabled condition, so a payment cannot start with no orders, and
    // narrows result for the lines below.
    if (!result || result.orders.length === 0) return;
    // Clears the last attempt's message, which would otherwise stay on screen while the new one
    // runs.
    setMessage(undefined);
    try {
      // One call covers the whole checkout. The total is checkout's own grand total, not a sum
      // worked out here from the orders.
      const outcome = await payments.startPayment({
        currency: result.currency,
        orderPublicIds: result.orders.map((order) => order.publicId),
        totalLkr: result.grandBuyerTotalLkr,
      });
      // The screen may have been left during the wait, so stillShown is asked after it and before
      // state is set.
      if (stillShown()) setMessage(outcome);
    } catch (failure) {
      // Catching here turns a failure into text; the button discards the promise of run, so
      // nothing further up would show it.
      if (stillShown()) setMessage(String(failure));
    }
  });

  // Defined before result is known to exist, hence the optional read of currency; it is called
  // just in the branch that has a result.
  const money = (amount: string) => formatMoneyAmount(amount, { currency: result?.currency });
  // The two buttons sit outside the scrolled part, so they stay in view below a long list, and Go
  // to Orders still works in the empty state.
  return (
    <ScreenScaffold title="Order Created" subtitle="Orders are now awaiting payment." testID={ID}>
      {result ? (
        <ScrollView contentContainerStyle={orderStyles.list}>
          <Card mode="outlined" testID={`${ID}.success`}>
            <Card.Content style={orderStyles.gap}>
              <Text variant="titleMedium" style={orderStyles.bold}>
                Success
              </Text>
              <Text>Your order request has been submitted. Complete payment to confirm fulfillment.</Text>
              <View style={orderStyles.spread}>
                <Text>Grand total</Text>
                <Text style={orderStyles.bold} testID={`${ID}.grandTotal`}>
                  {money(result.grandBuyerTotalLkr)}
                </Text>
              </View>
            </Card.Content>
          </Card>
          {result.orders.map((order) => (
            <Card key={order.publicId} mode="outlined" testID={`${ID}.order.${order.publicId}`}>
              <Card.Content style={orderStyles.gap}>
                <Text variant="titleMedium" style={orderStyles.bold} testID={`${ID}.order.${order.publicId}.number`}>
                  {order.orderNumber}
                </Text>
                <Text>Public ID: {order.publicId}</Text>
                <Text testID={`${ID}.order.${order.publicId}.status`}>Status: {order.status}</Text>
                <Text>Amount: {money(order.buyerTotalLkr)}</Text>
              </Card.Content>
            </Card>
          ))}
          <Card mode="outlined">
            <Card.Content style={orderStyles.row}>
              <Icon source="credit-card-outline" size={20} />
              <Text variant="bodySmall" style={orderStyles.grow}>
                Complete payment in secure checkout to confirm your order.
              </Text>
            </Card.Content>
          </Card>
          {message ? (
            <Text style={{ color: colors.error }} testID={`${ID}.message`}>
              {message}
            </Text>
          ) : null}
        </ScrollView>
      ) : (
        <View style={orderStyles.centre}>
          <EmptyStateWidget
            title="No order payload found"
            message="Return to cart and place order again."
            icon="receipt"
            testID={`${ID}.empty`}
          />
        </View>
      )}
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <AppButton
          label="Pay Now"
          icon="credit-card-outline"
          isLoading={payNow.running}
          disabled={!result || result.orders.length === 0}
          onPress={() => void payNow.run()}
          testID={`${ID}.payNow`}
        />
        <Button
          mode="outlined"
          icon="receipt"
          onPress={() => navigator.go(RoutePaths.homeOrders)}
          testID={`${ID}.goToOrders`}
        >
          Go to Orders
        </Button>
      </View>
    </ScreenScaffold>
  );
}

/**
 * The bottom padding is added where the style is used because it depends on the device: 12 plus
 * the safe area, so an inset of 34 gives 46.
 */
const styles = StyleSheet.create({
  bottom: { gap: 8, paddingHorizontal: 16, paddingTop: 8 },
});
