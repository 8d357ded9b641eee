import {
  isJsonObject,
  lenientInt,
  optionalDateTime,
  pageOf,
  strictOptionalText,
  strictText,
  type JsonMap,
} from '@/core/json/json_read';

// Chat rooms and messages as the server sends them (REST replies and socket payloads alike).
// Integers are read leniently ("17" and 17.9 are 17), dates loosely (a bad one is none), and a
// text field holding anything but a text fails the whole reading.

const sameTime = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

/** One room of the signed-in user: about a listing or an order, with the other participant's number. */
export class ChatRoomSummary {
  constructor(
    readonly roomPublicId: string,
    /** "listing" or "order", as it came. */
    readonly contextType: string,
    readonly listingPublicId: string | undefined,
    readonly orderPublicId: string | undefined,
    /** 0 when the server named no one. */
    readonly otherUserId: number,
    readonly lastMessageAt: Date | undefined,
    readonly unreadCount: number,
  ) {}

  static fromJson(json: JsonMap): ChatRoomSummary {
    return new ChatRoomSummary(
      strictText(json, 'roomPublicId'),
      strictText(json, 'contextType', 'listing'),
      strictOptionalText(json, 'listingPublicId'),
      strictOptionalText(json, 'orderPublicId'),
      lenientInt(json.otherUserId),
      optionalDateTime(json, 'lastMessageAt'),
      lenientInt(json.unreadCount),
    );
  }

  /** The context ids and the time do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof ChatRoomSummary &&
      other.roomPublicId === this.roomPublicId &&
      other.contextType === this.contextType &&
      other.otherUserId === this.otherUserId &&
      other.unreadCount === this.unreadCount
    );
  }
}

/** One message: a text, or an image with an optional caption. */
export class ChatMessage {
  constructor(
    readonly publicId: string,
    readonly senderUserId: number,
    /** "text" or "image". */
    readonly messageType: string,
    readonly body: string | undefined,
    /** A public image address. */
    readonly imageUrl: string | undefined,
    /** A private image: an absolute address or a path on the API's origin. */
    readonly imageFileAccessUrl: string | undefined,
    readonly read: boolean,
    readonly createdAt: Date | undefined,
    readonly roomPublicId: string | undefined,
  ) {}

  static fromJson(json: JsonMap): ChatMessage {
    return new ChatMessage(
      strictText(json, 'publicId'),
      lenientInt(json.senderUserId),
      strictText(json, 'messageType', 'text'),
      strictOptionalText(json, 'body'),
      strictOptionalText(json, 'imageUrl'),
      strictOptionalText(json, 'imageFileAccessUrl'),
      json.read === true,
      optionalDateTime(json, 'createdAt'),
      strictOptionalText(json, 'roomPublicId'),
    );
  }

  /** The body, the type and the public image do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof ChatMessage &&
      other.publicId === this.publicId &&
      other.senderUserId === this.senderUserId &&
      other.read === this.read &&
      sameTime(other.createdAt, this.createdAt) &&
      other.roomPublicId === this.roomPublicId &&
      other.imageFileAccessUrl === this.imageFileAccessUrl
    );
  }
}

/** One page of a list reply. */
export interface ChatPage<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly page: number;
  readonly limit: number;
}

/** A page of the user's rooms (20 by default). */
export type ChatRoomsPaged = ChatPage<ChatRoomSummary>;
export const ChatRoomsPaged = {
  fromJson: (json: JsonMap): ChatRoomsPaged => pageOf(json, ChatRoomSummary.fromJson, 20),
};

/** A page of a room's messages (30 by default), oldest first; page 1 is the newest. */
export type ChatMessagesPaged = ChatPage<ChatMessage>;
export const ChatMessagesPaged = {
  fromJson: (json: JsonMap): ChatMessagesPaged => pageOf(json, ChatMessage.fromJson, 30),
};

/** The socket's "room_read": who read a room, and how many messages that changed. */
export class ChatRoomReadEvent {
  constructor(
    readonly roomPublicId: string,
    readonly readerUserId: number,
    readonly updated: number,
  ) {}

  /** Any payload: one that is no object, or holds no text room id, reads as the empty event. */
  static fromDynamic(payload: unknown): ChatRoomReadEvent {
    if (!isJsonObject(payload)) return new ChatRoomReadEvent('', 0, 0);
    const room = payload.roomPublicId;
    return new ChatRoomReadEvent(
      typeof room === 'string' ? room : '',
      lenientInt(payload.readerUserId),
      lenientInt(payload.updated),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatRoomReadEvent &&
      other.roomPublicId === this.roomPublicId &&
      other.readerUserId === this.readerUserId &&
      other.updated === this.updated
    );
  }
}

/** The key of one open conversation: its room, and the room's summary when the caller knew it. */
export class ChatConversationArgs {
  constructor(
    readonly roomPublicId: string,
    readonly summary?: ChatRoomSummary,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof ChatConversationArgs) || other.roomPublicId !== this.roomPublicId) return false;
    return this.summary === undefined ? other.summary === undefined : this.summary.equals(other.summary);
  }
}
