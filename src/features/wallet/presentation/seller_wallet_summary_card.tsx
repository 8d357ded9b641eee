/*
 * Shows the available, pending and reserved balances as three rows built by one local helper,
 * above a fixed note. The amounts stay text on their way through: each goes straight to
 * formatMoneyAmount with the currency, and nothing is added up or compared here.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { formatMoneyAmount } from '@/shared/utils/money_text';

export type SellerWalletSummaryCardProps = {
  currency: string;
  /** Decimal texts as the server sent them. */
  availableLkr: string;
  pendingLkr: string;
  reservedLkr: string;
  /**
   * Prefix of the test ids inside: by default the available amount is
   * 'wallet.summary.available.amount'. Two cards on one screen need different prefixes to be told
   * apart.
   */
  testID?: string;
};

/** The three balances of the seller's wallet, with a note on what they mean. */
export function SellerWalletSummaryCard({
  currency,
  availableLkr,
  pendingLkr,
  reservedLkr,
  testID = 'wallet.summary',
}: SellerWalletSummaryCardProps) {
  const theme = useAppTheme();
  const { card } = theme.app;
  // A plain function called during render, not a component. Its key argument only builds test ids
  // and is no React key. The available row alone passes emphasized, which enlarges its amount.
  const line = (label: string, amount: string, key: string, emphasized = false) => (
    <View style={styles.line} testID={`${testID}.${key}`}>
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
      <Text
        variant={emphasized ? 'headlineSmall' : 'titleSmall'}
        style={emphasized ? styles.emphasized : styles.bold}
        testID={`${testID}.${key}.amount`}
      >
        {formatMoneyAmount(amount, { currency })}
      </Text>
    </View>
  );
  return (
    <Card mode="elevated" style={{ backgroundColor: card.background, borderRadius: card.radius }} testID={testID}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.emphasized}>
          Balance
        </Text>
        {line('Available', availableLkr, 'available', true)}
        {line('Pending settlement', pendingLkr, 'pending')}
        {line('Reserved', reservedLkr, 'reserved')}
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Available is what you can request for payout. Pending reflects orders awaiting buyer confirmation.
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The label's flex takes the free width and so pushes the amount to the end of the row.
 */
const styles = StyleSheet.create({
  content: { gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
  bold: { fontWeight: 'bold' },
  emphasized: { fontWeight: '800' },
});
