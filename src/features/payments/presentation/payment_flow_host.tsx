/*
 * Gives the payment flow what it needs from the calling view: a mounted check, a push that waits
 * for a result, and a sheet for choosing the payment method. The hook bundles these into one
 * memoized object, so the flow can run outside React's hooks. The sheet is opened as an overlay
 * through the store, and its buttons settle the promise that the flow awaits. Tapping the area
 * outside the sheet settles it without a method.
 */
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStore } from '@/core/di/provider';
import { pushForResult } from '@/core/navigation/route_results';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { showOverlay } from '@/shared/overlay/overlay_host';
import { formatMoneyAmount } from '@/shared/utils/money_text';

import type { PaymentMethod } from '../domain/payment_models';
import type { PaymentFlowHost, PaymentMethodSheetArgs } from '../providers/payment_post_checkout_flow';

/** The calling view as the payment flow needs it: its navigation, its presence and the method sheet. */
export function usePaymentFlowHost(): PaymentFlowHost {
  // Fetched here because showPaymentMethodSelector is a plain function and can't call hooks; it is
  // handed the store instead.
  const store = useStore();
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  // The host keeps its identity while store, navigator and isMounted stay the same, so callers can
  // list it as a dependency without needless reruns.
  return useMemo(
    () => ({
      stillShown: isMounted,
      // Binds the navigator, so the flow names just a location and its extra. The type parameter
      // is passed on as the caller's expectation of the result, not as a runtime check.
      pushForResult: <T,>(location: string, extra: unknown) => pushForResult<T>(navigator, location, extra),
      chooseMethod: (sheet: PaymentMethodSheetArgs) => showPaymentMethodSelector(store, sheet),
    }),
    [store, navigator, isMounted],
  );
}

/** The method sheet; resolves with the chosen method, or undefined when it is dismissed. */
export async function showPaymentMethodSelector(
  store: AppStore,
  sheet: PaymentMethodSheetArgs,
): Promise<PaymentMethod | undefined> {
  // The overlay's close function goes to the sheet directly as onChoose, so pressing a tile both
  // closes the overlay and delivers the method. Dismissing closes it with null. The overlay is
  // transparent so that the view below shows through around the sheet.
  const chosen = await showOverlay<PaymentMethod>(store, { animationType: 'fade', transparent: true }, (close) => (
    <PaymentMethodSheet sheet={sheet} onChoose={close} onDismiss={() => close(null)} />
  ));
  // Turns null into undefined, the one value callers have to check for a dismissed sheet.
  return chosen ?? undefined;
}

function PaymentMethodSheet({
  sheet,
  onChoose,
  onDismiss,
}: {
  sheet: PaymentMethodSheetArgs;
  onChoose: (method: PaymentMethod) => void;
  onDismiss: () => void;
}) {
  const { colors, app } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Used in both the subtitle and the badge of the bank deposit tile, so the two can't disagree: a
  // value of 2 gives "Save 2%" in each.
  const percentage = sheet.details.discountPercentage;
  // The barrier is a sibling drawn before the sheet, not its parent, so a tap on the sheet's own
  // surface doesn't reach it and dismiss. The bottom padding adds the safe area to a fixed 24, so
  // an inset of 34 makes 58 and keeps the last tile clear of the system bar.
  return (
    <View style={styles.root}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: app.modalBarrier }]}
        onPress={onDismiss}
        accessibilityLabel="Close"
        testID="paymentMethod.dismiss"
      />
      <View
        style={[styles.sheet, { backgroundColor: colors.surfaceContainerLow, paddingBottom: 24 + insets.bottom }]}
        testID="paymentMethod"
      >
        <View style={[styles.handle, { backgroundColor: colors.onSurfaceVariant }]} />
        <Text variant="titleMedium" style={styles.bold}>
          Choose payment method
        </Text>
        <Text variant="bodySmall" testID="paymentMethod.summary">
          {`${sheet.orderCountText} • ${formatMoneyAmount(sheet.totalAmount, { currency: sheet.currency })}`}
        </Text>
        <MethodTile
          title="Online Payment"
          subtitle="Pay instantly using secure checkout."
          icon="credit-card-outline"
          onPress={() => onChoose('online')}
          testID="paymentMethod.online"
        />
        <MethodTile
          title="Bank Deposit"
          subtitle={`Save ${percentage}% and upload your transfer proof.`}
          icon="bank"
          badge={`Save ${percentage}%`}
          onPress={() => onChoose('bankDeposit')}
          testID="paymentMethod.bankDeposit"
        />
      </View>
    </View>
  );
}

/**
 * Draws one choice as a card that is pressable as a whole. The badge gets a test id derived from
 * the tile's, such as paymentMethod.bankDeposit.badge; without a badge the title stands alone in
 * its row.
 */
function MethodTile(props: {
  title: string;
  subtitle: string;
  icon: string;
  badge?: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Card
      mode="contained"
      style={{ backgroundColor: colors.surfaceContainerHigh }}
      onPress={props.onPress}
      testID={props.testID}
    >
      <Card.Content style={styles.tile}>
        <Icon source={props.icon} size={28} color={colors.primary} />
        <View style={styles.tileText}>
          <View style={styles.tileTitle}>
            <Text variant="titleSmall" style={styles.bold}>
              {props.title}
            </Text>
            {props.badge ? (
              <Text
                variant="labelSmall"
                style={[styles.badge, { backgroundColor: colors.tertiaryContainer, color: colors.onTertiaryContainer }]}
                testID={`${props.testID}.badge`}
              >
                {props.badge}
              </Text>
            ) : null}
          </View>
          <Text variant="bodySmall">{props.subtitle}</Text>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The root pushes the sheet to the bottom edge with flex-end. The tile text takes the width left
 * beside the icon, so long subtitles wrap, and the badge hides its overflow so that the background
 * follows the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, padding: 16, gap: 12 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  bold: { fontWeight: 'bold' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tileText: { flex: 1, gap: 4 },
  tileTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, overflow: 'hidden' },
});
