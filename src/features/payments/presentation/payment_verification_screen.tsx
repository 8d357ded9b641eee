/*
 * Draws the state of a PaymentVerificationController that the screen creates for itself and
 * disposes of on leaving. Data flows one way: the controller publishes through its state atom, the
 * screen renders that state, and the buttons call back into loadInitial, refresh and retry. Once a
 * snapshot exists, the outcome header and the detail rows are both drawn from it, while the
 * surrounding state decides on the polling line, the error text and the retry button. The way
 * checkout was left only picks a note and never the status shown.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text } from 'react-native-paper';

import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import {
  PaymentVerificationArgs,
  type NormalizedPaymentOutcome,
  type PaymentCheckoutExitKind,
  type PaymentStatusSnapshot,
} from '../domain/payment_models';
import {
  MAX_STATUS_POLLS,
  PaymentVerificationController,
  type PaymentVerificationState,
} from '../providers/payment_verification_controller';
import { paymentPostCheckoutFlowProvider, paymentsCheckoutControllerProvider } from '../providers/payments_providers';
import { usePaymentFlowHost } from './payment_flow_host';
import {
  paymentInternalStatusIsPendingManualReview,
  paymentInternalStatusLabel,
  paymentInternalStatusValueColor,
} from './payment_status_presenter';

/**
 * The exit kind tells how the checkout page was left, not whether the payment went through, so
 * each note points the reader to the server's status.
 */
const EXIT_NOTES: Record<PaymentCheckoutExitKind, string> = {
  returned: 'You were sent back to the app. The status below is from our server — not the browser screen alone.',
  canceled: 'You left checkout on the cancel path. The status below is from our server.',
  dismissed: 'Checkout was closed. The status below is from our server.',
  error: 'There was a problem in checkout. The status below is from our server.',
};

type Tone = 'positive' | 'primary' | 'error' | 'plain';
/**
 * Typing this as a Record over the outcome union makes the compiler demand an entry when an
 * outcome is added. Pending and processing read the same on purpose of the table: both are still
 * open. The tone is a name because the theme's colours are only known while rendering;
 * OutcomeHeader resolves it.
 */
const OUTCOMES: Record<NormalizedPaymentOutcome, { title: string; icon: string; tone: Tone }> = {
  completed: { title: 'Payment received', icon: 'check-circle', tone: 'positive' },
  pending: { title: 'Payment in progress', icon: 'clock-outline', tone: 'primary' },
  processing: { title: 'Payment in progress', icon: 'clock-outline', tone: 'primary' },
  canceled: { title: 'Checkout canceled', icon: 'cancel', tone: 'plain' },
  failed: { title: 'Payment not completed', icon: 'alert-circle', tone: 'error' },
  expired: { title: 'Payment session expired', icon: 'timer-off-outline', tone: 'plain' },
  unknown: { title: 'Status unclear', icon: 'help-circle-outline', tone: 'plain' },
};

/**
 * Fills with leading zeros and never cuts: 7 becomes 07, and 7 with width 3 becomes 007.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as year-month-day hours:minutes:seconds.milliseconds. */
export function paidAtText(time: Date): string {
  // getMonth counts from 0, hence the added 1: March gives 2 and is written 03. Milliseconds take
  // three digits, so 45 ms ends the text as .045 and is not mistaken for 450.
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/**
 * A snapshot without a payment counts as waiting whatever its outcome, since a payment may still
 * appear on the server. On its own this doesn't mean polls are running; the screen also looks at
 * pollingEnded.
 */
const isWaiting = (snapshot: PaymentStatusSnapshot) =>
  !snapshot.hasPayment || snapshot.outcome === 'pending' || snapshot.outcome === 'processing';

/** Whether "Try payment again" is offered. */
export function showsRetry(state: PaymentVerificationState): boolean {
  const { snapshot } = state;
  // A completed payment must never offer a second checkout, so this test comes before
  // pollingEnded, which is also true once a payment has completed.
  if (!snapshot || snapshot.outcome === 'completed') return false;
  // A payment that has settled without completing can be retried at once; an open or absent one
  // only after polling has ended. For example, failed with a payment gives true straight away,
  // pending at poll 3 gives false, and the same pending after the last poll gives true.
  return (
    (snapshot.hasPayment && snapshot.outcome !== 'pending' && snapshot.outcome !== 'processing') || state.pollingEnded
  );
}

/** The payment's status as the server has it, polled while it is still open. */
export function PaymentVerificationScreen() {
  const args = useRouteExtra(RoutePaths.paymentResult, PaymentVerificationArgs.is, () => PaymentVerificationArgs.empty);
  const store = useStore();
  // The lazy initializer keeps one controller for the life of the screen, so its request numbers
  // and polling flag survive each render. Later changes to the route's args don't reach it; the
  // controller replaces its own args after a retry. The two arrow functions look the providers up
  // at the time of each call.
  const [controller] = useState(
    () =>
      new PaymentVerificationController(
        store,
        args,
        () => store.get(paymentsCheckoutControllerProvider),
        () => store.get(paymentPostCheckoutFlowProvider),
      ),
  );
  // The controller's identity never changes, so a render doesn't restart the loading. The cleanup
  // is what ends the polling when the screen goes away.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useAtomValue(controller.stateAtom);
  const navigator = useAppNavigator();
  const host = usePaymentFlowHost();
  const theme = useAppTheme();
  const { snapshot } = state;
  // Read from the state and not from the route's args, because a retry stores the new checkout's
  // exit kind there and the note has to follow it.
  const exitKind = state.args.checkoutExitKind;
  // The order the caller asked about comes first, then the first order in the server's answer,
  // then the answer's single order id. With no ids in the args and an order A in the snapshot, the
  // button opens A. An empty string is not skipped by ?? but hides the button below.
  const firstOrderId =
    state.args.orderPublicIds[0] ?? snapshot?.orders[0]?.publicId ?? snapshot?.orderPublicId ?? undefined;

  // Loading comes first and hides everything but the exit note. Without a snapshot, an error
  // leaves only its text and a button that repeats the initial load. With a snapshot, an error is
  // shown above it, so a failed refresh doesn't take the last known status away.
  return (
    <ScreenScaffold title="Payment status" testID="paymentResult">
      <ScrollView contentContainerStyle={styles.content}>
        {exitKind ? (
          <Card mode="contained" testID="paymentResult.exitNote">
            <Card.Content style={styles.row}>
              <Icon source="information-outline" size={20} />
              <Text style={styles.flex}>{EXIT_NOTES[exitKind]}</Text>
            </Card.Content>
          </Card>
        ) : null}
        {state.loading ? (
          <ActivityIndicator style={styles.spinner} testID="paymentResult.loading" />
        ) : !snapshot ? (
          state.errorText !== undefined ? (
            <View style={styles.gap}>
              <Text style={{ color: theme.colors.error }} testID="paymentResult.error">
                {state.errorText}
              </Text>
              <Button mode="contained" onPress={() => void controller.loadInitial()} testID="paymentResult.tryAgain">
                Try again
              </Button>
            </View>
          ) : null
        ) : (
          <View style={styles.gap}>
            {state.errorText !== undefined ? (
              <Text style={{ color: theme.colors.error }} testID="paymentResult.error">
                {state.errorText}
              </Text>
            ) : null}
            <OutcomeHeader snapshot={snapshot} />
            {isWaiting(snapshot) && !state.pollingEnded ? (
              <Text variant="bodySmall" testID="paymentResult.polling">
                {`Checking with our servers (${state.pollRound} / ${MAX_STATUS_POLLS})…`}
              </Text>
            ) : null}
            <StatusDetails snapshot={snapshot} />
            {firstOrderId ? (
              <Button
                mode="contained"
                onPress={() => navigator.push(AppRoutePaths.orderDetail(firstOrderId))}
                testID="paymentResult.viewOrder"
              >
                View order
              </Button>
            ) : null}
            <Button mode="outlined" onPress={() => navigator.go(RoutePaths.homeOrders)} testID="paymentResult.orders">
              Back to orders
            </Button>
            <Button
              mode="outlined"
              onPress={() => void controller.refresh()}
              disabled={state.refreshing}
              testID="paymentResult.refresh"
            >
              {state.refreshing ? 'Refreshing…' : 'Refresh status'}
            </Button>
            {showsRetry(state) ? (
              <Button
                mode="contained-tonal"
                onPress={() => void controller.retry(host)}
                disabled={state.retrying}
                loading={state.retrying}
                testID="paymentResult.retry"
              >
                Try payment again
              </Button>
            ) : null}
          </View>
        )}
      </ScrollView>
    </ScreenScaffold>
  );
}

/**
 * Turns the outcome into a title, an icon and a colour, with a hint below for two cases. An open
 * payment explains the wait; an unknown outcome gets its hint only when there is no payment, since
 * the sentence says none is on file.
 */
function OutcomeHeader({ snapshot }: { snapshot: PaymentStatusSnapshot }) {
  const { colors } = useAppTheme();
  const { title, icon, tone } = OUTCOMES[snapshot.outcome];
  // Plain has no test of its own and falls through to the muted colour, as would a tone added to
  // the type without a branch here.
  const color =
    tone === 'positive'
      ? colors.tertiary
      : tone === 'primary'
        ? colors.primary
        : tone === 'error'
          ? colors.error
          : colors.onSurfaceVariant;
  return (
    <View style={styles.header} testID="paymentResult.outcome">
      <Icon source={icon} size={56} color={color} />
      <Text variant="titleLarge" style={styles.bold} testID="paymentResult.outcome.title">
        {title}
      </Text>
      {snapshot.outcome === 'pending' || snapshot.outcome === 'processing' ? (
        <Text variant="bodySmall">
          {"We're confirming with the payment provider. This can take a short time or you can refresh."}
        </Text>
      ) : null}
      {!snapshot.hasPayment && snapshot.outcome === 'unknown' ? (
        <Text variant="bodySmall">No completed payment is on file for this order yet.</Text>
      ) : null}
    </View>
  );
}

/**
 * Collects the details as key, label and value triples, leaving out what the server didn't send,
 * and then places the status row among them. The key serves three ends: the React key, the test
 * ids, and the choice of side of the status row.
 */
function StatusDetails({ snapshot }: { snapshot: PaymentStatusSnapshot }) {
  const { colors } = useAppTheme();
  // Used for each amount below, so a snapshot without a currency shows its amounts as LKR.
  const currency = snapshot.currency ?? 'LKR';
  const money = (amount: string) => formatMoneyAmount(amount, { currency });
  const rows: [string, string, string][] = [['hasPayment', 'Has payment', snapshot.hasPayment ? 'Yes' : 'No']];
  if (snapshot.paymentPublicId !== undefined) rows.push(['reference', 'Reference', snapshot.paymentPublicId]);
  // Tested for truth, so an empty transfer reference gets no row, while the payment id above is
  // left out only when undefined.
  if (snapshot.paymentReference) rows.push(['transferReference', 'Transfer reference', snapshot.paymentReference]);
  if (snapshot.method) {
    // A method other than bankDeposit reads as Online Payment; a new method needs its own case
    // here.
    rows.push(['method', 'Method', snapshot.method === 'bankDeposit' ? 'Bank Deposit' : 'Online Payment']);
  }
  // The status is kept out of the triples because its value carries a colour and a weight, which
  // they have no place for.
  const statusRow = snapshot.internalStatus !== undefined;
  if (snapshot.amountLkr !== undefined) rows.push(['amount', 'Amount', money(snapshot.amountLkr)]);
  if (snapshot.originalAmountLkr !== undefined)
    rows.push(['original', 'Original amount', money(snapshot.originalAmountLkr)]);
  // The percentage is optional even when the amount is there: a percentage of 10 gives the label
  // Discount (10%), a missing one Discount (0%). The minus is put before the formatted money, so
  // the amount is expected without a sign.
  if (snapshot.discountAmountLkr !== undefined) {
    rows.push([
      'discount',
      `Discount (${snapshot.discountPercentage ?? '0'}%)`,
      `-${money(snapshot.discountAmountLkr)}`,
    ]);
  }
  if (snapshot.finalAmountLkr !== undefined) rows.push(['final', 'Final payable', money(snapshot.finalAmountLkr)]);
  if (snapshot.paidAt) rows.push(['paidAt', 'Paid at', paidAtText(snapshot.paidAt)]);
  // One label and value line; only the status row passes a value style.
  const row = (key: string, label: string, value: string, valueStyle?: object) => (
    <View key={key} style={styles.row} testID={`paymentResult.details.${key}`}>
      <Text variant="bodySmall" style={[styles.label, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text style={[styles.flex, valueStyle]} testID={`paymentResult.details.${key}.value`}>
        {value}
      </Text>
    </View>
  );
  // The list is created with the hasPayment row in it, so first is always defined and always that
  // row.
  const [first, ...rest] = rows;
  // These three keys go above the status row and the rest below it, each group in the order it was
  // pushed. A row added under a new key lands below the status unless its key joins both lists.
  const beforeStatus = rest.filter(([key]) => ['reference', 'transferReference', 'method'].includes(key));
  const afterStatus = rest.filter(([key]) => !['reference', 'transferReference', 'method'].includes(key));
  // Order ids serve as React keys in the list at the bottom, so they need to be unique within a
  // snapshot. The heading is left out when there are no orders.
  return (
    <Card mode="outlined" testID="paymentResult.details">
      <Card.Content style={styles.gap}>
        {row(...first)}
        {beforeStatus.map((entry) => row(...entry))}
        {statusRow
          ? row('status', 'Payment status', paymentInternalStatusLabel(snapshot.internalStatus), {
              color: paymentInternalStatusValueColor(colors, snapshot.internalStatus),
              fontWeight: paymentInternalStatusIsPendingManualReview(snapshot.internalStatus) ? '600' : undefined,
            })
          : null}
        {afterStatus.map((entry) => row(...entry))}
        {snapshot.orders.length > 0 ? (
          <View style={styles.gap} testID="paymentResult.orders.list">
            <Text variant="titleSmall">Orders</Text>
            {snapshot.orders.map((order) => (
              <Text key={order.publicId} variant="bodySmall">{`${order.orderNumber} · ${order.orderStatus}`}</Text>
            ))}
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The fixed label width lines the values up in a column, and flex gives a long value the remaining
 * width to wrap in.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  gap: { gap: 8 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  flex: { flex: 1 },
  label: { width: 120 },
  spinner: { marginTop: 32 },
  header: { alignItems: 'center', gap: 8 },
  bold: { fontWeight: 'bold' },
});
