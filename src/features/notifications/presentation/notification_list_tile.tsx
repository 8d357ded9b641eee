/*
 * Draws one inbox row from a notification and reports taps to its parent. The tile keeps no state:
 * whether it looks unread follows from the notification passed in, so a row changes only when the
 * parent hands it a new one. Icon choice and time formatting are left to shared helpers.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { localDateTimeText } from '@/shared/utils/local_date_time';

import type { AppNotification } from '../domain/app_notification';
import { iconForNotificationKind } from '../domain/notification_target_routes';

/**
 * The testID is also the prefix for the title, unread, time and body ids inside the row, so it has
 * to differ from row to row. Taps are passed on as they come; holding back a second quick tap is
 * up to the parent.
 */
export interface NotificationListTileProps {
  readonly notification: AppNotification;
  readonly onTap: () => void;
  readonly testID: string;
}

/** One row of the inbox: the kind's icon, the title (bold with a dot while unread), the time and the body. */
export function NotificationListTile({ notification, onTap, testID }: NotificationListTileProps) {
  const { colors } = useAppTheme();
  // Drives the title's weight, the dot, the selected state and the spoken hint together, so unread
  // is not told by colour or weight alone.
  const { read } = notification;
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: !read }}
      accessibilityHint={read ? undefined : 'Unread'}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icon source={iconForNotificationKind(notification.kind)} size={26} color={colors.primary} />
        </View>
        <View style={styles.text}>
          <View style={styles.titleLine}>
            <Text
              variant="titleSmall"
              style={[styles.title, { fontWeight: read ? '500' : '700' }]}
              numberOfLines={2}
              testID={`${testID}.title`}
            >
              {notification.title}
            </Text>
            {read ? null : (
              <View style={[styles.dot, { backgroundColor: colors.primary }]} testID={`${testID}.unread`} />
            )}
          </View>
          {notification.createdAt ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={`${testID}.time`}>
              {localDateTimeText(notification.createdAt, '')}
            </Text>
          ) : null}
          <Text
            variant="bodySmall"
            style={{ color: colors.onSurfaceVariant }}
            numberOfLines={3}
            ellipsizeMode="tail"
            testID={`${testID}.body`}
          >
            {notification.body}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The text column takes the width left over: in a row 360 wide, 360 less 32 of padding, 32 for the
 * icon and 12 of gap leaves 284. The title may shrink, so a long one wraps and leaves the dot its
 * 8 points instead of pushing it out. The dot's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  icon: { width: 32, alignItems: 'center', paddingTop: 2 },
  text: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
