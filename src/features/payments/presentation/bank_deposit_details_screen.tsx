/*
 * Shows the bank deposit offer from the route argument as two cards, one with the price breakdown
 * and one with the account to transfer to. The argument is checked when it is read and replaced by
 * a stand-by value if it doesn't fit, so rendering needs no null checks. Small local helpers build
 * the rows, and each account row feeds its value to one shared copy routine that reports through
 * the messenger. The upload button passes the same argument on to the proof screen, so both steps
 * work on the same initiation.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, IconButton, Text, Tooltip } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { BankDepositDetailsScreenArgs } from '../domain/payment_models';
import { clipboardProvider } from '../providers/payments_providers';

/** What the buyer saves, the amount to transfer and where to, each copyable. */
export function BankDepositDetailsScreen() {
  const args = useRouteExtra(
    RoutePaths.paymentBankDepositDetails,
    BankDepositDetailsScreenArgs.is,
    () => BankDepositDetailsScreenArgs.fallback,
  );
  const { initiation } = args;
  const bank = initiation.bankDetails;
  const navigator = useAppNavigator();
  const clipboard = useAtomValue(clipboardProvider);
  const messenger = useAppMessenger();
  // Guards the messages in copy, because the clipboard write is asynchronous and may finish after
  // the user has left the screen.
  const isMounted = useIsMounted();
  const { colors } = useAppTheme();
  const money = (amount: string) => formatMoneyAmount(amount);

  // The label goes into both messages: "Account number" gives "Account number copied" on success
  // and "Could not copy account number." on failure. Errors end here, which lets the buttons drop
  // the promise with void.
  const copy = async (label: string, value: string) => {
    try {
      // Awaited so that the success message appears only after the write has resolved; a rejected
      // write goes to the catch branch.
      await clipboard.setText(value);
      if (isMounted()) messenger.show(`${label} copied`);
    } catch {
      if (isMounted()) messenger.showError(`Could not copy ${label.toLowerCase()}.`);
    }
  };

  // The key ends up in two test ids: "final" gives bankDeposit.final for the row and
  // bankDeposit.final.value for the amount. Without emphasize the style is false, which React
  // Native ignores.
  const line = (key: string, label: string, value: string, emphasize = false) => (
    <View style={styles.line} testID={`bankDeposit.${key}`}>
      <Text style={emphasize && styles.bold}>{label}</Text>
      <Text style={emphasize && styles.bold} testID={`bankDeposit.${key}.value`}>
        {value}
      </Text>
    </View>
  );
  // The row shows label and value as one text, but the button copies the value alone, so it can be
  // pasted into a banking form as it is.
  const copyRow = (key: string, label: string, value: string) => (
    <View style={styles.line} key={key} testID={`bankDeposit.copy.${key}`}>
      <Text style={styles.flex}>{`${label}: ${value}`}</Text>
      <Tooltip title={`Copy ${label}`}>
        <IconButton
          icon="content-copy"
          accessibilityLabel={`Copy ${label}`}
          onPress={() => void copy(label, value)}
          testID={`bankDeposit.copy.${key}.button`}
        />
      </Tooltip>
    </View>
  );

  // The minus sign of the discount is put in front of the formatted amount, so 95.00 at 2% reads
  // "-LKR 95".
  return (
    <ScreenScaffold title="Bank Deposit Payment" testID="bankDeposit">
      <ScrollView contentContainerStyle={styles.content}>
        <Card mode="outlined">
          <Card.Content style={styles.gap}>
            <Text style={[styles.bold, { color: colors.tertiary }]} testID="bankDeposit.saving">
              {`You save ${money(initiation.discountAmount)} with bank deposit`}
            </Text>
            {line('original', 'Original amount', money(initiation.originalAmount))}
            {line('discount', `Discount (${initiation.discountPercentage}%)`, `-${money(initiation.discountAmount)}`)}
            <Divider />
            {line('final', 'Final payable amount', money(initiation.finalAmount), true)}
          </Card.Content>
        </Card>
        <Card mode="outlined">
          <Card.Content style={styles.gap}>
            {copyRow('bank', 'Bank', bank.bankName)}
            {copyRow('branch', 'Branch', bank.branch)}
            {copyRow('accountName', 'Account name', bank.accountName)}
            {copyRow('accountNumber', 'Account number', bank.accountNumber)}
            {copyRow('reference', 'Payment reference', initiation.paymentReference)}
            <Text>{`Instructions: ${bank.instructions}`}</Text>
            <Text>{`Reference: ${bank.referenceInstructions}`}</Text>
            <Text>{`Proof upload: ${bank.uploadInstructions}`}</Text>
          </Card.Content>
        </Card>
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton
          label="Upload payment slip"
          icon="upload"
          onPress={() => navigator.push(RoutePaths.paymentBankDepositProof, args)}
          testID="bankDeposit.upload"
        />
      </View>
    </ScreenScaffold>
  );
}

/**
 * In the copy rows, flex gives the text the width left beside the icon button, so a long value
 * wraps.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  gap: { gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  bottom: { padding: 16 },
});
