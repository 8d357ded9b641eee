import { appConfigProvider } from '@/core/config/providers';
import { provider } from '@/core/di/provider';
import { perUserProvider } from '@/core/di/scopes';
import { apiClientProvider, realtimeConnectorProvider } from '@/core/network/providers';

import { ChatRemoteDataSource, ChatRepositoryImpl, type ChatRepository } from '../data/chat_remote_data_source';
import { CHAT_RECONNECTION, ChatSocketService } from '../socket/chat_socket_service';

export { ChatSocketConnectionStatus, type ChatSocketSendAck } from '../socket/chat_socket_service';
export type { ChatSocketService };

export const chatRemoteDataSourceProvider = provider((get) => new ChatRemoteDataSource(get(apiClientProvider)));

export const chatRepositoryProvider = provider<ChatRepository>(
  (get) => new ChatRepositoryImpl(get(chatRemoteDataSourceProvider)),
);

/**
 * The signed-in user's chat connection ("/chat" on the API's origin). It ends with the user's
 * scope (sign-out, another user): disconnected, its streams closed, so nothing of one user's
 * socket reaches the next.
 */
export const chatSocketServiceProvider = perUserProvider<ChatSocketService>(
  (get) =>
    new ChatSocketService(get(realtimeConnectorProvider).open(get(appConfigProvider).chatSocketUrl, CHAT_RECONNECTION)),
  (socket) => socket.dispose(),
);
