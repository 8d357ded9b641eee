import { watched, type Watched } from '@/core/di/load_controller';
import { MoreRules, PagedListController, PagedListState } from '@/core/di/paged_list_controller';
import type { AppStore } from '@/core/di/provider';
import { userScopeProvider } from '@/core/di/scopes';
import { raiseTopics } from '@/core/di/topics';
import { userMessageOf } from '@/core/errors/user_message';

import { CHAT_MESSAGES_PAGE_SIZE, type ChatRepository } from '../data/chat_remote_data_source';
import type { ChatMessage, ChatMessagesPaged } from '../domain/chat_models';
import type { ChatSocketConnectionStatus, ChatSocketService } from '../socket/chat_socket_service';

/** What the conversation holds beside its rows (which are newest first). */
export interface ChatConversationExtra {
  /** The other participant; unknown until a summary or the room list names them. */
  readonly otherUserId: number | undefined;
  readonly isSending: boolean;
  /** The failure of the last send, until the next operation starts. */
  readonly sendError: unknown;
  readonly socketStatus: ChatSocketConnectionStatus;
}

export type ChatConversationState = PagedListState<ChatMessage> & ChatConversationExtra;

/** The conversation as the screen draws it. */
export interface ChatConversationView {
  /** Oldest first, newest last. */
  readonly messages: readonly ChatMessage[];
  readonly isLoading: boolean;
  readonly isLoadingOlder: boolean;
  readonly hasMoreOlder: boolean;
  readonly errorMessage: string | undefined;
}

export function conversationView(state: ChatConversationState): ChatConversationView {
  const failure = state.sendError ?? (state.more.kind === 'failed' ? state.more.error : state.error);
  const fallback =
    state.sendError !== undefined
      ? 'Could not send message.'
      : state.more.kind === 'failed'
        ? 'Could not load older messages.'
        : 'Could not load messages.';
  return {
    messages: [...state.items].reverse(),
    isLoading: state.status === 'loading' || state.refreshing,
    isLoadingOlder: state.more.kind === 'loading',
    hasMoreOlder: state.status === 'ready' && state.more.kind !== 'end',
    errorMessage: failure === undefined ? undefined : userMessageOf(failure, fallback),
  };
}

/** What the conversation needs, read afresh for each user scope. */
export interface ChatConversationDeps {
  readonly repository: () => ChatRepository;
  readonly socket: () => ChatSocketService;
  /** The device clock, for telling a message sent now from an older one. */
  readonly now?: () => number;
}

const LOOK_UP_ROOMS = 50;
// The server's clock may run behind the device's; a message of ours with the same text this much
// before the send began still counts as that send.
const CLOCK_SKEW_MS = 60_000;

const timeOf = (message: ChatMessage) => message.createdAt?.getTime();

/**
 * One open conversation, a paged list of its messages: newest first over REST and extended
 * backwards (older pages come after, as the list is drawn from the bottom), merged with those that
 * arrive live, and the sending of texts (the socket first, REST when it cannot take them). Every
 * (re)connection joins the room again, marks it read and merges the newest page, so messages that
 * came while the socket was down are neither lost nor doubled.
 */
export class ChatConversationNotifier extends PagedListController<ChatMessage, ChatConversationExtra> {
  private subscriptions: (() => void)[] = [];
  private bootstrapped = false;
  private summaryOtherUserId: number | undefined;
  private readonly now: () => number;

  constructor(
    store: AppStore,
    readonly roomPublicId: string,
    private readonly deps: ChatConversationDeps,
  ) {
    // Rows that came live or from a send: a refresh keeps them until a page holds them.
    const liveIds = new Set<string>();
    super(
      store,
      {
        fetchPage: async (page) => {
          const reply = await deps.repository().fetchRoomMessages(roomPublicId, page);
          return { ...reply, items: [...reply.items].reverse() };
        },
        keyOf: (message) => message.publicId,
        pageSize: CHAT_MESSAGES_PAGE_SIZE,
        hasMore: MoreRules.newBelowTotal,
        firstPageRows: (page, held) => {
          const inPage = new Set(page.map((message) => message.publicId));
          return [...held.filter((m) => liveIds.has(m.publicId) && !inPage.has(m.publicId)), ...page];
        },
      },
      { otherUserId: undefined, isSending: false, sendError: undefined, socketStatus: deps.socket().connectionStatus },
    );
    this.liveIds = liveIds;
    this.now = deps.now ?? Date.now;
  }

  private readonly liveIds: Set<string>;

  /** The other participant as the caller knew them (the room's summary); a known one stays. */
  knowOtherUser(otherUserId: number): void {
    this.summaryOtherUserId ??= otherUserId;
    if (this.state.otherUserId === undefined) this.setState({ ...this.state, otherUserId });
  }

  // Another user (or a sign-out) starts the conversation over with that user's connection.
  protected override watches(): readonly Watched[] {
    return [watched(this.store.get(userScopeProvider).stateAtom, (a, b) => a.generation === b.generation)];
  }

  protected override async build(): Promise<void> {
    const socket = this.deps.socket();
    this.unsubscribe();
    this.liveIds.clear();
    this.bootstrapped = false;
    this.setState(
      this.restarted({
        otherUserId: this.summaryOtherUserId,
        isSending: false,
        sendError: undefined,
        socketStatus: socket.connectionStatus,
      }),
    );
    this.subscriptions = [
      socket.messageStream.listen((message) => {
        if (message.roomPublicId === this.roomPublicId) this.addLive(message);
      }),
      socket.statusStream.listen((socketStatus) => this.patch({ socketStatus })),
      socket.connectedStream.listen(() => {
        if (this.bootstrapped) void this.resync(socket, true);
      }),
    ];
    const stillThis = () => !this.isDisposed && this.deps.socket() === socket;
    await socket.connect();
    if (!stillThis()) return;
    await super.build();
    await this.ensureOtherUserId();
    if (!stillThis()) return;
    this.bootstrapped = true;
    await this.resync(socket, false);
  }

  /** Page 1 again ("Refresh", "Retry"); live messages it does not hold yet stay. Never fails. */
  override refresh(): Promise<void> {
    this.patch({ sendError: undefined });
    return super.refresh();
  }

  /** The next older page ("Load older messages"); refused while any page loads. */
  override loadMore(): boolean {
    if (this.state.refreshing) return false;
    this.patch({ sendError: undefined });
    return super.loadMore();
  }

  /**
   * Sends a text: over the socket when it is connected, else (or when the server did not take it)
   * over REST. True once the message is stored; false when nothing was sent (blank, another send
   * running) or it failed, which the error message then says.
   */
  async sendText(text: string): Promise<boolean> {
    const body = text.trim();
    if (body === '' || this.state.isSending) return false;
    const socket = this.deps.socket();
    const heldBefore = new Set(this.state.items.map((message) => message.publicId));
    const startedAt = this.now();
    this.patch({ isSending: true, sendError: undefined });
    try {
      const sent = await this.deliver(socket, body, heldBefore, startedAt);
      if (sent) this.addLive(sent);
      raiseTopics(this.store, 'chat');
      return true;
    } catch (failure) {
      this.patch({ sendError: failure });
      return false;
    } finally {
      this.patch({ isSending: false });
    }
  }

  /** Whether the user wrote it: only when the other participant is known (and not 0) and did not. */
  isMine(message: ChatMessage): boolean {
    const other = this.state.otherUserId;
    return other !== undefined && other !== 0 && message.senderUserId !== other;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.unsubscribe();
    void this.deps
      .socket()
      .leaveRoom(this.roomPublicId)
      .catch(() => undefined);
    super.dispose();
  }

  /** The stored message when this side knows it; undefined when the socket's echo brings it. */
  private async deliver(
    socket: ChatSocketService,
    body: string,
    heldBefore: ReadonlySet<string>,
    startedAt: number,
  ): Promise<ChatMessage | undefined> {
    if (socket.connectionStatus === 'connected') {
      const ack = await socket.sendMessage(this.roomPublicId, body);
      if (ack.ok) return undefined;
      // Without an answer it may have arrived all the same: the newest page tells.
      if (ack.error === 'timeout') {
        const arrived = await this.findSent(body, heldBefore, startedAt);
        if (arrived) return arrived;
      }
    }
    return this.deps.repository().postMessage({ roomPublicId: this.roomPublicId, body });
  }

  /** A message of ours with the same text in the newest page, new since the send began. */
  private async findSent(
    body: string,
    heldBefore: ReadonlySet<string>,
    startedAt: number,
  ): Promise<ChatMessage | undefined> {
    let page: ChatMessagesPaged;
    try {
      page = await this.deps.repository().fetchRoomMessages(this.roomPublicId, 1);
    } catch {
      return undefined;
    }
    return [...page.items]
      .reverse()
      .find(
        (message) =>
          this.isMine(message) &&
          !heldBefore.has(message.publicId) &&
          message.body?.trim() === body &&
          (timeOf(message) ?? startedAt) >= startedAt - CLOCK_SKEW_MS,
      );
  }

  /** After a (re)connection: after a gap the newest page is merged; the room is joined and read again. */
  private async resync(socket: ChatSocketService, afterGap: boolean): Promise<void> {
    if (afterGap) {
      try {
        const page = await this.deps.repository().fetchRoomMessages(this.roomPublicId, 1);
        for (const message of page.items) this.addLive(message);
      } catch {
        // The live stream goes on; the next reconnection or a refresh tries again.
      }
    }
    await socket.joinRoom(this.roomPublicId);
    if (await socket.markRoomRead(this.roomPublicId)) raiseTopics(this.store, 'chat');
  }

  private async ensureOtherUserId(): Promise<void> {
    if (this.state.otherUserId !== undefined) return;
    try {
      const rooms = await this.deps.repository().fetchRooms(1, LOOK_UP_ROOMS);
      const room = rooms.items.find((candidate) => candidate.roomPublicId === this.roomPublicId);
      if (room && !this.isDisposed && this.state.otherUserId === undefined)
        this.patch({ otherUserId: room.otherUserId });
    } catch {
      // Without it no message counts as the user's own; nothing to tell the user.
    }
  }

  /**
   * Adds a message unless one with its id is held: as the newest, or after the held ones written
   * after it (a message missed while offline, merged once later live ones are in).
   */
  private addLive(message: ChatMessage): void {
    if (this.isDisposed) return;
    const { items } = this.state;
    if (items.some((held) => held.publicId === message.publicId)) return;
    this.liveIds.add(message.publicId);
    const time = timeOf(message);
    let at = 0;
    if (time !== undefined) while (at < items.length && (timeOf(items[at]) ?? -Infinity) > time) at += 1;
    if (at === 0) {
      this.upsert(message, 'start');
      return;
    }
    this.setState({
      ...this.state,
      items: [...items.slice(0, at), message, ...items.slice(at)],
      total: this.state.total + 1,
    });
  }

  private patch(changes: Partial<ChatConversationExtra>): void {
    if (!this.isDisposed) this.setState({ ...this.state, ...changes });
  }

  private unsubscribe(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }
}
