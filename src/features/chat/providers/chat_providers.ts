import { perUserProvider } from '@/core/di/scopes';

import { NoopChatSocketService, type ChatSocketService } from '../socket/chat_socket_service';

/** The signed-in user's chat connection; it is disconnected when the user's scope ends (sign-out). */
export const chatSocketServiceProvider = perUserProvider<ChatSocketService>(
  () => new NoopChatSocketService(),
  (socket) => socket.disconnect(),
);
