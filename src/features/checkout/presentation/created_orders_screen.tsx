import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { AppButton } from '@/shared/widgets/app_button';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { CheckoutCreateOrderResult } from '../domain/checkout_models';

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
          <AppButton
            label="Continue shopping"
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

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, flexGrow: 1 },
  gap: { gap: 4 },
  total: { flexDirection: 'row', justifyContent: 'space-between' },
});
