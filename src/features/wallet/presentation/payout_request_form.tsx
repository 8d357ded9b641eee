/*
 * Draws the payout card: a note, the amount field with a button that fills in the full balance,
 * and the submit button. The card keeps no state of its own; usePayoutRequestForm holds the
 * amount, the error and the running flag, and typing and presses go back to it. The keyboard's
 * send key and the submit button share one submit, so both pass the same check.
 */
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppButton } from '@/shared/widgets/app_button';
import { AppTextField } from '@/shared/widgets/app_text_field';

import { usePayoutRequestForm } from './use_payout_request_form';

export type PayoutRequestFormProps = {
  /**
   * Shown in the field's label and in the message for an amount above the balance.
   */
  currency: string;
  /**
   * Decimal text from the server. When it is no number, the full-balance button is disabled and
   * submit ends in an error without sending.
   */
  availableLkr: string;
  /** Reloads balances and lists after a submitted request; never fails. */
  /** Resolves once the loads that a request sets off are in. */
  reloaded: () => Promise<void>;
};

/** The request of a payout of the available balance. */
export function PayoutRequestForm({ currency, availableLkr, reloaded }: PayoutRequestFormProps) {
  const theme = useAppTheme();
  // The field shows the filtered text, not the raw input: '1,200' appears as '1200'.
  const form = usePayoutRequestForm({ currency, availableLkr, reloaded });
  return (
    <Card
      mode="elevated"
      style={{ backgroundColor: theme.app.card.background, borderRadius: theme.app.card.radius }}
      testID="wallet.payoutForm"
    >
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.title}>
          Request payout
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Funds are sent to the bank account you registered during seller verification. Tambrel will process approved
          requests according to payout rules.
        </Text>
        <View style={styles.amountRow}>
          <AppTextField
            label={`Amount (${currency})`}
            placeholder="e.g. 5000.00"
            value={form.amount}
            onChangeText={form.setAmount}
            keyboardType="decimal-pad"
            returnKeyType="send"
            onSubmitEditing={form.submit}
            errorText={form.error}
            style={styles.amount}
            testID="wallet.payoutForm.amount"
          />
          <IconButton
            icon="wallet-outline"
            accessibilityLabel="Use full available balance"
            disabled={!form.canUseFullBalance}
            onPress={form.useFullBalance}
            testID="wallet.payoutForm.useFull"
          />
        </View>
        <AppButton
          label={form.submitting ? 'Submitting…' : 'Submit request'}
          icon="send"
          isLoading={form.submitting}
          onPress={form.submit}
          testID="wallet.payoutForm.submit"
        />
      </Card.Content>
    </Card>
  );
}

/**
 * The field takes the width the icon button leaves, and flex-start keeps both at the top of the
 * row when their heights differ.
 */
const styles = StyleSheet.create({
  content: { gap: 10 },
  title: { fontWeight: 'bold' },
  amountRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  amount: { flex: 1 },
});
