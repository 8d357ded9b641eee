/*
 * Draws the user's notifications as a paged list and turns a tap into a marking followed by
 * navigation. Rows, paging status and the unread count come from the inbox controller's state and
 * the screen keeps no copy, so marking, refreshing and loading more go through that controller and
 * come back as new state. The list is first asked for after the first frame; until then the state
 * the controller already holds is drawn.
 */
import { Button, Divider } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { isRefused } from '@/core/di/refused';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { useAfterFirstFrame } from '@/shared/hooks/lifecycle';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { PagedListView } from '@/shared/widgets/paged_list_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import type { AppNotification } from '../domain/app_notification';
import { pathForNotificationTap } from '../domain/notification_target_routes';
import { NotificationsInboxTexts, notificationsInboxControllerProvider } from '../providers/notifications_providers';

import { NotificationListTile } from './notification_list_tile';

/**
 * Prefix of the test ids: a row whose publicId is "n1" becomes "notifications.row.n1".
 */
const ID = 'notifications';

/**
 * Shown when pathForNotificationTap gives undefined; the row has still been marked read by then if
 * the marking succeeded.
 */
export const NO_LINKED_SCREEN = 'No linked screen for this notification.';

/** The inbox: the user's notifications page by page; a tap marks one read and opens what it is about. */
export function NotificationsScreen() {
  const theme = useAppTheme();
  const [inbox, state] = useController(notificationsInboxControllerProvider);
  const navigator = useAppNavigator();
  const messenger = useAppMessenger();

  // Besides loading page 1, open() tells the controller that the list is in use, so a later
  // notification reloads the rows and not just the count.
  useAfterFirstFrame(() => void inbox.open());

  // One tap at a time: a tap while the last one's marking runs does nothing, so a target opens once.
  const tap = useSingleFlight(async (stillShown, notification: AppNotification) => {
    // Where it leads is judged on the row as tapped, before the marking replaces it.
    const target = pathForNotificationTap(notification);
    // A row already read skips the request, so its target opens without waiting for the network.
    if (!notification.read) {
      // A failed marking leaves the row unread; the target still opens.
      if (isRefused(await inbox.markRead(notification.publicId))) return;
    }
    // The marking may have waited on the network. Once stillShown() gives false, neither the
    // message nor the navigation happens.
    if (!stillShown()) return;
    if (target === undefined) messenger.show(NO_LINKED_SCREEN);
    else navigator.push(target);
  });

  const markAll = useSingleFlight(async () => {
    const outcome = await inbox.markAllRead();
    // A text is the failure's message. Success gives undefined and needs no message, since the
    // rows and the count change by themselves.
    if (typeof outcome === 'string') messenger.showError(outcome);
  });

  // A successful marking of all sets unreadTotal to 0, which also takes the button away.
  return (
    <ScreenScaffold
      title="Notifications"
      subtitle="Orders, messages, and account activity."
      headerHeight={72}
      home={{ label: 'Home', path: RoutePaths.homeMap }}
      actions={
        state.unreadTotal > 0 ? (
          <Button
            textColor={theme.app.appBar.foreground}
            disabled={state.status === 'loading' || state.refreshing || markAll.running}
            onPress={() => void markAll.run()}
            testID={`${ID}.markAllRead`}
          >
            Mark all read
          </Button>
        ) : null
      }
      testID={ID}
    >
      <PagedListView
        state={state}
        keyOf={(notification) => notification.publicId}
        renderItem={(notification) => (
          <NotificationListTile
            notification={notification}
            onTap={() => void tap.run(notification)}
            testID={`${ID}.row.${notification.publicId}`}
          />
        )}
        separator={Divider}
        onRefresh={() => inbox.open()}
        onLoadMore={() => inbox.loadMore()}
        failureTexts={NotificationsInboxTexts}
        empty={
          <EmptyStateWidget
            title="No notifications"
            message="You're all caught up. We'll let you know when something arrives."
            icon="bell-off-outline"
            testID={`${ID}.empty`}
          />
        }
        endText="You're all caught up"
        endDistance={200}
        testID={ID}
      />
    </ScreenScaffold>
  );
}
