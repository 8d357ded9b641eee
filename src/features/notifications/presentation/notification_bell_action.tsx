import { atom, useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { AppTooltip } from '@/shared/widgets/app_tooltip';

import { notificationsInboxControllerProvider } from '../providers/notifications_providers';

/** The badge's text for an unread count: none at 0, the number below 100, "99+" from 100. */
export function bellBadgeText(unread: number): string | undefined {
  if (unread <= 0) return undefined;
  return unread >= 100 ? '99+' : String(unread);
}

/** The header's way to the notifications, with the unread count; a guest sees nothing at all. */
export function NotificationBellAction() {
  const isAuthenticated = useAtomValue(isAuthenticatedProvider);
  return isAuthenticated ? <SignedInBell /> : null;
}

function SignedInBell() {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const inbox = useAtomValue(notificationsInboxControllerProvider);
  // Only the count redraws the bell.
  const unread = useAtomValue(useMemo(() => atom((get) => get(inbox.stateAtom).unreadTotal), [inbox]));

  // Once after the first signed-in frame, and again for each user's own inbox.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void inbox.refreshSummary());
    return () => cancelAnimationFrame(frame);
  }, [inbox]);

  const badge = bellBadgeText(unread);
  return (
    <View>
      <AppTooltip title="Notifications">
        <Appbar.Action
          icon="bell-outline"
          color={theme.app.appBar.foreground}
          accessibilityLabel={badge === undefined ? 'Notifications' : `Notifications, ${badge} unread`}
          onPress={() => navigator.push(RoutePaths.notifications)}
          testID="notifications.bell"
        />
      </AppTooltip>
      {badge !== undefined ? (
        <Badge
          size={18}
          style={[styles.badge, { backgroundColor: theme.colors.error, color: theme.colors.onError }]}
          testID="notifications.bell.badge"
        >
          {badge}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the icon's top right corner; taps go through to the button.
  badge: { position: 'absolute', top: 6, right: 4, pointerEvents: 'none' },
});
