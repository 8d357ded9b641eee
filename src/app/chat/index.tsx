/*
 * Serves the chat inbox route, fetching the inbox screen through a dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const ChatInboxRoute = lazyView(
  () => import('@/features/chat/presentation/chat_inbox_screen').then((module) => module.ChatInboxScreen),
  { testID: 'chat_inbox.lazy' },
);

export default ChatInboxRoute;
