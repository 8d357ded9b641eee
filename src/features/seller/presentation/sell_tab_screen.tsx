/*
 * Chooses what the Sell tab shows from two sources: whether the user is signed in, and the state
 * of the seller hub held by a shared controller. A guest gets a login prompt; otherwise the hub's
 * data, error or loading state picks the body, and loaded data is resolved to a destination on the
 * way. Opening the tab, pulling the list and retrying after an error all go through the
 * controller, whose new state then redraws the screen.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { loginReturningTo } from '@/core/navigation/auth_redirect';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { NotificationBellAction } from '@/features/notifications/presentation/notification_bell_action';
import { useAfterFirstFrame } from '@/shared/hooks/lifecycle';
import { AppButton } from '@/shared/widgets/app_button';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { resolveSellerSellDestination } from '../domain/seller_sell_destination';
import { sellerAccountControllerProvider } from '../providers/seller_providers';
import { SellHubBody } from './sell_hub_body';
import { SellerHubError, SellerHubSkeletons } from './seller_hub_placeholders';

/** The Sell tab: sign-in for guests, otherwise the seller hub and what to do next. */
export function SellTabScreen() {
  const navigator = useAppNavigator();
  const signedIn = useAtomValue(isAuthenticatedProvider);
  const [controller, hub] = useController(sellerAccountControllerProvider);
  // True only during a pull, so the fetch on opening the tab shows no pull spinner.
  const [pulling, setPulling] = useState(false);

  // Every opening of the tab fetches the hub anew; what is on screen stays until it arrives.
  useAfterFirstFrame(() => {
    // A guest has no hub to fetch, so no request is sent.
    if (signedIn) void controller.invalidate();
  });

  const onRefresh = async () => {
    // Returns before the spinner is switched on, so a guest's pull ends at once.
    if (!signedIn) return;
    setPulling(true);
    try {
      await controller.refresh();
    } finally {
      // In a finally block, so that a failed refresh can't leave the spinner turning.
      setPulling(false);
    }
  };

  // The sign-in check comes first, so a guest sees the prompt whatever state the hub is in.
  const body = !signedIn ? (
    <>
      <Text variant="bodyLarge" style={styles.signInText} testID="sell.signIn.text">
        Sign in to register as a seller and manage your shop.
      </Text>
      <AppButton
        label="Login to continue"
        icon="login"
        onPress={() => navigator.push(loginReturningTo(RoutePaths.homeSell))}
        testID="sell.signIn.login"
      />
    </>
  ) : hub.kind === 'data' ? (
    <SellHubBody destination={resolveSellerSellDestination(hub.value)} hub={hub.value} />
  ) : hub.kind === 'error' ? (
    <SellerHubError error={hub.error} onRetry={() => void controller.refresh()} testID="sell.error" />
  ) : (
    <SellerHubSkeletons testID="sell.loading" />
  );

  return (
    <ScreenScaffold
      title="Sell"
      subtitle="Become a seller, verify your shop, and list products."
      headerHeight={72}
      tabRoot
      actions={<NotificationBellAction />}
      // The tab's own id, as every tab view carries.
      testID="home.sell"
    >
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onRefresh()} />}
        testID="sell.list"
      >
        {body}
      </ScrollView>
    </ScreenScaffold>
  );
}

/**
 * flexGrow lets short content, such as the guest prompt, fill the height of the list.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 16 },
  signInText: { textAlign: 'center', marginTop: 24 },
});
