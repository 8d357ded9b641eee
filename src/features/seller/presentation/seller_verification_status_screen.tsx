/*
 * Explains a seller's standing from the hub that the account controller loads. The sign-in state
 * is checked first, then the hub's data, error or loading state picks the body inside one
 * scaffold. "Retry" and "Refresh status" both call the controller's refresh, and the screen shows
 * the outcome when the hub value changes. Inside loaded details, the profile and the application
 * supply the texts, while the resolved sell destination decides on the button.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { trimmedText } from '@/core/json/json_read';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { AppButton } from '@/shared/widgets/app_button';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { SellerAccountStatus, SellerVerificationRowStatus, type SellerHub } from '../domain/seller_models';
import { resolveSellerSellDestination, SellerSellDestination } from '../domain/seller_sell_destination';
import { sellerAccountControllerProvider } from '../providers/seller_providers';
import { SellerHubError, SellerHubSkeletons } from './seller_hub_placeholders';
import { SellerStatusBadge } from './seller_status_badge';

/**
 * Typed as a full Record, so a status added to the enum doesn't compile until it has a text here.
 * The rejected text points to details below, which are the reason and note sections when those
 * have content.
 */
const ACCOUNT_TEXTS: Record<SellerAccountStatus, string> = {
  [SellerAccountStatus.pending]: 'Pending — complete verification and wait for admin approval.',
  [SellerAccountStatus.approved]: 'Approved — you can sell on Tambrel.',
  [SellerAccountStatus.rejected]: 'Rejected — see details below.',
  [SellerAccountStatus.suspended]: 'Suspended — contact support.',
};

/**
 * Also complete by type. It is read only when an application exists; a shop without one gets a
 * sentence of its own.
 */
const VERIFICATION_TEXTS: Record<SellerVerificationRowStatus, string> = {
  [SellerVerificationRowStatus.draft]: 'Draft',
  [SellerVerificationRowStatus.submitted]: 'Submitted — awaiting review',
  [SellerVerificationRowStatus.inReview]: 'In review',
  [SellerVerificationRowStatus.approved]: 'Approved',
  [SellerVerificationRowStatus.rejected]: 'Rejected — update and resubmit from onboarding.',
};

/** The seller situation in words, with the one next action that fits it. */
export function SellerVerificationStatusScreen() {
  const signedIn = useAtomValue(isAuthenticatedProvider);
  // Hooks can't be called conditionally, so this runs for signed-out users too; the branch below
  // ignores the hub in that case.
  const [controller, hub] = useController(sellerAccountControllerProvider);
  // The returned promise is dropped on purpose: success or failure is read from the hub's state,
  // not from this call.
  const refresh = () => void controller.refresh();

  // The sign-in check has to come first, or a signed-out user would see the hub's loading or error
  // state instead of the prompt. What is neither data nor error falls through to the skeletons.
  const body = !signedIn ? (
    <EmptyStateWidget
      title="Sign in required"
      message="Please sign in to view your seller status."
      icon="lock-outline"
      testID="verification.signIn"
    />
  ) : hub.kind === 'data' ? (
    <HubDetails hub={hub.value} onRefresh={refresh} />
  ) : hub.kind === 'error' ? (
    <SellerHubError error={hub.error} onRetry={refresh} testID="verification.error" />
  ) : (
    <View style={styles.content}>
      <SellerHubSkeletons testID="verification.loading" />
    </View>
  );

  return (
    <ScreenScaffold title="Seller status" titleStyle="plain" testID="seller.verification">
      {body}
    </ScreenScaffold>
  );
}

/**
 * The outer id covers label and value together; the ".text" id covers the value alone, as in
 * verification.account.text, so it can be matched without the label.
 */
function Detail({ label, text, testID }: { label: string; text: string; testID: string }) {
  return (
    <View style={styles.detail} testID={testID}>
      <Text variant="titleSmall" style={styles.bold}>
        {label}
      </Text>
      <Text variant="bodyMedium" testID={`${testID}.text`}>
        {text}
      </Text>
    </View>
  );
}

function HubDetails({ hub, onRefresh }: { hub: SellerHub; onRefresh: () => void }) {
  const navigator = useAppNavigator();
  // The two are independent: a shop can exist with no application on file, so verification stays
  // optional below even when there is a profile.
  const { profile, verification } = hub;
  // Without a profile there is no name or status to show, so this returns early, and the code
  // after it can rely on the profile.
  if (!profile) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centreText} testID="verification.noProfile">
          No seller profile yet. Complete onboarding from the Sell tab.
        </Text>
      </View>
    );
  }
  // Text made only of blanks counts as no note, so no empty section with a lone label appears.
  const note = trimmedText(verification?.adminNotes);
  // Belongs to the shop rather than the application, and is shown whatever the status is: a
  // suspended shop whose application was approved still displays its reason.
  const reason = trimmedText(profile.rejectionReason);
  // The buttons follow this result instead of testing statuses again here. registerShop and
  // verificationRejected lead to the wizard, pendingReview offers a refresh, and other
  // destinations get no button. The two conditions exclude each other, so at most one button
  // shows.
  const destination = resolveSellerSellDestination(hub);
  return (
    <ScrollView contentContainerStyle={styles.content} testID="verification.details">
      <View style={styles.shopRow}>
        <Text variant="headlineSmall" style={styles.shopName} testID="verification.shopName">
          {profile.shopName}
        </Text>
        <SellerStatusBadge account={profile.status} verification={verification?.status} testID="verification.badge" />
      </View>
      <Detail label="Account status" text={ACCOUNT_TEXTS[profile.status]} testID="verification.account" />
      {verification ? (
        <Detail label="Verification" text={VERIFICATION_TEXTS[verification.status]} testID="verification.application" />
      ) : (
        <Text testID="verification.noApplication">No verification submission on file yet.</Text>
      )}
      {note ? <Detail label="Admin note" text={note} testID="verification.note" /> : null}
      {reason ? <Detail label="Seller rejection reason" text={reason} testID="verification.reason" /> : null}
      {destination === SellerSellDestination.registerShop ||
      destination === SellerSellDestination.verificationRejected ? (
        <AppButton
          label="Update application"
          // The wizard takes this view's place on the stack.
          onPress={() => navigator.replace(RoutePaths.sellerOnboarding)}
          testID="verification.update"
        />
      ) : null}
      {destination === SellerSellDestination.pendingReview ? (
        <Button mode="outlined" icon="refresh" onPress={onRefresh} testID="verification.refresh">
          Refresh status
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * shopName takes the width beside the badge, so a long name wraps and the pill stays in view. The
 * gap of 4 inside a detail against 16 between sections keeps each label visibly tied to its own
 * text.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  shopRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shopName: { flex: 1, fontWeight: 'bold' },
  detail: { gap: 4 },
  bold: { fontWeight: 'bold' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
});
