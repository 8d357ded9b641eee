import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import type { SecureStorageService } from '../storage/secure_storage_service';
import { Broadcast } from './broadcast';

/** A connection's state, in the order a connection goes through them. */
export const RealtimeStatus = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  error: 'error',
} as const;
export type RealtimeStatus = (typeof RealtimeStatus)[keyof typeof RealtimeStatus];

type OpenSocket = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

// The client library loads with the first connection, so the start of the app does not carry it.
let socketClient: Promise<OpenSocket> | undefined;
function loadSocketClient(): Promise<OpenSocket> {
  socketClient ??= import('./socket_io_client').then((module) => module.io);
  // A failed load (the browser build's script could not be fetched) is tried again next time.
  socketClient.catch(() => (socketClient = undefined));
  return socketClient;
}

/** How an emit with an acknowledgement ended. */
export type AckOutcome =
  | { readonly kind: 'ack'; readonly data: unknown }
  /** No acknowledgement in time; the event may still have reached the server. */
  | { readonly kind: 'timeout' }
  /** Nothing was sent: no connected socket. */
  | { readonly kind: 'not_connected' };

export interface RealtimeReconnection {
  readonly attempts: number;
  readonly delayMs: number;
  readonly maxDelayMs: number;
}

export interface RealtimeConnectionOptions {
  /** The API's origin and the namespace, such as "https://api.example.lk/chat". */
  readonly url: string;
  readonly storage: SecureStorageService;
  /** Registers a call after every change of the stored tokens (refresh, clearing); returns the unsubscribe. */
  readonly watchTokens: (onChange: () => void) => () => void;
  readonly reconnection: RealtimeReconnection;
}

/**
 * One Socket.IO connection on the API's origin, beside `ApiClient`: it signs in with the stored
 * access token in the connect packet's auth payload, WebSocket only, and follows the token. When a
 * refresh stores a new access token while the connection is wanted, it reopens with the new one,
 * so a socket never goes on with a token the server has replaced.
 *
 * `connect` re-uses a connected socket and replaces any other (still handshaking, reconnecting or
 * failed); `disconnect` drops it. Server events reach `on` listeners whichever socket is current;
 * events of a replaced socket reach no one.
 */
export class RealtimeConnection {
  readonly statuses = new Broadcast<RealtimeStatus>();
  /** Every time a socket connects: the first time and after each reconnection or reopening. */
  readonly connections = new Broadcast<void>();
  private currentStatus: RealtimeStatus = RealtimeStatus.disconnected;
  private socket: Socket | null = null;
  private socketToken: string | null = null;
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  // Raised by every disconnect, so a connect still reading the token does not open after it.
  private epoch = 0;
  private tokenReads = 0;
  // The emits of the current socket still waiting; a socket that goes ends them.
  private pendingAcks = new Set<() => void>();
  private disposed = false;
  private readonly unwatchTokens: () => void;

  constructor(private readonly options: RealtimeConnectionOptions) {
    this.unwatchTokens = options.watchTokens(() => void this.followToken());
  }

  get status(): RealtimeStatus {
    return this.currentStatus;
  }

  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** Opens or re-uses the connection; resolves once a socket is set up, not once it is connected. */
  async connect(): Promise<void> {
    if (this.disposed) return;
    const epoch = this.epoch;
    const token = await this.options.storage.readAccessToken();
    if (this.disposed || epoch !== this.epoch) return;
    if (!token) {
      this.disconnect();
      return;
    }
    if (this.socket?.connected) {
      this.setStatus(RealtimeStatus.connected);
      return;
    }
    const io = await this.client();
    if (io && !this.disposed && epoch === this.epoch) this.open(io, token);
  }

  /** Drops the socket; the status becomes `disconnected`. Synchronous and never fails. */
  disconnect(): void {
    this.epoch += 1;
    this.tearDown();
    this.setStatus(RealtimeStatus.disconnected);
  }

  /** Disconnects for good: nothing is published or opened afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unwatchTokens();
    this.disconnect();
    this.statuses.close();
    this.connections.close();
    this.listeners.clear();
  }

  /** Calls `listener` with the first argument of every `event` the server sends; returns the unsubscribe. */
  on(event: string, listener: (payload: unknown) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = (payload: unknown) => listener(payload);
    set.add(entry);
    return () => void set.delete(entry);
  }

  /** Emits `event` with `payload`; the first acknowledgement or the time-out ends it, whichever comes first. */
  emitWithAck(event: string, payload: unknown, timeoutMs: number): Promise<AckOutcome> {
    const socket = this.socket;
    if (!socket?.connected) return Promise.resolve({ kind: 'not_connected' });
    return new Promise((resolve) => {
      let settled = false;
      const settle = (outcome: AckOutcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.pendingAcks.delete(giveUp);
        resolve(outcome);
      };
      // The socket went before it answered: as good as a time-out, the event may have arrived.
      const giveUp = () => settle({ kind: 'timeout' });
      const timer = setTimeout(giveUp, timeoutMs);
      this.pendingAcks.add(giveUp);
      socket.emit(event, payload, (data: unknown) => settle({ kind: 'ack', data }));
    });
  }

  private async client(): Promise<OpenSocket | undefined> {
    try {
      return await loadSocketClient();
    } catch {
      this.setStatus(RealtimeStatus.error);
      return undefined;
    }
  }

  private open(io: OpenSocket, token: string): void {
    this.setStatus(RealtimeStatus.connecting);
    this.tearDown();
    const { attempts, delayMs, maxDelayMs } = this.options.reconnection;
    const socket = io(this.options.url, {
      transports: ['websocket'],
      autoConnect: false,
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: attempts,
      reconnectionDelay: delayMs,
      reconnectionDelayMax: maxDelayMs,
      auth: { token },
    });
    // Each handler checks that its socket is still the current one: a replaced socket is silent.
    const mine = () => this.socket === socket && !this.disposed;
    socket.on('connect', () => {
      if (!mine()) return;
      this.setStatus(RealtimeStatus.connected);
      this.connections.publish();
    });
    socket.io.on('reconnect_attempt', () => {
      if (mine()) this.setStatus(RealtimeStatus.reconnecting);
    });
    socket.on('connect_error', () => {
      if (mine()) this.setStatus(RealtimeStatus.error);
    });
    socket.on('disconnect', () => {
      if (mine()) this.setStatus(RealtimeStatus.disconnected);
    });
    socket.onAny((event: string, payload: unknown) => {
      if (!mine()) return;
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
    });
    this.socket = socket;
    this.socketToken = token;
    socket.connect();
  }

  /** Reopens with the stored access token when it is not the one the socket signed in with. */
  private async followToken(): Promise<void> {
    if (this.disposed || !this.socket) return;
    const read = ++this.tokenReads;
    const epoch = this.epoch;
    const token = await this.options.storage.readAccessToken();
    // Only the newest read acts, and none after a disconnect.
    if (this.disposed || read !== this.tokenReads || epoch !== this.epoch || !this.socket) return;
    if (!token) {
      this.disconnect();
      return;
    }
    if (token === this.socketToken) return;
    const io = await this.client();
    if (io && !this.disposed && read === this.tokenReads && epoch === this.epoch) this.open(io, token);
  }

  private tearDown(): void {
    const socket = this.socket;
    // Cleared first, so the socket's own last events find it is no longer current.
    this.socket = null;
    this.socketToken = null;
    for (const giveUp of [...this.pendingAcks]) giveUp();
    if (!socket) return;
    try {
      socket.offAny();
      socket.removeAllListeners();
      socket.io.removeAllListeners();
      socket.disconnect();
    } catch {
      // A socket that fails while closing is gone all the same.
    }
  }

  private setStatus(status: RealtimeStatus): void {
    this.currentStatus = status;
    if (!this.disposed) this.statuses.publish(status);
  }
}
