import { useAtomValue } from 'jotai';
import { Appbar, Tooltip } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';

/** The app bar's way to the notifications; a guest sees nothing at all. */
export function NotificationBellAction() {
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  const isAuthenticated = useAtomValue(isAuthenticatedProvider);
  if (!isAuthenticated) return null;
  // The unread badge arrives with the notifications inbox.
  return (
    <Tooltip title="Notifications">
      <Appbar.Action
        icon="bell-outline"
        color={theme.app.appBar.foreground}
        accessibilityLabel="Notifications"
        onPress={() => navigator.push(RoutePaths.notifications)}
        testID="notifications.bell"
      />
    </Tooltip>
  );
}
