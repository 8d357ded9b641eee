/*
 * Draws one chat room from its conversation controller and hands the user's actions (refresh, load
 * older, send) back to it. The route component takes the room id and an optional summary from
 * navigation and mounts the screen for that room. The screen passes the summary's user number to
 * the controller before the first paint, since the side of each bubble depends on it. Most of the
 * body is drawn from a view derived from the state, while the connection, the other user and the
 * sending flag are read from the state itself.
 */
import { FlashList } from '@shopify/flash-list';
import { useLayoutEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteQueryValue } from '@/core/navigation/current_location';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { useAppTheme } from '@/core/theme/app_theme';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { SkeletonList } from '@/shared/widgets/loading_skeleton';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { ChatRoomSummary, type ChatMessage } from '../domain/chat_models';
import { conversationView, type ChatConversationState } from '../providers/chat_conversation_notifier';
import { chatConversationProvider } from '../providers/chat_providers';
import { ChatMessageBubble } from './chat_message_bubble';
import { ChatMessageComposer } from './chat_message_composer';

export interface ChatConversationScreenProps {
  readonly roomPublicId: string;
  /** The room as the inbox or the opener knew it: the other side is known at once. */
  readonly summary?: ChatRoomSummary;
}

/** The header's subtitle: the connection, and whom the chat is with once known. */
export function conversationSubtitle(state: Pick<ChatConversationState, 'socketStatus' | 'otherUserId'>): string {
  // Any status but 'connected' gives this text, and the other user's number is left out until the
  // connection stands, even when it is already known.
  if (state.socketStatus !== 'connected') return 'Connecting…';
  return state.otherUserId === undefined ? 'Connected' : `Connected · with user ${state.otherUserId}`;
}

/** "/chat/room/:roomPublicId": one room's messages, newest at the bottom, and the composer. */
export function ChatConversationScreen({ roomPublicId, summary }: ChatConversationScreenProps) {
  const { colors } = useAppTheme();
  // The controller is looked up by the room id alone, so the summary is no part of its key and has
  // to be handed over in the effect below.
  const [notifier, state] = useController(chatConversationProvider(roomPublicId));
  const view = conversationView(state);

  // Before the first draw, so the first page's rows already know their side.
  useLayoutEffect(() => {
    // Without a summary nothing is handed over, and the subtitle names no user until the state
    // gets a number some other way.
    if (summary) notifier.knowOtherUser(summary.otherUserId);
  }, [notifier, summary]);

  // The view has one error message and no word on which load it belongs to, so the retry is chosen
  // from what is on screen. With messages shown and older ones left it asks for the older page;
  // with an empty list, as after a failed first load, it refreshes.
  const retryOlder = view.messages.length > 0 && view.hasMoreOlder;
  // The skeleton needs both an empty list and a running load, so a refresh keeps the messages it
  // already has on screen. The offline line waits until loading has ended, which keeps it from
  // flashing up while the room opens. The error strip stands above the list and does not replace
  // it.
  return (
    <ScreenScaffold
      title="Chat"
      subtitle={conversationSubtitle(state)}
      home={{ label: 'Home', path: RoutePaths.homeMap }}
      actions={
        <IconButton
          icon="refresh"
          accessibilityLabel="Refresh"
          disabled={view.isLoading}
          onPress={() => void notifier.refresh()}
          testID="chat_room.refresh"
        />
      }
      testID="chat_room"
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {view.errorMessage !== undefined && (
          <View style={[styles.strip, { backgroundColor: colors.errorContainer }]} testID="chat_room.error">
            <Text style={[styles.stripText, { color: colors.onErrorContainer }]} testID="chat_room.error.message">
              {view.errorMessage}
            </Text>
            <Button
              textColor={colors.onErrorContainer}
              onPress={() => void (retryOlder ? notifier.loadMore() : notifier.refresh())}
              testID="chat_room.error.retry"
            >
              {retryOlder ? 'Retry older' : 'Retry'}
            </Button>
          </View>
        )}
        {state.socketStatus !== 'connected' && !view.isLoading && (
          <Text
            variant="bodySmall"
            style={[styles.offline, { color: colors.onSurfaceVariant }]}
            testID="chat_room.offline"
          >
            Live updates unavailable. Messages still load from the server.
          </Text>
        )}
        <View style={styles.fill}>
          {view.messages.length === 0 ? (
            view.isLoading ? (
              <SkeletonList itemCount={7} testID="chat_room.loading" />
            ) : (
              <EmptyStateWidget
                icon="chat-outline"
                title="No messages yet"
                message="Start the conversation by sending a message below."
                testID="chat_room.empty"
              />
            )
          ) : (
            <FlashList
              data={view.messages}
              keyExtractor={(message) => message.publicId}
              // Which side a row is on changes when the other participant becomes known.
              extraData={state.otherUserId}
              renderItem={({ item }: { item: ChatMessage }) => (
                <ChatMessageBubble
                  message={item}
                  isMine={notifier.isMine(item)}
                  testID={`chat_room.message.${item.publicId}`}
                />
              )}
              // Opens at the newest message; older ones come above it, only through the top row.
              maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
              ListHeaderComponent={
                <OlderRow
                  hasMore={view.hasMoreOlder}
                  loading={view.isLoadingOlder}
                  failed={view.errorMessage !== undefined}
                  onLoad={() => void notifier.loadMore()}
                />
              }
              testID="chat_room.list"
            />
          )}
        </View>
        <ChatMessageComposer
          onSend={(text) => notifier.sendText(text)}
          isSending={state.isSending}
          testID="chat_room.composer"
        />
      </KeyboardAvoidingView>
    </ScreenScaffold>
  );
}

/**
 * Keeps no state of its own: the flags alone decide between the start text and a button that is
 * ready, loading or offering a retry. The test for more messages comes first, so no retry is
 * offered here once the oldest message is loaded.
 */
function OlderRow({
  hasMore,
  loading,
  failed,
  onLoad,
}: {
  hasMore: boolean;
  /**
   * Also disables the button, so a second tap cannot ask for the same page again.
   */
  loading: boolean;
  /**
   * True for any error message of the view, whichever action it came from.
   */
  failed: boolean;
  onLoad: () => void;
}) {
  if (!hasMore) {
    return (
      <Text variant="bodySmall" style={styles.start} testID="chat_room.older.start">
        Start of conversation
      </Text>
    );
  }
  // An earlier error may still be set while the next attempt runs, so loading wins: failed and
  // loading together give 'Loading…' with the spinner, and the retry label returns only if the
  // error remains after loading ends.
  const retry = failed && !loading;
  return (
    <View style={styles.older}>
      <Button
        mode="outlined"
        icon={retry ? 'refresh' : loading ? () => <ActivityIndicator size={14} /> : 'history'}
        disabled={loading}
        onPress={onLoad}
        testID="chat_room.older.load"
      >
        {retry ? 'Retry older messages' : loading ? 'Loading…' : 'Load older messages'}
      </Button>
    </View>
  );
}

/**
 * The fill style is used twice: for the keyboard view, and for the list area, which takes the
 * height left over by the strips and the composer. Without it the list would have no bounded
 * height to scroll in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  stripText: { flex: 1, paddingVertical: 8 },
  offline: { paddingHorizontal: 16, paddingVertical: 6 },
  older: { alignItems: 'center', paddingVertical: 12 },
  start: { textAlign: 'center', paddingVertical: 12 },
});

/** The route's view: the room from the path, the summary from the navigation's extra when it is one. */
export function ChatConversationRouteScreen() {
  // A missing id becomes '', so the hook below still gets a string and runs on every render, as
  // hooks must.
  const roomPublicId = useRouteQueryValue('roomPublicId') ?? '';
  // The extra is looked up under this room's own path, the same one the inbox pushes with. Only a
  // real ChatRoomSummary instance passes the check; a plain object with the same fields has lost
  // its equals method and counts as no summary.
  const summary = useRouteExtra(
    AppRoutePaths.chatRoom(roomPublicId),
    (extra): extra is ChatRoomSummary | undefined => extra instanceof ChatRoomSummary,
    () => undefined,
  );
  // Keyed by the room, so another room always starts fresh.
  return <ChatConversationScreen key={roomPublicId} roomPublicId={roomPublicId} summary={summary} />;
}
