/*
 * Shows the state of the cart controller and passes the buyer's actions back to it; the screen
 * itself keeps only the pull-to-refresh flag. A cart already held wins over loading and error
 * states, so the skeleton and the full error view appear only while there is none. Row presses go
 * up through the seller sections to the controller, and the cart it then writes redraws the list
 * and the bar together.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Card, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/di/hooks';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { useAfterFirstFrame, useIsMounted } from '@/shared/hooks/lifecycle';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { SkeletonList } from '@/shared/widgets/loading_skeleton';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import type { CartItem } from '../domain/cart';
import { cartSellerSections, removedBlockedText, type CartSellerSection } from '../domain/cart_sections';
import { cartControllerProvider } from '../providers/cart_providers';
import { CartLineRow } from './cart_line_row';

export const BLOCKED_LINES_TEXT =
  'One or more items can’t be checked out (your own listing, out of stock, or no longer for sale). Update or remove them to continue.';

/** The buyer's cart grouped by seller: quantities, removals, clearing blocked lines, and the way to checkout. */
export function CartScreen() {
  const navigator = useAppNavigator();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const messenger = useAppMessenger();
  const isShown = useIsMounted();
  const [cart, state] = useController(cartControllerProvider);
  // Kept apart from `state.isLoading`, which is also true during loads the buyer did not pull for;
  // the spinner follows the gesture alone.
  const [refreshing, setRefreshing] = useState(false);
  // Follows changes only, so a plain reload leaves the controls usable.
  const busy = state.isMutating;

  // Not forced: a cart already held from an earlier visit is shown as it is and nothing is sent.
  useAfterFirstFrame(() => void cart.loadCart());

  // `loadCart` reports failures through the state and does not reject, so the line that ends the
  // spinner is reached after a failed load too. The buyer may have left by then, hence the check
  // before setting state.
  const refresh = async () => {
    setRefreshing(true);
    await cart.loadCart({ force: true });
    if (isShown()) setRefreshing(false);
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;

  const clearBlocked = async () => {
    const removed = await cart.removeAllBlockedItems();
    // Compared with `undefined` because 0 is a real answer with its own message. `undefined` means
    // that the call failed or a line change was running; a failure's text comes through the state
    // instead.
    if (removed !== undefined && isShown()) messenger.show(removedBlockedText(removed));
  };
  // The result is dropped on purpose of the state: a failed change leaves its message there, and
  // the list's footer shows it.
  const setQuantity = (item: CartItem, quantity: number) => void cart.setQuantity(item.id, quantity);
  const remove = (item: CartItem) => void cart.removeItem(item.id);

  const held = state.cart;
  let body;
  // Only a load without a cart shows the skeleton; during a reload the current lines stay in
  // place.
  if (state.isLoading && !held) {
    body = <SkeletonList itemCount={5} refreshControl={refreshControl} testID="cart.loading" />;
  } else if (state.errorMessage && !held) {
    // Reached only while no cart has ever arrived. Once there are lines, an error goes into the
    // list's footer instead.
    body = (
      <ErrorStateWidget
        message={state.errorMessage}
        onRetry={() => void cart.loadCart({ force: true })}
        testID="cart.error"
      />
    );
  } else if (!held || held.isEmpty) {
    // An empty cart is still a list, with no rows, so that pulling to refresh works here too.
    body = (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={refreshControl}
        contentContainerStyle={styles.grow}
        ListEmptyComponent={
          <EmptyStateWidget
            title="Your cart is empty"
            message="Add items from listing details to begin checkout."
            icon="cart-outline"
            testID="cart.empty"
          />
        }
        testID="cart.list"
      />
    );
  } else {
    // Each row is a whole seller section. The grouping yields one section per seller, so the
    // seller id is a unique key. The blocked card and the error message are the list's header and
    // footer, and so scroll with the lines.
    body = (
      <FlatList
        data={cartSellerSections(held.items)}
        keyExtractor={(section) => String(section.sellerId)}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          held.hasCheckoutBlockers ? (
            <Card mode="contained" style={{ backgroundColor: colors.errorContainer }} testID="cart.blocked">
              <Card.Content style={styles.gap}>
                <Text style={{ color: colors.onErrorContainer }}>{BLOCKED_LINES_TEXT}</Text>
                <Button
                  mode="outlined"
                  icon="broom"
                  disabled={busy}
                  onPress={() => void clearBlocked()}
                  testID="cart.blocked.clear"
                >
                  Remove all blocked items
                </Button>
              </Card.Content>
            </Card>
          ) : null
        }
        renderItem={({ item: section }) => (
          <SellerSection section={section} busy={busy} onSetQuantity={setQuantity} onRemove={remove} />
        )}
        ListFooterComponent={
          state.errorMessage ? (
            <Text style={{ color: colors.error }} testID="cart.message">
              {state.errorMessage}
            </Text>
          ) : null
        }
        testID="cart.list"
      />
    );
  }

  // The bar depends on the held cart, not on the body chosen above, so it stays during a reload.
  // With open lines of 1500.00 and 250.00 and a blocked one of 700.00, the subtotal is 1750.00.
  // Checkout waits for a running change to end, since the cart may still alter, and for the
  // blockers to go.
  return (
    <ScreenScaffold title="Cart" subtitle="Server-priced items ready for checkout." testID="cart">
      <View style={styles.grow}>{body}</View>
      {held && !held.isEmpty ? (
        <Surface elevation={4} style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="cart.bar">
          <View style={styles.subtotal}>
            <Text variant="titleMedium">Subtotal</Text>
            <Text variant="titleMedium" style={styles.bold} testID="cart.bar.subtotal">
              {formatMoneyAmount(held.subtotalLkr)}
            </Text>
          </View>
          {held.hasCheckoutBlockers ? (
            <Text variant="bodySmall" style={{ color: colors.error }} testID="cart.bar.blocked">
              Fix or remove highlighted items before checkout.
            </Text>
          ) : null}
          <AppButton
            label="Proceed to Checkout"
            icon="arrow-right"
            disabled={busy || held.hasCheckoutBlockers}
            onPress={() => navigator.push(RoutePaths.checkout)}
            testID="cart.bar.checkout"
          />
        </Surface>
      ) : null}
    </ScreenScaffold>
  );
}

/**
 * One seller's card. It hands `busy` and both callbacks on unchanged, so a change to any line
 * disables the rows of all sellers. Rows are keyed by line id, which stays the same when a
 * quantity changes.
 */
function SellerSection({
  section,
  busy,
  onSetQuantity,
  onRemove,
}: {
  section: CartSellerSection;
  busy: boolean;
  onSetQuantity: (item: CartItem, quantity: number) => void;
  onRemove: (item: CartItem) => void;
}) {
  return (
    <Card mode="outlined" testID={`cart.seller.${section.sellerId}`}>
      <Card.Content style={styles.gap}>
        <Text variant="titleMedium" style={styles.bold} testID={`cart.seller.${section.sellerId}.name`}>
          {section.sellerDisplayName}
        </Text>
        {section.items.map((item) => (
          <CartLineRow key={item.id} item={item} busy={busy} onSetQuantity={onSetQuantity} onRemove={onRemove} />
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * `grow` gives the body the height left above the bar, and also stretches the empty list's content
 * to fill it.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1, flex: 1 },
  list: { padding: 16, gap: 12 },
  gap: { gap: 10 },
  bold: { fontWeight: '700' },
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  subtotal: { flexDirection: 'row', justifyContent: 'space-between' },
});
