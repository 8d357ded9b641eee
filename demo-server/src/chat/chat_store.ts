import { randomBytes } from 'node:crypto';

import { demoPublicId } from '../http/demo_ids';
import { listingPhotoPng } from '../marketplace/listing_photos';
import { SEED_LISTINGS, SEED_USERS } from '../seed';

export interface StoredRoom {
  readonly publicId: string;
  readonly contextType: 'listing' | 'order';
  readonly listingPublicId: string | null;
  readonly orderPublicId: string | null;
  /** The two participants' user public ids: the buyer, then the seller. */
  readonly participants: readonly [string, string];
  readonly createdAt: string;
}

export interface StoredMessage {
  readonly publicId: string;
  readonly roomPublicId: string;
  readonly senderUserPublicId: string;
  readonly messageType: 'text' | 'image';
  readonly body: string | null;
  readonly imageUrl: string | null;
  /** A path on the API's origin that only the room's participants may read. */
  readonly imageFileAccessUrl: string | null;
  readonly createdAt: string;
  /** Whether the other participant has read it. */
  read: boolean;
}

export interface ChatFile {
  readonly roomPublicId: string;
  readonly bytes: Buffer;
  readonly contentType: string;
}

const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** 26 Crockford characters from random bytes, so no one can guess another room or message. */
export function randomChatId(): string {
  return Array.from(randomBytes(26), (byte) => CROCKFORD[byte % 32]).join('');
}

const [NIMAL, KUMARI] = SEED_USERS.map((user) => user.publicId);
const [SAREE] = SEED_LISTINGS.map((listing) => listing.publicId);

/** Nimal's question about the saree, with a photo Kumari sent back; kept private to the two. */
export const SEED_CHAT = {
  roomPublicId: demoPublicId('01HWCR', 1),
  imageFileId: demoPublicId('01HWCF', 1),
  buyer: NIMAL,
  seller: KUMARI,
  listingPublicId: SAREE,
} as const;

function seed(): { rooms: StoredRoom[]; messages: StoredMessage[]; files: Map<string, ChatFile> } {
  const room: StoredRoom = {
    publicId: SEED_CHAT.roomPublicId,
    contextType: 'listing',
    listingPublicId: SEED_CHAT.listingPublicId,
    orderPublicId: null,
    participants: [SEED_CHAT.buyer, SEED_CHAT.seller],
    createdAt: '2024-09-01T08:00:00.000Z',
  };
  const message = (serial: number, sender: string, at: string, fields: Partial<StoredMessage>): StoredMessage => ({
    publicId: demoPublicId('01HWCM', serial),
    roomPublicId: room.publicId,
    senderUserPublicId: sender,
    messageType: 'text',
    body: null,
    imageUrl: null,
    imageFileAccessUrl: null,
    createdAt: at,
    read: true,
    ...fields,
  });
  const messages = [
    message(1, SEED_CHAT.buyer, '2024-09-01T08:00:00.000Z', { body: 'Is the blouse piece the same colour?' }),
    message(2, SEED_CHAT.seller, '2024-09-01T08:05:00.000Z', {
      messageType: 'image',
      body: 'Here it is in daylight.',
      imageFileAccessUrl: `/api/chat/files/${SEED_CHAT.imageFileId}`,
    }),
    message(3, SEED_CHAT.buyer, '2024-09-01T08:07:00.000Z', { body: 'Lovely, thank you!' }),
  ];
  const files = new Map<string, ChatFile>([
    [
      SEED_CHAT.imageFileId,
      { roomPublicId: room.publicId, bytes: listingPhotoPng('chat-blouse-piece'), contentType: 'image/png' },
    ],
  ]);
  return { rooms: [room], messages, files };
}

/** Rooms between a buyer and a seller about a listing or an order, their messages and private files. */
export class ChatStore {
  private rooms: StoredRoom[] = [];
  private messages: StoredMessage[] = [];
  private files = new Map<string, ChatFile>();
  // Chat names users by number; the seed users keep theirs, others are numbered as they appear.
  private numbers = new Map<string, number>();

  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    ({ rooms: this.rooms, messages: this.messages, files: this.files } = seed());
    this.numbers = new Map(SEED_USERS.map((user, index) => [user.publicId, index + 1]));
  }

  userNumber(userPublicId: string): number {
    let number = this.numbers.get(userPublicId);
    if (number === undefined) {
      number = 100 + this.numbers.size;
      this.numbers.set(userPublicId, number);
    }
    return number;
  }

  room(publicId: string): StoredRoom | undefined {
    return this.rooms.find((room) => room.publicId === publicId);
  }

  /** The room of this context between these two, made when it does not exist yet. */
  roomFor(context: Pick<StoredRoom, 'contextType' | 'listingPublicId' | 'orderPublicId' | 'participants'>) {
    const [buyer, seller] = context.participants;
    const held = this.rooms.find(
      (room) =>
        room.contextType === context.contextType &&
        room.listingPublicId === context.listingPublicId &&
        room.orderPublicId === context.orderPublicId &&
        room.participants[0] === buyer &&
        room.participants[1] === seller,
    );
    if (held) return { room: held, created: false };
    const room: StoredRoom = { ...context, publicId: randomChatId(), createdAt: new Date(this.now()).toISOString() };
    this.rooms.push(room);
    return { room, created: true };
  }

  /** The user's rooms, the one with the newest message first. */
  roomsOf(userPublicId: string): StoredRoom[] {
    const latest = (room: StoredRoom) => this.lastMessage(room.publicId)?.createdAt ?? room.createdAt;
    return this.rooms
      .filter((room) => room.participants.includes(userPublicId))
      .sort((a, b) => latest(b).localeCompare(latest(a)) || b.publicId.localeCompare(a.publicId));
  }

  /** The room's messages, oldest first. */
  messagesOf(roomPublicId: string): StoredMessage[] {
    return this.messages.filter((message) => message.roomPublicId === roomPublicId);
  }

  lastMessage(roomPublicId: string): StoredMessage | undefined {
    return this.messagesOf(roomPublicId).at(-1);
  }

  unreadFor(roomPublicId: string, userPublicId: string): number {
    return this.messagesOf(roomPublicId).filter((m) => m.senderUserPublicId !== userPublicId && !m.read).length;
  }

  addText(room: StoredRoom, senderUserPublicId: string, body: string): StoredMessage {
    // Two messages of one millisecond still sort in the order they were sent.
    const last = this.lastMessage(room.publicId);
    const at = Math.max(this.now(), last ? Date.parse(last.createdAt) + 1 : 0);
    const message: StoredMessage = {
      publicId: randomChatId(),
      roomPublicId: room.publicId,
      senderUserPublicId,
      messageType: 'text',
      body,
      imageUrl: null,
      imageFileAccessUrl: null,
      createdAt: new Date(at).toISOString(),
      read: false,
    };
    this.messages.push(message);
    return message;
  }

  /** Marks what the other participant sent as read by `readerUserPublicId`; the number changed. */
  markRead(roomPublicId: string, readerUserPublicId: string): number {
    let updated = 0;
    for (const message of this.messagesOf(roomPublicId)) {
      if (message.senderUserPublicId === readerUserPublicId || message.read) continue;
      message.read = true;
      updated += 1;
    }
    return updated;
  }

  file(fileId: string): ChatFile | undefined {
    return this.files.get(fileId);
  }
}
