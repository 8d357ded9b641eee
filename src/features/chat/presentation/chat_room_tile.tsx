/*
 * Turns a room summary into a tappable inbox card. The subtitle is built by a plain function that
 * needs no rendering, so it can be checked on its own, while the time and the badge text come from
 * shared formatters. The card keeps no state: a changed summary is what changes the tile.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, Card, List, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import type { ChatRoomSummary } from '../domain/chat_models';
import { formatChatTimestamp, unreadBadgeText } from '../utils/chat_time';

/** "Order" or "Listing", then the id the room is about. */
export function chatRoomSubtitle(room: ChatRoomSummary): string {
  // Only 'order' reads as "Order"; any other context type falls back to "Listing".
  const kind = room.contextType === 'order' ? 'Order' : 'Listing';
  // The listing id wins when both are there, whatever the kind: an order room with listing L1 and
  // order O1 reads "Order · L1". With neither id the kind stands alone, without the dot.
  const about = room.listingPublicId ?? room.orderPublicId;
  return about === undefined ? kind : `${kind} · ${about}`;
}

/** One room of the inbox: the other side, what it is about, the last message's time and the unread count. */
export function ChatRoomTile({
  room,
  onPress,
  testID,
}: {
  room: ChatRoomSummary;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  // An empty string means there is no time to show, and the label is then left out rather than
  // drawn blank.
  const time = formatChatTimestamp(room.lastMessageAt);
  // Undefined means no badge. The check below compares with undefined, so any text the formatter
  // returns is drawn as it is.
  const unread = unreadBadgeText(room.unreadCount);
  return (
    <Card style={styles.card} onPress={onPress} testID={testID}>
      <List.Item
        title={`User ${room.otherUserId}`}
        titleStyle={styles.title}
        description={chatRoomSubtitle(room)}
        descriptionNumberOfLines={2}
        left={() => (
          <Avatar.Icon
            size={40}
            icon="account-outline"
            color={colors.onPrimaryContainer}
            style={[styles.avatar, { backgroundColor: colors.primaryContainer }]}
          />
        )}
        right={() => (
          <View style={styles.trailing}>
            {time !== '' && (
              <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }} testID={`${testID}.time`}>
                {time}
              </Text>
            )}
            {unread !== undefined && (
              <View style={[styles.badge, { backgroundColor: colors.errorContainer }]}>
                <Text
                  variant="labelSmall"
                  style={[styles.badgeText, { color: colors.onErrorContainer }]}
                  testID={`${testID}.unread`}
                >
                  {unread}
                </Text>
              </View>
            )}
          </View>
        )}
        testID={`${testID}.row`}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4 },
  title: { fontWeight: '600' },
  avatar: { alignSelf: 'center', marginLeft: 8 },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', gap: 4 },
  badge: { borderRadius: 10, paddingHorizontal: 7, paddingVertical: 2, minWidth: 22, alignItems: 'center' },
  badgeText: { fontWeight: '700' },
});
