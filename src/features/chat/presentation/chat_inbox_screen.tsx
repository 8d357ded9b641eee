/*
 * Lists the user's chat rooms from the inbox controller and opens the tapped one. The paged list
 * and the connection badge read the same state, while refreshing and loading further pages go back
 * to the controller. The room travels along with the navigation, so the conversation can use what
 * the inbox already knows.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { AppRoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { SkeletonCard } from '@/shared/widgets/loading_skeleton';
import { PagedListView } from '@/shared/widgets/paged_list_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import type { ChatRoomSummary } from '../domain/chat_models';
import { chatInboxNotifierProvider } from '../providers/chat_providers';
import { ChatRoomTile } from './chat_room_tile';

/** "/chat": the user's conversations, with the chat connection's Live/Offline badge. */
export function ChatInboxScreen() {
  const navigator = useAppNavigator();
  const [inbox, state] = useController(chatInboxNotifierProvider);
  // The room itself goes along as the navigation's extra. The conversation route picks it up by
  // the same path and so knows the other user before any message has loaded.
  const open = (room: ChatRoomSummary) => navigator.push(AppRoutePaths.chatRoom(room.roomPublicId), room);
  // Pulling to refresh also reconnects, so it is the user's way from Offline back to Live. Rows
  // are keyed by room id, which therefore has to be unique across the loaded pages.
  return (
    <ScreenScaffold
      title="Messages"
      subtitle="Chats with sellers and buyers."
      actions={<ConnectionBadge live={state.socketStatus === 'connected'} />}
      testID="chat_inbox"
    >
      <PagedListView
        state={state}
        keyOf={(room) => room.roomPublicId}
        renderItem={(room) => (
          <ChatRoomTile room={room} onPress={() => open(room)} testID={`chat_inbox.room.${room.roomPublicId}`} />
        )}
        onRefresh={() => inbox.reconnectAndRefresh()}
        onLoadMore={() => inbox.loadMore()}
        moreLabel="Load more"
        endText="You've reached the end"
        failureTexts={{ firstPage: 'Could not load messages.', nextPage: 'Could not load more.' }}
        loading={
          <View testID="chat_inbox.list.loading">
            {Array.from({ length: 5 }, (_, index) => (
              <SkeletonCard key={index} />
            ))}
          </View>
        }
        empty={
          <EmptyStateWidget
            icon="chat-outline"
            title="No conversations yet"
            message="Message a seller from a listing or order to start chatting."
            testID="chat_inbox.list.empty"
          />
        }
        testID="chat_inbox.list"
      />
    </ScreenScaffold>
  );
}

/**
 * The dot appears only when live, but the word is there in both states, so the status never
 * depends on colour alone.
 */
function ConnectionBadge({ live }: { live: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.badge} testID="chat_inbox.connection">
      {live && <View style={[styles.dot, { backgroundColor: colors.primary }]} />}
      <Text variant="labelMedium" testID="chat_inbox.connection.text">
        {live ? 'Live' : 'Offline'}
      </Text>
    </View>
  );
}

/**
 * A radius of 4 is half of the 8 by 8 box, which makes the dot a circle.
 */
const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
