import { provider } from '@/core/di/provider';

import { NoopChatSocketService, type ChatSocketService } from '../socket/chat_socket_service';

// Other features see the socket through this provider only.
export type { ChatSocketService } from '../socket/chat_socket_service';

export const chatSocketServiceProvider = provider<ChatSocketService>(() => new NoopChatSocketService());
