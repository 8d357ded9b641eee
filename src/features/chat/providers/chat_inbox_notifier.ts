import { MoreRules, PagedListController } from '@/core/di/paged_list_controller';
import type { AppStore } from '@/core/di/provider';
import { watchedTopic } from '@/core/di/topics';
import { watched, type Watched } from '@/core/di/load_controller';
import { userScopeProvider } from '@/core/di/scopes';

import type { ChatRepository } from '../data/chat_remote_data_source';
import type { ChatRoomSummary } from '../domain/chat_models';
import type { ChatSocketConnectionStatus, ChatSocketService } from '../socket/chat_socket_service';

export interface ChatInboxExtra {
  /** The chat connection as last published: the Live/Offline badge. */
  readonly socketStatus: ChatSocketConnectionStatus;
}

/**
 * The signed-in user's rooms in the server's order, 20 a page (later pages take the size the
 * last reply named), a room repeated across pages held once. Opening connects the chat socket
 * first; a message sent or a room read anywhere raises the "chat" topic and reloads the list.
 */
export class ChatInboxNotifier extends PagedListController<ChatRoomSummary, ChatInboxExtra> {
  private unsubscribe: (() => void) | undefined;

  constructor(
    store: AppStore,
    private readonly repository: () => ChatRepository,
    private readonly socket: () => ChatSocketService,
  ) {
    super(
      store,
      {
        fetchPage: (page, limit) => repository().fetchRooms(page, limit),
        keyOf: (room) => room.roomPublicId,
        pageSize: 20,
        pageSizeFromReply: true,
        hasMore: MoreRules.heldBelowTotal,
      },
      { socketStatus: socket().connectionStatus },
    );
  }

  // Another user (or a sign-out) starts the list over with that user's rooms and connection.
  protected override watches(): readonly Watched[] {
    return [
      watchedTopic('chat'),
      watched(this.store.get(userScopeProvider).stateAtom, (a, b) => a.generation === b.generation),
    ];
  }

  protected override async build(): Promise<void> {
    const socket = this.socket();
    this.unsubscribe?.();
    this.unsubscribe = socket.statusStream.listen((socketStatus) => {
      if (!this.isDisposed) this.setState({ ...this.state, socketStatus });
    });
    this.setState({ ...this.state, socketStatus: socket.connectionStatus });
    await socket.connect();
    return super.build();
  }

  /** The pull: connects (or re-uses the connection), then page 1 again over the held rooms. */
  async reconnectAndRefresh(): Promise<void> {
    await this.socket().connect();
    await this.refresh();
  }

  override dispose(): void {
    this.unsubscribe?.();
    super.dispose();
  }
}
