/*
 * Turns the account status and the latest application status into a label with two colours and
 * draws them as a pill. The choice is a pure function that returns names of theme colours, not
 * colour values; the component looks those names up in the active theme, so one result fits
 * whichever theme is in use.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, type AppThemeType } from '@/core/theme/app_theme';

import { SellerAccountStatus, SellerVerificationRowStatus } from '../domain/seller_models';

/**
 * Covers each key of the theme's colours, whatever its value type, which is why the component
 * casts the looked-up values to string.
 */
type ColorRole = keyof AppThemeType['colors'];

/**
 * Choose the two roles as a pair, a container with its matching "on" colour, so that the text
 * stays legible on the pill.
 */
export interface SellerBadgeStyle {
  readonly label: string;
  readonly background: ColorRole;
  readonly foreground: ColorRole;
}

/**
 * "as const" keeps the role names as literals; widened to string, the spread results below would
 * no longer fit ColorRole.
 */
const NEUTRAL = { background: 'surfaceContainerHighest', foreground: 'onSurfaceVariant' } as const;
const ERROR = { background: 'errorContainer', foreground: 'onErrorContainer' } as const;

/** The account's status decides before the application: an approved, rejected or suspended shop shows its own. */
export function sellerBadgeStyle(
  account: SellerAccountStatus,
  verification: SellerVerificationRowStatus | undefined,
): SellerBadgeStyle {
  if (account === SellerAccountStatus.approved) {
    return { label: 'Verified seller', background: 'primaryContainer', foreground: 'onPrimaryContainer' };
  }
  if (account === SellerAccountStatus.rejected) return { label: 'Seller rejected', ...ERROR };
  if (account === SellerAccountStatus.suspended) return { label: 'Suspended', ...NEUTRAL };
  // Only a pending account gets this far. A suspended shop with an application in progress has
  // already returned "Suspended".
  switch (verification) {
    case SellerVerificationRowStatus.rejected:
      return { label: 'Verification rejected', ...ERROR };
    case SellerVerificationRowStatus.submitted:
    case SellerVerificationRowStatus.inReview:
      return { label: 'Under review', background: 'secondaryContainer', foreground: 'onSecondaryContainer' };
    // The application has passed but the account is still pending, so this isn't "Verified seller"
    // yet.
    case SellerVerificationRowStatus.approved:
      return { label: 'KYC approved', background: 'tertiaryContainer', foreground: 'onTertiaryContainer' };
    // A draft and no application at all both end here.
    default:
      return { label: 'Pending setup', ...NEUTRAL };
  }
}

export type SellerStatusBadgeProps = {
  account: SellerAccountStatus;
  /** The latest application's status; none when there is no application. */
  verification?: SellerVerificationRowStatus;
  testID?: string;
};

/** The seller's situation as one coloured pill. */
export function SellerStatusBadge({ account, verification, testID }: SellerStatusBadgeProps) {
  const { colors } = useAppTheme();
  const look = sellerBadgeStyle(account, verification);
  return (
    <View style={[styles.pill, { backgroundColor: colors[look.background] as string }]} testID={testID}>
      <Text variant="labelMedium" style={[styles.label, { color: colors[look.foreground] as string }]}>
        {look.label}
      </Text>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its text where a column parent would otherwise stretch it.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontWeight: 'bold' },
});
