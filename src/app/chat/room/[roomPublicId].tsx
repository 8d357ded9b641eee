/*
 * Serves a single chat room's route; the conversation screen comes through a dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const ChatRoomRoute = lazyView(
  () =>
    import('@/features/chat/presentation/chat_conversation_screen').then(
      (module) => module.ChatConversationRouteScreen,
    ),
  { testID: 'chat_room.lazy' },
);

export default ChatRoomRoute;
