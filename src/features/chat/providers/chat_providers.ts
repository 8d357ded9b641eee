import { appConfigProvider } from '@/core/config/providers';
import { provider } from '@/core/di/provider';
import { perScreenFamily, perScreenProvider, perUserProvider, type UserScopeStarter } from '@/core/di/scopes';
import { apiClientProvider, realtimeConnectorProvider } from '@/core/network/providers';

import { fetchPrivateChatImage } from '../data/chat_private_images';
import { ChatRemoteDataSource, ChatRepositoryImpl, type ChatRepository } from '../data/chat_remote_data_source';
import { CHAT_RECONNECTION, ChatSocketService } from '../socket/chat_socket_service';
import { ChatConversationNotifier } from './chat_conversation_notifier';
import { ChatInboxNotifier } from './chat_inbox_notifier';
import { ChatPrivateImageController } from './chat_private_image_controller';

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

/** Chat connects as a user signs in, so the inbox's badge and live messages are there at once. */
export const chatUserScopeStarter: UserScopeStarter = (store) => {
  void store.get(chatSocketServiceProvider).connect();
};

/** The inbox's rooms, made afresh each time the inbox opens. */
export const chatInboxNotifierProvider = perScreenProvider(
  (_get, store) =>
    new ChatInboxNotifier(
      store,
      () => store.get(chatRepositoryProvider),
      () => store.get(chatSocketServiceProvider),
    ),
);

/** One conversation per room on screen; another room, or the same one opened later, starts fresh. */
export const chatConversationProvider = perScreenFamily<string, ChatConversationNotifier>(
  (roomPublicId, _get, store) =>
    new ChatConversationNotifier(store, roomPublicId, {
      repository: () => store.get(chatRepositoryProvider),
      socket: () => store.get(chatSocketServiceProvider),
    }),
);

/** The bytes of a private image (keyed by its trimmed reference) while a tile shows it. */
export const chatPrivateImageBytesProvider = perScreenFamily<string, ChatPrivateImageController>(
  (reference, _get, store) =>
    new ChatPrivateImageController(store, () =>
      fetchPrivateChatImage(store.get(apiClientProvider), store.get(appConfigProvider).apiBaseUrl, reference),
    ),
);
