/*
 * Turns a resolved sell destination and its seller hub into the content of the sell tab. The
 * destination picks a card description with its texts, icon and navigation handlers, and one
 * shared card component draws it, so a new destination needs a new description rather than new
 * layout. The shop header depends on the hub's profile alone, while the seller tools depend on the
 * destination alone. Both inputs come from the caller and must belong together: the card would
 * contradict the header if the destination were resolved from another hub.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { trimmedText } from '@/core/json/json_read';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppButton } from '@/shared/widgets/app_button';

import type { SellerHub } from '../domain/seller_models';
import { SellerSellDestination } from '../domain/seller_sell_destination';
import { SellerDashboardCard } from './seller_dashboard_card';
import { SellerStatusBadge } from './seller_status_badge';

/**
 * The second button is drawn only when both its label and its handler are set. The type doesn't
 * tie the two together, so a card that gives just one of them shows no second button and raises no
 * compile error.
 */
interface InfoCardSpec {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly primaryLabel: string;
  readonly onPrimary: () => void;
  readonly secondaryLabel?: string;
  readonly onSecondary?: () => void;
}

/**
 * Pure apart from the handlers it returns, which navigate when pressed. The hub is read only by
 * the two rejection cards, for the reason staff gave; the other cards have fixed texts.
 */
function destinationCard(
  destination: SellerSellDestination,
  hub: SellerHub,
  navigator: AppNavigator,
): InfoCardSpec | undefined {
  // Returns a handler instead of navigating at once. Calling the navigator directly in the cases
  // below would push a screen during rendering.
  const push = (location: string) => () => navigator.push(location);
  switch (destination) {
    // Reached without a profile, and also with an existing profile whose application is missing or
    // still a draft. In the latter case the shop header stands above this card.
    case SellerSellDestination.registerShop:
      return {
        icon: 'storefront-outline',
        title: 'Start your shop',
        text: 'Create your seller profile, upload ID verification, and add bank details. Approval is handled by Tambrel after review.',
        primaryLabel: 'Begin onboarding',
        onPrimary: push(RoutePaths.sellerOnboarding),
      };
    // Covers a suspended account as well as a rejected one, so the title is worded for both. The
    // reason comes from the profile; the application's notes play no part here.
    case SellerSellDestination.sellerRejected:
      return {
        icon: 'block-helper',
        title: 'Seller account not approved',
        text:
          trimmedText(hub.profile?.rejectionReason) ??
          'This seller profile cannot sell on Tambrel right now. Contact support if you need help.',
        primaryLabel: 'View details',
        onPrimary: push(RoutePaths.sellerVerification),
      };
    // The reason comes from the application's notes, since here the account itself isn't rejected.
    // The primary button opens the same onboarding route as a first registration does.
    case SellerSellDestination.verificationRejected:
      return {
        icon: 'clipboard-alert-outline',
        title: 'Verification needs attention',
        text:
          trimmedText(hub.verification?.adminNotes) ??
          'Your documents were rejected. Update your information and submit again.',
        primaryLabel: 'Update & resubmit',
        onPrimary: push(RoutePaths.sellerOnboarding),
        secondaryLabel: 'View details',
        onSecondary: push(RoutePaths.sellerVerification),
      };
    // Also shown when the application is approved but the account is not yet: the account's status
    // decides, so the seller still waits.
    case SellerSellDestination.pendingReview:
      return {
        icon: 'timer-sand',
        title: "We're reviewing your application",
        text: "Hang tight — our team will verify your documents and shop details. You'll be able to publish listings once approved.",
        primaryLabel: 'View status',
        onPrimary: push(RoutePaths.sellerVerification),
      };
    case SellerSellDestination.ready:
      return {
        icon: 'check-circle-outline',
        title: "You're ready to list",
        text: 'Create a draft with photos, refine details with AI suggestions, then publish when you are happy.',
        primaryLabel: 'Create listing',
        onPrimary: push(RoutePaths.createListing),
        secondaryLabel: 'Browse marketplace',
        // A switch to the Items tab; the sell tab's stack stays as it is.
        onSecondary: () => navigator.go(RoutePaths.homeItems),
      };
    // Every member of the union has a case above, so this serves only a value outside it. The body
    // then leaves the card out and still shows the header.
    default:
      return undefined;
  }
}

/**
 * Array order is display order. Each key becomes the React key and the end of the test id, for
 * example "sell.tools.wallet", so renaming one breaks lookups by id.
 */
const SELLER_TOOLS = [
  {
    key: 'listings',
    icon: 'format-list-bulleted',
    title: 'My Listings',
    subtitle: 'Edit inventory and listing details.',
    location: RoutePaths.sellerMyListings,
  },
  {
    key: 'sales',
    icon: 'point-of-sale',
    title: 'Sales / Orders Received',
    subtitle: 'Track buyer orders, shipments, and disputes.',
    location: RoutePaths.sellerSalesList,
  },
  {
    key: 'wallet',
    icon: 'wallet-outline',
    title: 'Wallet & Earnings',
    subtitle: 'Balances and payout history.',
    location: RoutePaths.sellerWallet,
  },
  {
    key: 'payouts',
    icon: 'cash-multiple',
    title: 'Payout Requests',
    subtitle: 'Request withdrawals to your bank account.',
    location: RoutePaths.sellerPayoutRequests,
  },
] as const;

export type SellHubBodyProps = {
  destination: SellerSellDestination;
  hub: SellerHub;
};

/**
 * The sell tab's content once the seller situation is known: who the seller is, then the one card
 * that says what to do next (and, once approved, the seller tools).
 */
export function SellHubBody({ destination, hub }: SellHubBodyProps) {
  const { profile, verification } = hub;
  // Read through the optional profile, so a user without a shop gets no bio line. The result is
  // tested for truthiness below, which also keeps an empty text from taking up a gap in the
  // header.
  const bio = trimmedText(profile?.bio);
  const navigator = useAppNavigator();
  // Built anew on each render from the current hub, so a changed rejection reason shows as soon as
  // the hub changes.
  const card = destinationCard(destination, hub, navigator);
  return (
    <View style={styles.body} testID="sell.hub">
      {profile ? (
        <View style={styles.header}>
          <View style={styles.shopRow}>
            <Text variant="titleLarge" style={styles.shopName} testID="sell.hub.shopName">
              {profile.shopName}
            </Text>
            <SellerStatusBadge account={profile.status} verification={verification?.status} testID="sell.hub.badge" />
          </View>
          {bio ? (
            <Text variant="bodyMedium" testID="sell.hub.bio">
              {bio}
            </Text>
          ) : null}
        </View>
      ) : null}
      {card ? <InfoCard spec={card} testID={`sell.card.${destination}`} /> : null}
      {destination === SellerSellDestination.ready ? (
        <View style={styles.tools} testID="sell.tools">
          <Text variant="titleLarge" style={styles.heading}>
            Seller tools
          </Text>
          {SELLER_TOOLS.map((tool) => (
            <SellerDashboardCard
              key={tool.key}
              icon={tool.icon}
              title={tool.title}
              subtitle={tool.subtitle}
              onPress={() => navigator.push(tool.location)}
              testID={`sell.tools.${tool.key}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card's parts extend its own id with ".title", ".text", ".primary" and ".secondary". With the
 * id "sell.card.ready", the second button is "sell.card.ready.secondary".
 */
function InfoCard({ spec, testID }: { spec: InfoCardSpec; testID: string }) {
  const { colors, app } = useAppTheme();
  return (
    <Card
      mode="elevated"
      style={{ backgroundColor: app.card.background, borderRadius: app.card.radius }}
      testID={testID}
    >
      <Card.Content style={styles.cardContent}>
        <Icon source={spec.icon} size={36} color={colors.primary} />
        <Text variant="titleMedium" style={styles.cardTitle} testID={`${testID}.title`}>
          {spec.title}
        </Text>
        <Text variant="bodyMedium" testID={`${testID}.text`}>
          {spec.text}
        </Text>
        <AppButton label={spec.primaryLabel} onPress={spec.onPrimary} testID={`${testID}.primary`} />
        {spec.secondaryLabel && spec.onSecondary ? (
          <Button mode="text" onPress={spec.onSecondary} testID={`${testID}.secondary`}>
            {spec.secondaryLabel}
          </Button>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * In the shop row the name takes all the width the badge leaves, so a long name wraps instead of
 * pushing the badge off the row.
 */
const styles = StyleSheet.create({
  body: { alignSelf: 'stretch', gap: 16 },
  header: { gap: 6 },
  shopRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shopName: { flex: 1, fontWeight: '800' },
  cardContent: { alignItems: 'flex-start', gap: 10, paddingVertical: 16 },
  cardTitle: { fontWeight: 'bold' },
  heading: { fontWeight: '800' },
  tools: { gap: 12, marginTop: 8 },
});
