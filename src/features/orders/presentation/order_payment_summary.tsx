/*
 * Renders the payment side of a buyer's order from two sources: the order passed in and the live
 * payment state looked up by its public id. The live state decides the form: a thin bar on the
 * first load, a short text drawn from the order when there is no payment or the lookup failed,
 * else the full breakdown. The order's own status line appears in both text forms.
 */
import { View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { paymentStatusByOrderProvider } from '@/features/payments/providers/payments_providers';

import type { OrderDetail } from '../domain/order_models';
import { orderStatusLabel, SUCCESS_GREEN } from '../domain/order_presentation';
import { useOrderPayments } from './use_order_payments';
import { orderStyles } from './order_widgets';

/** The buyer's view of how the order is paid: the live state when there is a payment, else what the order says. */
export function OrderPaymentSummary({ order, testID }: { order: OrderDetail; testID: string }) {
  const [, live] = useController(paymentStatusByOrderProvider(order.publicId));
  const payments = useOrderPayments();
  const { colors } = useAppTheme();
  const orderState = (
    <Text variant="bodySmall" testID={`${testID}.orderState`}>
      Order state: {orderStatusLabel(order.status)}
    </Text>
  );
  // A reload that still holds a value skips the bar, so the details stay up while fresh ones
  // arrive.
  if (live.kind === 'loading' && !live.hasValue)
    return <ProgressBar indeterminate style={{ height: 2 }} testID={`${testID}.loading`} />;
  // On an error the snapshot is dropped, and the fallback below, which needs nothing but the
  // order, is drawn in place of an error message.
  const snapshot = live.kind === 'error' ? undefined : live.value;
  if (!snapshot?.hasPayment) {
    return (
      <View style={orderStyles.gap} testID={`${testID}.fallback`}>
        <Text>
          {order.paymentId === undefined ? 'No successful payment linked yet' : `Payment linked (#${order.paymentId})`}
        </Text>
        {orderState}
      </View>
    );
  }
  // `||` rather than `??`: an empty currency also gives way to the order's.
  const currency = snapshot.currency || order.currency;
  const money = (amount: string) => formatMoneyAmount(amount, { currency });
  const status = snapshot.internalStatus ?? '';
  const pending = payments.isPendingManualReview(status);
  // Amounts are strings, so '0.00' is truthy and the discount line has to rule it out by its text.
  const discount = snapshot.discountAmountLkr;
  return (
    <View style={orderStyles.gap} testID={`${testID}.live`}>
      <Text>Method: {snapshot.method === 'bankDeposit' ? 'Bank Deposit' : 'Online Payment'}</Text>
      {snapshot.paymentReference ? <Text>Reference: {snapshot.paymentReference}</Text> : null}
      <Text
        variant={pending ? 'bodyLarge' : 'bodyMedium'}
        style={pending ? { fontWeight: '600', color: colors.secondary } : undefined}
        testID={`${testID}.status`}
      >
        Payment status: {payments.statusLabel(status)}
      </Text>
      {orderState}
      {snapshot.originalAmountLkr ? (
        <View style={[orderStyles.gap, { marginTop: 6 }]}>
          <Text>Original: {money(snapshot.originalAmountLkr)}</Text>
          {discount && discount !== '0.00' ? (
            <Text style={{ color: SUCCESS_GREEN }}>
              Discount ({snapshot.discountPercentage ?? '0'}%): -{money(discount)}
            </Text>
          ) : null}
          <Text style={orderStyles.bold}>Payable: {money(snapshot.finalAmountLkr ?? snapshot.amountLkr ?? '0')}</Text>
        </View>
      ) : null}
    </View>
  );
}
