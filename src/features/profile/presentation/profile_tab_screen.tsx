/*
 * Draws the profile tab from three controllers: the session picks guest or signed-in content, the
 * theme controller feeds the theme card, and the seller account decides whether the listings entry
 * appears. Entry taps push routes on the navigator, while sign-out first goes to the items tab and
 * then asks the auth controller to end the session. The signed-in look follows the session state
 * alone, so it changes on a later render and not inside the sign-out handler. Local state covers
 * just the busy phase of a sign-out, kept as state for the button and as a ref for the tap guard.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Card, Icon, List, ProgressBar, SegmentedButtons, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { ApiException } from '@/core/errors/api_exception';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { loginReturningTo } from '@/core/navigation/auth_redirect';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import type { CurrentUser } from '@/core/session/auth_session';
import { useAppTheme } from '@/core/theme/app_theme';
import { ThemeMode } from '@/core/storage/theme_mode';
import { themeModeProvider } from '@/core/theme/theme_mode_controller';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { NotificationBellAction } from '@/features/notifications/presentation/notification_bell_action';
import { sellerAccountControllerProvider } from '@/features/seller/providers/seller_providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { AppBarHeading } from '@/shared/widgets/app_bar_heading';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';

import { profileInitials } from '../domain/profile_initials';

/**
 * Keyed by ThemeMode, so a mode added to that type fails to compile until it has a line here. Dark
 * reads as "on" and light as "off" because the card showing these lines is titled "Dark theme".
 */
const THEME_LINES: Record<ThemeMode, string> = {
  system: 'Using your device setting (default)',
  dark: 'Forced on — saved on this device',
  light: 'Forced off — saved on this device',
};

/**
 * Built once at module level, as nothing in it depends on a render. Array order is the order on
 * screen, and the map derives the test id from the mode: the value "dark" gives
 * "profile.theme.dark".
 */
const THEME_SEGMENTS = [
  { value: ThemeMode.system, label: 'Device', icon: 'brightness-auto' },
  { value: ThemeMode.light, label: 'Light', icon: 'white-balance-sunny' },
  { value: ThemeMode.dark, label: 'Dark', icon: 'weather-night' },
].map((segment) => ({ ...segment, showSelectedCheck: false, testID: `profile.theme.${segment.value}` }));

/**
 * Shows an ApiException's own message to the user; any other value, undefined included, gets the
 * fixed sentence, so raw error text from elsewhere does not reach the screen.
 */
function signOutFailureMessage(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : 'Could not sign out. Please try again.';
}

/** The profile tab: who is signed in, the theme, About, messages, the seller's listings, sign-in and sign-out. */
export function ProfileTabScreen() {
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  const [auth, session] = useController(authControllerProvider);
  const [themeController, themeMode] = useController(themeModeProvider);
  // Read for the listings entry alone: it needs the "data" state and an approved seller, so the
  // entry stays hidden while this loads or after it fails.
  const [, hubState] = useController(sellerAccountControllerProvider);
  const messenger = useAppMessenger();
  const isMounted = useIsMounted();
  const [signingOut, setSigningOut] = useState(false);
  // State arrives a render late; a second tap in the same frame must not start another sign-out.
  const signOutRunning = useRef(false);

  // Folds undefined into null so that one comparison decides signedIn. The kind is checked
  // separately: a session that is loading but still carries a value counts as signed in, which
  // hides the progress bar and shows the sign-out button as busy.
  const current = session.value ?? null;
  const signedIn = current !== null;
  const sessionLoading = session.kind === 'loading';
  // Can be undefined even when signedIn is true. The title then falls back to "Signed in", and the
  // messages, listings and account cards are left out, but the sign-out button remains because it
  // depends on signedIn alone.
  const user = current?.user;

  // Runs in a fixed order: take the guard, show the busy state, leave for the items tab, end the
  // session, report the outcome. The returned promise does not reject for a failed logout, since
  // the catch swallows it, which lets the button call this with void.
  const signOut = async () => {
    if (signOutRunning.current) return;
    signOutRunning.current = true;
    setSigningOut(true);
    try {
      if (!isMounted()) return;
      // Navigates before the logout is awaited, so the user is already on the items tab when the
      // session ends, and also when the logout fails.
      navigator.go(RoutePaths.homeItems);
      const signedOut = await auth.logout();
      // The wait may outlast this screen. In that case neither message is shown, but the finally
      // block still runs.
      if (!isMounted()) return;
      if (signedOut) {
        messenger.show('You have been signed out.');
      } else {
        // Still signed in: the controller kept why in its state.
        const { state } = auth;
        // Read from the controller after the await, because the session captured by this render
        // predates the logout. A state of another kind passes undefined and so yields the general
        // sentence.
        messenger.showError(signOutFailureMessage(state.kind === 'error' ? state.error : undefined));
      }
    } catch {
      // The controller keeps its failures in its state; anything else only ends the busy state.
    } finally {
      // Released on every way out, early returns and exceptions included; otherwise one failed
      // attempt would block later taps. The ref needs no mounted check, unlike the state setter
      // after it.
      signOutRunning.current = false;
      if (isMounted()) setSigningOut(false);
    }
  };

  const chooseTheme = (mode: ThemeMode | '') => {
    // The segmented buttons are typed to allow an empty value as well as a mode; an empty one
    // leaves the theme as it is.
    if (!mode) return;
    // Applied at once; a failed save only means the choice lasts for this run.
    themeController.setThemeMode(mode).catch(() => undefined);
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="home.profile">
      <Appbar.Header style={{ height: 72, backgroundColor: theme.app.appBar.background }}>
        <View style={styles.heading}>
          <AppBarHeading title="Profile" subtitle="Account, preferences, and marketplace identity." />
        </View>
        <NotificationBellAction />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {sessionLoading && !signedIn && !signingOut ? (
          <ProgressBar
            indeterminate
            color={theme.colors.primary}
            style={[styles.progress, { backgroundColor: theme.colors.surfaceContainerHighest }]}
            testID="profile.progress"
          />
        ) : null}

        <Card mode="elevated" style={styles.card} testID="profile.identity">
          <Card.Content style={styles.identity}>
            <Avatar.Text
              size={64}
              label={signedIn ? profileInitials(user) : 'G'}
              color={theme.colors.onPrimaryContainer}
              style={{ backgroundColor: theme.colors.primaryContainer }}
              testID="profile.identity.avatar"
            />
            <View style={styles.identityText}>
              <Text variant="titleMedium" style={styles.bold} testID="profile.identity.title">
                {signedIn ? (user?.displayName ?? 'Signed in') : 'Guest'}
              </Text>
              <Text variant="bodyMedium" testID="profile.identity.line">
                {signedIn
                  ? 'You are signed in to Tambrel.'
                  : 'Sign in to sync cart, orders, payouts, and seller tools.'}
              </Text>
            </View>
          </Card.Content>
        </Card>

        <Card mode="elevated" style={styles.card} testID="profile.theme">
          <Card.Content style={styles.themeCard}>
            <View style={styles.themeHeading}>
              <Icon source="theme-light-dark" size={24} color={theme.colors.primary} />
              <View style={styles.identityText}>
                <Text variant="titleMedium" style={styles.bold}>
                  Dark theme
                </Text>
                <Text variant="bodyMedium" testID="profile.theme.line">
                  {THEME_LINES[themeMode]}
                </Text>
              </View>
            </View>
            <SegmentedButtons<ThemeMode | ''> value={themeMode} onValueChange={chooseTheme} buttons={THEME_SEGMENTS} />
          </Card.Content>
        </Card>

        <EntryCard
          icon="information-outline"
          title="About"
          line="App version, legal links, support, and feedback"
          onPress={() => navigator.push(RoutePaths.about)}
          testID="profile.about"
        />

        {signedIn && user ? (
          <>
            <EntryCard
              icon="chat-outline"
              title="Messages"
              line="Chats with buyers and sellers"
              onPress={() => navigator.push(RoutePaths.chatInbox)}
              testID="profile.messages"
            />
            {hubState.kind === 'data' && hubState.value.isApprovedSeller ? (
              <EntryCard
                icon="package-variant-closed"
                title="My listings"
                line="Manage drafts and published items"
                onPress={() => navigator.push(RoutePaths.sellerMyListings)}
                testID="profile.myListings"
              />
            ) : null}
            <AccountCard user={user} />
          </>
        ) : null}

        {signedIn ? (
          <AppButton
            label="Sign out"
            icon="logout"
            onPress={() => void signOut()}
            isLoading={signingOut || sessionLoading}
            testID="profile.signOut"
          />
        ) : (
          <AppButton
            label="Sign in"
            icon="login"
            onPress={sessionLoading ? undefined : () => navigator.push(loginReturningTo(RoutePaths.homeProfile))}
            testID="profile.signIn"
          />
        )}
      </ScrollView>
    </View>
  );
}

interface EntryCardProps {
  readonly icon: string;
  readonly title: string;
  readonly line: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/**
 * The props handed to left and right come from List.Item and carry its colour and spacing, so they
 * are spread before the icon is set.
 */
function EntryCard({ icon, title, line, onPress, testID }: EntryCardProps) {
  return (
    <Card mode="elevated" style={styles.card}>
      <List.Item
        title={title}
        description={line}
        left={(props) => <List.Icon {...props} icon={icon} />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        onPress={onPress}
        testID={testID}
      />
    </Card>
  );
}

/**
 * Expects a loaded user; the caller renders it only after checking that one exists.
 */
function AccountCard({ user }: { user: CurrentUser }) {
  // A contact row with a null, undefined or empty value is dropped. The status row is appended
  // after this filter, so it shows whatever its value: a user with only a phone number gets
  // "Phone" and "Account status".
  const rows = [
    { id: 'email', label: 'Email', value: user.email },
    { id: 'phone', label: 'Phone', value: user.phoneE164 },
  ].filter((row) => !!row.value);
  return (
    <Card mode="elevated" style={styles.card} testID="profile.account">
      {[...rows, { id: 'status', label: 'Account status', value: user.status }].map((row) => (
        <List.Item key={row.id} title={row.label} description={row.value} testID={`profile.account.${row.id}`} />
      ))}
    </Card>
  );
}

/**
 * The gap in content spaces the cards, so a section rendered as null leaves no hole. In
 * identityText, flex: 1 gives the text the width left beside the avatar or icon, so long lines
 * wrap inside the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  heading: { flex: 1, paddingHorizontal: 12 },
  content: { padding: 16, gap: 12 },
  progress: { height: 3, borderRadius: 2 },
  card: { borderRadius: 16 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 16 },
  identityText: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  themeCard: { gap: 12, paddingVertical: 16 },
  themeHeading: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
