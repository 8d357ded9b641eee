/*
 * Shows the result of a finished checkout, taken from the route's extra data, and lets the buyer
 * pay for it or go back to the items. Without a result the page falls back to an empty state with
 * the way home. Paying runs as a single flight over all the orders at once, and its outcome ends
 * up in one message held by this screen.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { usePaymentFlowHost } from '@/features/payments/presentation/payment_flow_host';
import { paymentPostCheckoutFlowProvider } from '@/features/payments/providers/payments_providers';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { AppButton } from '@/shared/widgets/app_button';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { CheckoutCreateOrderResult } from '../domain/checkout_models';

/**
 * Tests for the class itself, so a plain object with the same fields is turned down. The
 * predicate's type also admits undefined because the screen treats having no result as an ordinary
 * case.
 */
const isResult = (extra: unknown): extra is CheckoutCreateOrderResult | undefined =>
  extra instanceof CheckoutCreateOrderResult;

/** The orders checkout just placed, as the creation reply lists them. */
export function CreatedOrdersScreen() {
  const navigator = useAppNavigator();
  const result = useRouteExtra<CheckoutCreateOrderResult | undefined>(
    RoutePaths.orderConfirmation,
    isResult,
    () => undefined,
  );
  const home = () => navigator.go(RoutePaths.homeItems);
  const { colors } = useAppTheme();
  const paymentFlow = useAtomValue(paymentPostCheckoutFlowProvider);
  const paymentHost = usePaymentFlowHost();
  // Null means there is nothing to say and hides the line. Text returned by the flow and text from
  // a thrown error share this one slot.
  const [payMessage, setPayMessage] = useState<string | null>(null);
  // Every created order is paid together; what the flow says or throws stays on this page.
  const payNow = useSingleFlight(async (stillShown) => {
    // Repeats the condition that disables the button, and also narrows result for the code below.
    if (!result || result.orders.length === 0) return;
    // Removes the previous attempt's message first, so it does not linger while a new attempt is
    // running.
    setPayMessage(null);
    let message: string | undefined;
    try {
      // One call carries the public ids of all the orders along with the grand total, so the ids
      // and the amount must come from the same result.
      message = await paymentFlow.startPaymentMethodFlow(
        paymentHost,
        result.currency,
        result.orders.map((order) => order.publicId),
        result.grandBuyerTotalLkr,
      );
    } catch (failure) {
      // Turning the error into text lets a failure take the same path as a returned message, and
      // keeps the single flight from rejecting.
      message = String(failure);
    }
    // The flow can outlast the screen, so the message is written only while the screen is still
    // shown. A flow that returns nothing leaves the slot at null.
    if (stillShown()) setPayMessage(message ?? null);
  });
  // An order with an empty number is titled by its public id instead. The order amounts and the
  // grand total all use the result's single currency.
  return (
    <ScreenScaffold
      title="Order placed"
      subtitle={result ? `${result.orders.length} order(s) awaiting payment.` : null}
      home={{ label: 'Items', path: RoutePaths.homeItems }}
      testID="orderConfirmation"
    >
      {result ? (
        <ScrollView contentContainerStyle={styles.content}>
          {result.orders.map((order) => (
            <Card key={order.publicId} mode="outlined" testID={`orderConfirmation.order.${order.publicId}`}>
              <Card.Content style={styles.gap}>
                <Text variant="titleMedium" testID={`orderConfirmation.order.${order.publicId}.number`}>
                  {order.orderNumber || order.publicId}
                </Text>
                <Text>{formatMoneyAmount(order.buyerTotalLkr, { currency: result.currency })}</Text>
                <Text variant="bodySmall">{order.status}</Text>
              </Card.Content>
            </Card>
          ))}
          <View style={styles.total}>
            <Text variant="titleMedium">Grand total</Text>
            <Text variant="titleMedium" testID="orderConfirmation.grandTotal">
              {formatMoneyAmount(result.grandBuyerTotalLkr, { currency: result.currency })}
            </Text>
          </View>
          {payMessage !== null ? (
            <Text style={{ color: colors.error }} testID="orderConfirmation.payMessage">
              {payMessage}
            </Text>
          ) : null}
          <AppButton
            label="Pay Now"
            icon="credit-card-outline"
            onPress={() => void payNow.run()}
            isLoading={payNow.running}
            disabled={result.orders.length === 0}
            testID="orderConfirmation.payNow"
          />
          <AppButton
            label="Continue shopping"
            form="outlined"
            icon="storefront-outline"
            onPress={home}
            testID="orderConfirmation.home"
          />
        </ScrollView>
      ) : (
        <View style={styles.content}>
          <EmptyStateWidget
            title="No order to show"
            message="Orders you place appear here right after checkout."
            icon="receipt"
            testID="orderConfirmation.empty"
          />
          <AppButton label="Go to Items" onPress={home} testID="orderConfirmation.home" />
        </View>
      )}
    </ScreenScaffold>
  );
}

/**
 * Growing the content lets a short list, or the empty state, fill the height available.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, flexGrow: 1 },
  gap: { gap: 4 },
  total: { flexDirection: 'row', justifyContent: 'space-between' },
});
