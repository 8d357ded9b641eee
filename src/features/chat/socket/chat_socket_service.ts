import { isJsonObject } from '@/core/json/json_read';
import { Broadcast } from '@/core/network/broadcast';
import { RealtimeStatus, type AckOutcome, type RealtimeConnection } from '@/core/network/realtime_connection';

import { ChatMessage, ChatRoomReadEvent } from '../domain/chat_models';

/** The chat connection's state: disconnected, connecting, connected, reconnecting, error. */
export const ChatSocketConnectionStatus = RealtimeStatus;
export type ChatSocketConnectionStatus = RealtimeStatus;

/** How one "send_message" went. */
export interface ChatSocketSendAck {
  /** True exactly when the server acknowledged with `ok` equal to JSON true. */
  readonly ok: boolean;
  readonly messagePublicId?: string;
  /** The server's code, or "not_connected", "timeout" or "invalid_ack". */
  readonly error?: string;
}

export const CHAT_RECONNECTION = { attempts: 12, delayMs: 1000, maxDelayMs: 8000 } as const;

export interface ChatSocketTimeouts {
  readonly sendMs: number;
  readonly roomMs: number;
}

const DEFAULT_TIMEOUTS: ChatSocketTimeouts = { sendMs: 25_000, roomMs: 20_000 };

const isOk = (data: unknown) => isJsonObject(data) && data.ok === true;

/**
 * The chat's real-time side over one `RealtimeConnection` ("/chat" on the API's origin): the
 * connection status, live messages and read receipts as streams, and the four client events with
 * their acknowledgements. It stores no messages; REST keeps the history.
 */
export class ChatSocketService {
  /** Every status set, repeats included; read `connectionStatus` first for the present one. */
  readonly statusStream: Broadcast<ChatSocketConnectionStatus>;
  /** Each "receive_message" that reads as a message. */
  readonly messageStream = new Broadcast<ChatMessage>();
  /** Each "room_read"; a payload that is no object gives the empty event. */
  readonly roomReadStream = new Broadcast<ChatRoomReadEvent>();
  /** Each time a socket connects, the first time and after every reconnection. */
  readonly connectedStream: Broadcast<void>;

  constructor(
    private readonly connection: RealtimeConnection,
    private readonly timeouts: ChatSocketTimeouts = DEFAULT_TIMEOUTS,
  ) {
    this.statusStream = connection.statuses;
    this.connectedStream = connection.connections;
    connection.on('receive_message', (payload) => {
      if (!isJsonObject(payload)) return;
      let message: ChatMessage;
      try {
        message = ChatMessage.fromJson({ ...payload });
      } catch {
        // A payload of the wrong shape is dropped; the next page read brings the truth.
        return;
      }
      this.messageStream.publish(message);
    });
    connection.on('room_read', (payload) => this.roomReadStream.publish(ChatRoomReadEvent.fromDynamic(payload)));
  }

  get connectionStatus(): ChatSocketConnectionStatus {
    return this.connection.status;
  }

  /** Opens or re-uses the connection; resolves once a socket is set up, not once it is connected. */
  connect(): Promise<void> {
    return this.connection.connect();
  }

  disconnect(): void {
    this.connection.disconnect();
  }

  /** Disconnects and closes the streams; nothing is published afterwards. */
  dispose(): void {
    this.connection.dispose();
    this.messageStream.close();
    this.roomReadStream.close();
  }

  async sendMessage(roomPublicId: string, body: string): Promise<ChatSocketSendAck> {
    const outcome = await this.connection.emitWithAck('send_message', { roomPublicId, body }, this.timeouts.sendMs);
    return sendAckOf(outcome);
  }

  joinRoom(roomPublicId: string): Promise<boolean> {
    return this.roomEvent('join_room', roomPublicId);
  }

  leaveRoom(roomPublicId: string): Promise<boolean> {
    return this.roomEvent('leave_room', roomPublicId);
  }

  markRoomRead(roomPublicId: string): Promise<boolean> {
    return this.roomEvent('mark_read', roomPublicId);
  }

  private async roomEvent(event: string, roomPublicId: string): Promise<boolean> {
    const outcome = await this.connection.emitWithAck(event, { roomPublicId }, this.timeouts.roomMs);
    return outcome.kind === 'ack' && isOk(outcome.data);
  }
}

function sendAckOf(outcome: AckOutcome): ChatSocketSendAck {
  if (outcome.kind === 'not_connected') return { ok: false, error: 'not_connected' };
  if (outcome.kind === 'timeout') return { ok: false, error: 'timeout' };
  const { data } = outcome;
  if (!isJsonObject(data)) return { ok: false, error: 'invalid_ack' };
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { ok: data.ok === true, messagePublicId: text(data.messagePublicId), error: text(data.error) };
}
