/*
 * Draws checkout from the controller's state and turns the buyer's input into two actions, pricing
 * the cart and placing the order. Loading begins after the first frame, and from then on the state
 * decides which of the bodies is shown. Both actions pass through the same checks, so nothing is
 * sent until the fields, the district and any needed pin are in place. Results and refusals come
 * back through the state, except a created order, which is handed to the confirmation route. The
 * form's texts and pin are held by a hook and shared with the section that edits them.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, FAB, Icon, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/di/hooks';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import type { DeliveryMethod } from '@/features/marketplace/domain/enums/delivery_method';
import { useAfterFirstFrame, useIsMounted } from '@/shared/hooks/lifecycle';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';
import { SelectField } from '@/shared/widgets/select_field';

import type { CheckoutState } from '../domain/checkout_state';
import { checkoutControllerProvider } from '../providers/checkout_providers';
import { PinCard, PreviewSection, SellerGroupCard } from './checkout_sections';
import { needsPin, pinIsSet, useCheckoutForm, type CheckoutForm, type CheckoutTextField } from './use_checkout_form';

/**
 * Shown in place of the form when the cart has lines but every one of them is blocked.
 */
export const NOTHING_READY_TEXT =
  'No line in your cart is ready for checkout. Update quantities, remove unavailable items, or take out your own listings.';
/**
 * Shown above the form when at least one line is still open while the cart reports blockers.
 */
export const BLOCKERS_TEXT =
  'Some items must be fixed or removed before you can place an order. Open your cart to adjust lines.';

/**
 * 'ready' means only that the cart has lines; whether the form can be shown also depends on one of
 * them being unblocked.
 */
type Phase = 'loading' | 'error' | 'ready' | 'empty';

const PHASE_FADE_MS = 180;

/** Fades the body in whenever the phase changes. */
function usePhaseFade(phase: Phase): Animated.Value {
  // The lazy initialiser keeps one animated value for the life of the component, so a re-render
  // does not interrupt a running fade.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The effect also runs on mount, so the first body fades in too. Without this reset the value
    // would already be at 1 and later phases would appear with no fade.
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: PHASE_FADE_MS, useNativeDriver: true });
    fade.start();
    // Stops the old fade when the phase changes midway or the screen goes away.
    return () => fade.stop();
  }, [phase, opacity]);
  return opacity;
}

/**
 * A cart already held outranks loading and errors: a reload of a cart with two lines stays
 * 'ready', so the form does not vanish and its error is shown inline instead. With no cart,
 * loading is tested before the message, so a retry shows the spinner rather than the old error. No
 * cart, no load and no message gives 'empty'.
 */
function phaseOf(state: CheckoutState): Phase {
  if (state.loading && !state.cart) return 'loading';
  if (state.errorMessage && !state.cart) return 'error';
  if (state.cart && !state.cart.isEmpty) return 'ready';
  return 'empty';
}

/** The delivery details, a method per seller, the server's price preview and placing the orders. */
export function CheckoutScreen() {
  const navigator = useAppNavigator();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const messenger = useAppMessenger();
  const isShown = useIsMounted();
  const [checkout, state] = useController(checkoutControllerProvider);
  const form = useCheckoutForm();
  const [refreshing, setRefreshing] = useState(false);

  useAfterFirstFrame(() => void checkout.load());

  const phase = phaseOf(state);
  const opacity = usePhaseFade(phase);
  const cart = state.cart;
  // Blocked lines count neither towards showing the form nor towards the seller cards. Two lines
  // that are both blocked give phase 'ready' but no open line, so the nothing-ready card is drawn.
  const openLines = cart?.items.filter((item) => !item.checkoutBlocked) ?? [];
  const formShown = phase === 'ready' && openLines.length > 0;
  // Either request locks both actions, the method choices and the district, so a second one cannot
  // be started from the buttons meanwhile.
  const sending = state.previewLoading || state.createOrderLoading;
  // Without a cart this is true, because an undefined blocker flag negates to true. A press on the
  // pricing button is then stopped by the `formShown` test in `checkedValues`.
  const actionsEnabled = !cart?.hasCheckoutBlockers && !sending;
  const pinNeeded = needsPin(state);
  // Keeps the same function between renders while its dependencies are unchanged, and ignores a
  // choice that arrives after the screen has gone.
  const onSelect = useCallback(
    (sellerId: number, method: DeliveryMethod) => {
      if (isShown()) checkout.setSellerMethod(sellerId, method);
    },
    [checkout, isShown],
  );

  /** The steps both actions share; the form values when every check passed. */
  const checkedValues = () => {
    // The form must be on screen before it is validated, since its errors are drawn beside the
    // fields. A failed field ends here without a snackbar, unlike the two checks below.
    if (!formShown || !form.validate()) return undefined;
    const districtName = form.chosenDistrictName();
    if (districtName === undefined) {
      messenger.showError('Please select district.');
      return undefined;
    }
    // Reads the controller's current state rather than the snapshot from the last render, so the
    // latest method choice decides. A courier order without a pin stops here before any request,
    // while a cart of pickups skips the check.
    if (needsPin(checkout.state) && !pinIsSet(form.pin)) {
      messenger.showError('Please set delivery location on the map.');
      return undefined;
    }
    return form.values(districtName);
  };
  const runPreview = () => {
    const values = checkedValues();
    // The promise is not awaited because the preview, its loading flag and any refusal are all
    // drawn from the state.
    if (values) void checkout.preview(values);
  };
  const placeOrder = async () => {
    const values = checkedValues();
    if (!values) return;
    const created = await checkout.createOrder(values);
    // A failed order gives no result, so the buyer stays here with the message from the state. The
    // second test matters because the buyer may have left during the request and must not be
    // pulled to the confirmation.
    if (created && isShown()) navigator.go(RoutePaths.orderConfirmation, created);
  };

  // Uses its own flag so that the pull indicator shows only for a pull, not for the first load or
  // a retry. The guard after the await avoids setting state on a screen that has gone.
  const refresh = async () => {
    setRefreshing(true);
    await checkout.load();
    if (isShown()) setRefreshing(false);
  };

  let body;
  if (phase === 'loading') {
    body = (
      <View style={styles.centre} testID="checkout.loading">
        <ActivityIndicator />
      </View>
    );
  } else if (phase === 'error') {
    // The `!` holds because `phaseOf` gives 'error' only when a message is set.
    body = (
      <ErrorStateWidget message={state.errorMessage!} onRetry={() => void checkout.load()} testID="checkout.error" />
    );
  } else if (phase === 'empty') {
    body = (
      <EmptyStateWidget
        title="Cart is empty"
        message="Add items to cart before proceeding to checkout."
        icon="basket-outline"
        testID="checkout.empty"
      />
    );
  } else if (!formShown) {
    body = (
      <Card
        mode="contained"
        style={[styles.margin, { backgroundColor: colors.errorContainer }]}
        testID="checkout.nothingReady"
      >
        <Card.Content style={styles.gap}>
          <Text style={{ color: colors.onErrorContainer }}>{NOTHING_READY_TEXT}</Text>
          <AppButton
            label="Back to cart"
            icon="cart-outline"
            onPress={() => navigator.push(RoutePaths.cart)}
            testID="checkout.backToCart"
          />
        </Card.Content>
      </Card>
    );
  } else {
    // One card per seller with an open line, in rising id order: lines of sellers 12, 3 and 12
    // give 3, 12. The comparator is needed because a plain sort compares numbers as text and would
    // put 12 before 3.
    const sellers = [...new Set(openLines.map((item) => item.sellerId))].sort((a, b) => a - b);
    // The message and the preview are independent, so a refusal can appear above a preview that is
    // still held. The empty view at the end lets the last content scroll clear of the floating
    // button.
    body = (
      <View style={styles.gap}>
        {cart!.hasCheckoutBlockers ? (
          <Card mode="contained" style={{ backgroundColor: colors.errorContainer }} testID="checkout.blockers">
            <Card.Content style={styles.row}>
              <Icon source="alert-outline" size={22} color={colors.onErrorContainer} />
              <Text style={[styles.flex, { color: colors.onErrorContainer }]}>{BLOCKERS_TEXT}</Text>
              <Button mode="text" onPress={() => navigator.push(RoutePaths.cart)} testID="checkout.blockers.cart">
                Cart
              </Button>
            </Card.Content>
          </Card>
        ) : null}
        <DeliveryDetails form={form} pinNeeded={pinNeeded} districtEnabled={!sending} />
        <Text variant="titleMedium" style={styles.heading}>
          Seller groups
        </Text>
        {sellers.map((sellerId) => (
          <SellerGroupCard
            key={sellerId}
            cart={cart!}
            sellerId={sellerId}
            options={state.deliveryMethods}
            selected={state.selectedMethodsBySeller.get(sellerId)}
            enabled={!sending}
            onSelect={onSelect}
          />
        ))}
        {state.errorMessage ? (
          <Text style={{ color: colors.error }} testID="checkout.message">
            {state.errorMessage}
          </Text>
        ) : null}
        {state.preview ? <PreviewSection preview={state.preview} /> : null}
        <View style={styles.fabRoom} />
      </View>
    );
  }

  // The pricing button is positioned inside the flexible view, so it moves up when the order bar
  // takes its place below. That bar exists only while a preview is held, so the buyer sees totals
  // before being able to place the order. Its bottom padding adds the device inset: an inset of 34
  // gives 46.
  return (
    <ScreenScaffold title="Checkout" subtitle="Preview server-validated totals before placing order." testID="checkout">
      <View style={styles.flex}>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          keyboardShouldPersistTaps="handled"
          testID="checkout.scroll"
        >
          <Animated.View style={[styles.grow, { opacity }]}>{body}</Animated.View>
        </ScrollView>
        <FAB
          icon={state.previewLoading ? () => <ActivityIndicator size={18} /> : 'calculator'}
          label="Preview Pricing"
          disabled={!actionsEnabled}
          onPress={runPreview}
          style={styles.fab}
          testID="checkout.previewPricing"
        />
      </View>
      {state.preview ? (
        <Surface elevation={4} style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="checkout.bar">
          <AppButton
            label="Confirm & Place Order"
            icon="check"
            isLoading={state.createOrderLoading}
            disabled={!actionsEnabled}
            onPress={() => void placeOrder()}
            testID="checkout.placeOrder"
          />
        </Surface>
      ) : null}
    </ScreenScaffold>
  );
}

/**
 * Drawn in this order. Each name is both the key into the form's texts and the end of the test id.
 * City, postal code and notes are placed separately because of their layout.
 */
const FIELDS: readonly [CheckoutTextField, string][] = [
  ['recipientName', 'Recipient name'],
  ['recipientPhone', 'Recipient phone'],
  ['line1', 'Address line 1'],
  ['line2', 'Address line 2 (optional)'],
];

/**
 * Edits the form object owned by the screen, so what is typed here is what the actions later check
 * and send. It keeps no state of its own.
 */
function DeliveryDetails({
  form,
  pinNeeded,
  districtEnabled,
}: {
  form: CheckoutForm;
  /**
   * Follows the chosen methods, so the pin card comes and goes as the buyer switches between
   * pickup and delivery.
   */
  pinNeeded: boolean;
  /**
   * Reaches the district select alone; the text fields take no such flag.
   */
  districtEnabled: boolean;
}) {
  const { colors } = useAppTheme();
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the inputs and lose focus while typing. The cast lets a field without an
  // error entry read as undefined, which becomes null.
  const field = (name: CheckoutTextField, label: string, extra: { multiline?: boolean; flex?: boolean } = {}) => (
    <AppTextField
      key={name}
      label={label}
      value={form.texts[name]}
      onChangeText={(text) => form.setText(name, text)}
      errorText={form.errors[name as keyof typeof form.errors] ?? null}
      multiline={extra.multiline ? { minLines: 1, maxLines: 2 } : undefined}
      style={extra.flex ? styles.flex : undefined}
      testID={`checkout.form.${name}`}
    />
  );
  // The list carries a value only in its 'data' kind. While it loads or after it fails, the select
  // gets no options and a line of text below tells which case it is.
  const { districts } = form;
  return (
    <View style={styles.gap} testID="checkout.form">
      <Text variant="titleMedium" style={styles.heading}>
        Delivery details
      </Text>
      {FIELDS.map(([name, label]) => field(name, label))}
      <View style={styles.row}>
        {field('city', 'City', { flex: true })}
        <View style={styles.flex}>
          <SelectField
            label="District"
            options={districts.kind === 'data' ? districts.value.map((d) => ({ key: d.id, title: d.nameEn })) : []}
            value={form.districtId}
            onChange={form.setDistrictId}
            enabled={districtEnabled}
            testID="checkout.form.district"
          />
          {form.errors.district ? (
            <Text variant="bodySmall" style={{ color: colors.error }} testID="checkout.form.district.error">
              {form.errors.district}
            </Text>
          ) : null}
        </View>
      </View>
      {districts.kind === 'loading' ? (
        <Text variant="bodySmall" testID="checkout.form.districts.loading">
          Loading districts…
        </Text>
      ) : districts.kind === 'error' ? (
        <Text variant="bodySmall" style={{ color: colors.error }} testID="checkout.form.districts.error">
          Could not load districts.
        </Text>
      ) : null}
      {field('postal', 'Postal code (optional)')}
      {pinNeeded ? <PinCard form={form} /> : null}
      {field('notes', 'Delivery notes (optional)', { multiline: true })}
    </View>
  );
}

/**
 * `fabRoom` and `fab` belong together: the button floats 16 above the bottom edge, and the 88 of
 * empty height must stay large enough to cover it. `grow` and `content` let a short body fill the
 * scroll view, which `centre` needs to place the spinner in the middle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  content: { padding: 16, flexGrow: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { gap: 12 },
  margin: { margin: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  heading: { marginTop: 8 },
  fabRoom: { height: 88 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  bar: { paddingHorizontal: 16, paddingTop: 12 },
});
