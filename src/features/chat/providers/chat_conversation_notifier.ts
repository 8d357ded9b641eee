import { LoadController, watched, type Watched } from '@/core/di/load_controller';
import type { AppStore } from '@/core/di/provider';
import { userScopeProvider } from '@/core/di/scopes';
import { userMessageOf } from '@/core/errors/user_message';

import type { ChatRepository } from '../data/chat_remote_data_source';
import type { ChatConversationArgs, ChatMessage, ChatMessagesPaged } from '../domain/chat_models';
import type { ChatSocketConnectionStatus, ChatSocketService } from '../socket/chat_socket_service';

export interface ChatConversationState {
  /** Oldest first, newest last. */
  readonly messages: readonly ChatMessage[];
  /** The server's count from the last page read (or the held count once paging ran dry). */
  readonly total: number;
  readonly loadedPages: ReadonlySet<number>;
  /** The other participant; unknown until a summary or the room list names them. */
  readonly otherUserId: number | undefined;
  readonly isLoading: boolean;
  readonly isLoadingOlder: boolean;
  readonly isSending: boolean;
  readonly errorMessage: string | undefined;
  readonly socketStatus: ChatSocketConnectionStatus;
}

/** True while fewer messages are held than the server counts. */
export function hasMoreOlder(state: ChatConversationState): boolean {
  return state.total >= 1 && state.messages.length < state.total;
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

/**
 * One open conversation: its messages paged newest first over REST, extended backwards, merged
 * with those that arrive live, and the sending of texts (the socket first, REST when it cannot
 * take them). Every (re)connection joins the room again, marks it read and merges the newest page,
 * so messages that came while the socket was down are neither lost nor doubled.
 */
export class ChatConversationNotifier extends LoadController<ChatConversationState> {
  private subscriptions: (() => void)[] = [];
  // Messages that came live or from a send: a refresh keeps them until a page holds them.
  private liveIds = new Set<string>();
  private bootstrapped = false;
  private readonly now: () => number;

  constructor(
    store: AppStore,
    readonly args: ChatConversationArgs,
    private readonly deps: ChatConversationDeps,
  ) {
    super(store, ChatConversationNotifier.initialState(args, deps.socket()));
    this.now = deps.now ?? Date.now;
  }

  private static initialState(args: ChatConversationArgs, socket: ChatSocketService): ChatConversationState {
    return {
      messages: [],
      total: 0,
      loadedPages: new Set([1]),
      otherUserId: args.summary?.otherUserId,
      isLoading: true,
      isLoadingOlder: false,
      isSending: false,
      errorMessage: undefined,
      socketStatus: socket.connectionStatus,
    };
  }

  get roomPublicId(): string {
    return this.args.roomPublicId;
  }

  // Another user (or a sign-out) starts the conversation over with that user's connection.
  protected override watches(): readonly Watched[] {
    return [watched(this.store.get(userScopeProvider).stateAtom, (a, b) => a.generation === b.generation)];
  }

  protected async build(): Promise<void> {
    const socket = this.deps.socket();
    this.unsubscribe();
    this.liveIds = new Set();
    this.bootstrapped = false;
    this.setState(ChatConversationNotifier.initialState(this.args, socket));
    this.subscriptions = [
      socket.messageStream.listen((message) => this.onIncoming(message)),
      socket.statusStream.listen((socketStatus) => this.patch({ socketStatus })),
      socket.connectedStream.listen(() => {
        if (this.bootstrapped) void this.resync(socket, true);
      }),
    ];
    const stillThis = () => !this.isDisposed && this.deps.socket() === socket;
    await socket.connect();
    if (!stillThis()) return;
    await this.loadInitial();
    await this.ensureOtherUserId();
    if (!stillThis()) return;
    this.bootstrapped = true;
    await this.resync(socket, false);
  }

  /** Page 1 again; live messages it does not hold yet stay after it. Never fails. */
  loadInitial(): Promise<void> {
    this.patch({ isLoading: true, errorMessage: undefined });
    return this.loadLatest(async (isCurrent) => {
      let page: ChatMessagesPaged;
      try {
        page = await this.deps.repository().fetchRoomMessages(this.roomPublicId, 1);
      } catch (failure) {
        return isCurrent()
          ? { ...this.state, isLoading: false, errorMessage: userMessageOf(failure, 'Could not load messages.') }
          : undefined;
      }
      const inPage = new Set(page.items.map((message) => message.publicId));
      const live = this.state.messages.filter((m) => this.liveIds.has(m.publicId) && !inPage.has(m.publicId));
      return {
        ...this.state,
        messages: [...uniqueById(page.items), ...live],
        total: page.total,
        loadedPages: new Set([1]),
        isLoading: false,
        isLoadingOlder: false,
        errorMessage: undefined,
      };
    });
  }

  /** The next older page, once at a time; never fails. */
  loadOlder(): Promise<void> {
    const state = this.state;
    // Not behind a refresh either: each would supersede the other's outcome.
    if (!hasMoreOlder(state) || state.isLoadingOlder || state.isLoading) return Promise.resolve();
    const page = state.loadedPages.size === 0 ? 1 : Math.max(...state.loadedPages) + 1;
    if (state.loadedPages.has(page)) return Promise.resolve();
    this.patch({ isLoadingOlder: true, errorMessage: undefined });
    return this.loadLatest(async (isCurrent) => {
      let reply: ChatMessagesPaged;
      try {
        reply = await this.deps.repository().fetchRoomMessages(this.roomPublicId, page);
      } catch (failure) {
        if (!isCurrent()) return undefined;
        return {
          ...this.state,
          isLoadingOlder: false,
          errorMessage: userMessageOf(failure, 'Could not load older messages.'),
        };
      }
      const held = this.state.messages;
      const heldIds = new Set(held.map((message) => message.publicId));
      const kept = uniqueById(reply.items).filter((message) => !heldIds.has(message.publicId));
      return {
        ...this.state,
        messages: kept.length === 0 ? held : [...kept, ...held],
        // A page that brings nothing new ends the paging.
        total: kept.length === 0 ? held.length : reply.total,
        loadedPages: new Set([...this.state.loadedPages, page]),
        isLoadingOlder: false,
      };
    });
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
    const heldBefore = new Set(this.state.messages.map((message) => message.publicId));
    const startedAt = this.now();
    this.patch({ isSending: true, errorMessage: undefined });
    try {
      if (socket.connectionStatus === 'connected') {
        const ack = await socket.sendMessage(this.roomPublicId, body);
        // The server sends it back as "receive_message"; that adds it.
        if (ack.ok) return true;
        if (ack.error === 'timeout') {
          const arrived = await this.findSent(body, heldBefore, startedAt);
          if (arrived) {
            this.addLive(arrived);
            return true;
          }
        }
      }
      this.addLive(await this.deps.repository().postMessage({ roomPublicId: this.roomPublicId, body }));
      return true;
    } catch (failure) {
      if (!this.isDisposed) this.patch({ errorMessage: userMessageOf(failure, 'Could not send message.') });
      return false;
    } finally {
      if (!this.isDisposed) this.patch({ isSending: false });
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

  /**
   * A send whose acknowledgement never came may have reached the server: a message of ours with
   * the same text, new since the send began, in the newest page is that send.
   */
  private async findSent(body: string, heldBefore: Set<string>, startedAt: number): Promise<ChatMessage | undefined> {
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
          (message.createdAt === undefined || message.createdAt.getTime() >= startedAt - CLOCK_SKEW_MS),
      );
  }

  /** After a (re)connection: join and mark read again and, after a gap, merge the newest page. */
  private async resync(socket: ChatSocketService, afterGap: boolean): Promise<void> {
    if (afterGap) await this.mergeNewest();
    await socket.joinRoom(this.roomPublicId);
    await socket.markRoomRead(this.roomPublicId);
  }

  private async mergeNewest(): Promise<void> {
    let page: ChatMessagesPaged;
    try {
      page = await this.deps.repository().fetchRoomMessages(this.roomPublicId, 1);
    } catch {
      // The live stream goes on; the next reconnection or refresh tries again.
      return;
    }
    if (this.isDisposed) return;
    for (const message of page.items) this.addLive(message);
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

  private onIncoming(message: ChatMessage): void {
    if (message.roomPublicId !== this.roomPublicId) return;
    this.addLive(message);
  }

  /**
   * Adds a message unless one with its id is held: after the newest, or before the held ones
   * written after it (a message missed while offline, merged after later live ones).
   */
  private addLive(message: ChatMessage): void {
    const messages = [...this.state.messages];
    if (this.isDisposed || messages.some((held) => held.publicId === message.publicId)) return;
    this.liveIds.add(message.publicId);
    const time = message.createdAt?.getTime();
    let at = messages.length;
    if (time !== undefined) {
      while (at > 0 && (messages[at - 1].createdAt?.getTime() ?? -Infinity) > time) at -= 1;
    }
    messages.splice(at, 0, message);
    this.patch({ messages });
  }

  private patch(changes: Partial<ChatConversationState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private unsubscribe(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }
}

/** The first message of each id, in order: a page never shows one twice. */
function uniqueById(messages: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>();
  return messages.filter((message) => !seen.has(message.publicId) && seen.add(message.publicId));
}
