/*
 * Holds the pieces the order screens share: status colours, tinted chips, section cards, the
 * lifecycle list, the failed-load view, common styles and the way out to other apps. Wording and
 * tones come from the domain's presentation helpers; here a tone name is turned into a colour, and
 * `ToneChip` draws the badges' text, border and background from that one colour by way of `tint`.
 */
import type { ReactNode } from 'react';
import { Linking, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { useAppTheme, type AppThemeType } from '@/core/theme/app_theme';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';

import {
  fulfillmentDeliveryLabel,
  orderLifecycleSteps,
  orderStatusLabel,
  orderStatusTone,
  SUCCESS_GREEN,
  WARNING_ORANGE,
} from '../domain/order_presentation';

/** A "#RRGGBB" colour at `opacity`; any other form is given back as it is. */
export function tint(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  // Short forms such as '#fff' and named colours end here, so they come back without the opacity.
  if (!match) return color;
  // `slice(1)` drops the whole match and leaves the three hex pairs: '#ff8000' at 0.12 becomes
  // 'rgba(255, 128, 0, 0.12)'.
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export function orderStatusColor(theme: AppThemeType, status: string): string {
  const { colors } = theme;
  // Success and warning use constants that don't follow the theme; an unlisted tone gets the
  // outline colour.
  switch (orderStatusTone(status)) {
    case 'tertiary':
      return colors.tertiary ?? colors.secondary;
    case 'primary':
      return colors.primary;
    case 'secondary':
      return colors.secondary;
    case 'success':
      return SUCCESS_GREEN;
    case 'warning':
      return WARNING_ORANGE;
    case 'error':
      return colors.error;
    default:
      return colors.outline;
  }
}

/** A compact chip: its label bold in `color`, on `color` faintly. */
export function ToneChip({
  label,
  color,
  fill = 0.12,
  weight = '700',
  testID,
}: {
  label: string;
  color: string;
  fill?: number;
  weight?: '600' | '700';
  testID?: string;
}) {
  return (
    <View style={[styles.chip, { borderColor: tint(color, 0.35), backgroundColor: tint(color, fill) }]} testID={testID}>
      <Text variant="labelSmall" style={{ color, fontWeight: weight }}>
        {label}
      </Text>
    </View>
  );
}

export function OrderStatusChip({ status, testID }: { status: string; testID?: string }) {
  const theme = useAppTheme();
  return <ToneChip label={orderStatusLabel(status)} color={orderStatusColor(theme, status)} testID={testID} />;
}

/**
 * A second name for the same component, so a change to the chip shows under both.
 */
export const OrderStatusBadge = OrderStatusChip;

export function PaymentStatusBadge({
  status,
  label,
  pendingReview,
  testID,
}: {
  status: string;
  label: string;
  pendingReview: boolean;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  // A payment waiting for review takes the secondary colour; the others take tertiary, or
  // secondary too when the theme has none.
  const color = pendingReview ? colors.secondary : (colors.tertiary ?? colors.secondary);
  // Without a `testID` the status makes one, so 'paid' gives 'payment.paid'; two badges of equal
  // status on a screen would then share it.
  return <ToneChip label={label} color={color} fill={0.1} weight="600" testID={testID ?? `payment.${status}`} />;
}

export function DeliveryMethodBadge({ method, testID }: { method: string; testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <ToneChip
      label={fulfillmentDeliveryLabel(method)}
      color={colors.secondary}
      fill={0.1}
      weight="600"
      testID={testID}
    />
  );
}

/** A card with a bold small title over its content. */
export function SectionCard({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <Card mode="outlined" testID={testID}>
      <Card.Content style={styles.section}>
        <Text variant="titleSmall" style={styles.bold}>
          {title}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

/**
 * The done or open state is part of each row's test id, so tests can read it without looking at
 * the icon. The label serves as key, so labels must differ within one list.
 */
export function LifecycleSteps({ status, testID }: { status: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.steps}>
      {orderLifecycleSteps({ status }).map((step) => (
        <View key={step.label} style={styles.step} testID={`${testID}.${step.label}.${step.done ? 'done' : 'open'}`}>
          <Icon
            source={step.done ? 'check-circle' : 'radiobox-blank'}
            size={18}
            color={step.done ? colors.primary : colors.outline}
          />
          <Text>{step.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Kept in lower case and with the colon, to match what `openExternal` cuts from the address.
 */
const EXTERNAL_SCHEMES = ['https:', 'http:', 'geo:'];

/** Opens an address in another app when the platform can; only web and map addresses leave the app. */
export async function openExternal(address: string): Promise<boolean> {
  // 'GEO:7.29,80.63' gives 'geo:', while 'labels.example/a.pdf' has no colon, gives undefined and
  // is refused.
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0].toLowerCase();
  if (!scheme || !EXTERNAL_SCHEMES.includes(scheme)) return false;
  try {
    // The platform is asked first; a no, or a throw from either call, ends as false, so callers
    // have one result to check and no exception to catch.
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

export const orderStyles = StyleSheet.create({
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  grow: { flex: 1 },
  list: { padding: 16, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { gap: 6 },
});

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  section: { gap: 8 },
  bold: { fontWeight: '700' },
  steps: { gap: 6 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  retry: { alignSelf: 'center' },
});

/** "Could not load order" with the failure's text, and "Retry": a failed load is not kept. */
export function OrderLoadFailure({
  error,
  onRetry,
  refreshControl,
  testID,
}: {
  error: unknown;
  onRetry: () => void;
  /**
   * Handed to the scroll view, so that a pull can work on this page beside the button.
   */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID: string;
}) {
  return (
    <ScrollView contentContainerStyle={orderStyles.list} refreshControl={refreshControl} testID={testID}>
      <EmptyStateWidget title="Could not load order" message={String(error)} icon="alert-circle-outline" />
      <Button mode="contained" icon="refresh" onPress={onRetry} testID={`${testID}.retry`} style={styles.retry}>
        Retry
      </Button>
    </ScrollView>
  );
}
