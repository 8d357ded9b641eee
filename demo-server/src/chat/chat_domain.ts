/*
 * Runs chat through REST routes and the "/chat" socket namespace, which share one `ChatStore`.
 * Both find rooms through `roomOf`, and a message from either goes through `post`, which stores
 * it, emits it to the sockets and notifies the other participant. Refusals of a room or a text
 * travel as values, which the REST routes throw as errors and the sockets send back as
 * acknowledgements. Until `realtime` has set the namespace, messages are stored without being
 * emitted. A reset empties the store and the connection log but disconnects no socket.
 */
import type { FastifyInstance } from 'fastify';
import type { Namespace, Server as RealtimeServer, Socket } from 'socket.io';

import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser } from '../accounts/auth_guard';
import type { UserRecord } from '../accounts/account_store';
import type { DemoDomain, DomainOptions } from '../domain';
import { pageQuery } from '../http/demo_ids';
import { DemoApiError, invalid } from '../http/errors';
import { bodyObject, isJsonObject, type JsonObject } from '../http/request_body';
import type { MarketplaceState } from '../marketplace/marketplace_domain';
import { ChatStore, type StoredMessage, type StoredRoom } from './chat_store';

/** The sockets of the "/chat" namespace, for tests: who connected, with which token. */
export interface ChatSocketLog {
  /** Every accepted connection, oldest first, with the short label of its token ("access#3"). */
  readonly accepted: { readonly userPublicId: string; readonly tokenLabel: string | undefined }[];
  /** The sockets connected now. */
  open(): number;
}

export interface ChatState {
  readonly chat: ChatStore;
  readonly chatSockets: ChatSocketLog;
}

/** The two sides of an order, when the order exists. */
export type OrderParties = (orderPublicId: string) => { buyer: string; seller: string } | undefined;

/**
 * Tested before each lookup of a room, listing or order by a client's id; text of another shape is
 * answered as not found.
 */
const PUBLIC_ID = /^[0-9A-Z]{26}$/;
/**
 * Counted after trimming, so 2000 characters with spaces around them still pass.
 */
const MAX_BODY = 2000;
export const CHAT_NAMESPACE = '/chat';

type Refusal = { readonly code: string; readonly status: number; readonly message: string };
/**
 * Sockets send these codes as they stand, while `fail` puts them in upper case for REST:
 * "too_long" there is "TOO_LONG".
 */
const REFUSED = {
  notFound: { code: 'not_found', status: 404, message: 'No such chat room.' },
  emptyBody: { code: 'empty_body', status: 400, message: 'Please write a message.' },
  tooLong: { code: 'too_long', status: 400, message: `A message holds at most ${MAX_BODY} characters.` },
  invalidPayload: { code: 'invalid_payload', status: 400, message: 'The message is not valid.' },
} satisfies Record<string, Refusal>;

/**
 * The prefixes keep the two kinds of channel apart. A room channel holds the sockets that joined
 * that conversation, a user channel the connected sockets of one account.
 */
const roomChannel = (roomPublicId: string) => `room:${roomPublicId}`;
const userChannel = (userPublicId: string) => `user:${userPublicId}`;

/**
 * Chat between a buyer and a seller about a listing or an order: rooms, messages in pages and
 * private photos over REST, and the "/chat" namespace for live messages, rooms joined per
 * conversation, acknowledgements and read receipts. Only a room's two participants see it.
 */
export function chatDomain(
  options: DomainOptions,
  accounts: AccountsState,
  marketplace: MarketplaceState,
  orderParties: OrderParties,
): DemoDomain<ChatState> {
  const chat = new ChatStore(options.now);
  let namespace: Namespace | undefined;
  // A test switch: the server stores and relays sent messages but never acknowledges them.
  let withholdAcks = false;
  // `namespace` is read at the time of the call, so the count is 0 until `realtime` has run.
  const chatSockets: ChatSocketLog = { accepted: [], open: () => namespace?.sockets.size ?? 0 };

  const messageJson = (message: StoredMessage) => ({
    publicId: message.publicId,
    roomPublicId: message.roomPublicId,
    senderUserId: chat.userNumber(message.senderUserPublicId),
    messageType: message.messageType,
    body: message.body,
    imageUrl: message.imageUrl,
    imageFileAccessUrl: message.imageFileAccessUrl,
    read: message.read,
    createdAt: message.createdAt,
  });
  const roomJson = (room: StoredRoom, userPublicId: string) => {
    // Right only for a participant, which `roomOf`, `roomsOf` or `contextOf` must have settled
    // before; for anyone else it would name the first participant.
    const other = room.participants[0] === userPublicId ? room.participants[1] : room.participants[0];
    return {
      roomPublicId: room.publicId,
      contextType: room.contextType,
      listingPublicId: room.listingPublicId,
      orderPublicId: room.orderPublicId,
      otherUserId: chat.userNumber(other),
      lastMessageAt: chat.lastMessage(room.publicId)?.createdAt ?? null,
      unreadCount: chat.unreadFor(room.publicId, userPublicId),
    };
  };

  /** The room when the user takes part in it; a stranger learns nothing, not even that it exists. */
  const roomOf = (publicId: unknown, userPublicId: string): StoredRoom | Refusal => {
    const room = typeof publicId === 'string' && PUBLIC_ID.test(publicId) ? chat.room(publicId) : undefined;
    return room && room.participants.includes(userPublicId) ? room : REFUSED.notFound;
  };
  // Gives back the trimmed text, which is what gets stored. A missing body is an invalid payload,
  // one of spaces only is an empty message.
  const bodyOf = (value: unknown): string | Refusal => {
    if (typeof value !== 'string') return REFUSED.invalidPayload;
    const body = value.trim();
    if (body === '') return REFUSED.emptyBody;
    return body.length > MAX_BODY ? REFUSED.tooLong : body;
  };
  // Tells a refusal from a room or a text by its `code` key alone, so a stored room must not gain
  // a field of that name.
  const isRefusal = (value: unknown): value is Refusal =>
    typeof value === 'object' && value !== null && 'code' in value;
  // Typed as `never`, so after `return fail(...)` the compiler knows the value is no longer a
  // refusal.
  const fail = (refusal: Refusal): never => {
    throw new DemoApiError(refusal.status, refusal.message, refusal.code.toUpperCase());
  };

  /** Stores a message and hands it to everyone in the room and to both participants' devices. */
  const post = (room: StoredRoom, sender: UserRecord, body: string): StoredMessage => {
    // Stored first, so a client that reloads the messages on receiving the event finds this one
    // among them.
    const message = chat.addText(room, sender.publicId, body);
    // Socket.IO delivers once to a socket that is in several of the named channels. No socket is
    // left out, so the sender's own devices receive the message too.
    namespace
      ?.to([roomChannel(room.publicId), ...room.participants.map(userChannel)])
      .emit('receive_message', messageJson(message));
    for (const participant of room.participants) {
      // The sender gets the socket event but no notification.
      if (participant === sender.publicId) continue;
      options.notify?.(participant, {
        kind: 'new_message',
        title: `New message from ${sender.displayName}`,
        body: body.slice(0, 200),
        data: { roomPublicId: room.publicId },
      });
    }
    return message;
  };
  // Emits to the same channels as a message, so the reader's other devices can update as well. The
  // event goes out even when `updated` is 0.
  const markRead = (room: StoredRoom, reader: UserRecord): number => {
    const updated = chat.markRead(room.publicId, reader.publicId);
    namespace
      ?.to([roomChannel(room.publicId), ...room.participants.map(userChannel)])
      .emit('room_read', { roomPublicId: room.publicId, readerUserId: chat.userNumber(reader.publicId), updated });
    return updated;
  };

  const contextOf = (body: JsonObject, user: UserRecord) => {
    const { listingPublicId, orderPublicId } = body;
    // True when both keys are missing or both are present, so exactly one must be named. A null
    // counts as present and ends in the 404 of its branch.
    if ((listingPublicId === undefined) === (orderPublicId === undefined)) {
      throw invalid('Name either a listing or an order.');
    }
    if (listingPublicId !== undefined) {
      const listing =
        typeof listingPublicId === 'string' && PUBLIC_ID.test(listingPublicId)
          ? marketplace.listings.byPublicId(listingPublicId)
          : undefined;
      if (!listing) throw new DemoApiError(404, 'No such listing.', 'NOT_FOUND');
      // Refused because the room would otherwise hold the same user on both sides.
      if (listing.sellerPublicId === user.publicId) {
        throw new DemoApiError(409, 'This is your own listing.', 'OWN_LISTING');
      }
      // The buyer comes first and the seller second, as in the order branch below.
      return {
        contextType: 'listing' as const,
        listingPublicId: listing.publicId,
        orderPublicId: null,
        participants: [user.publicId, listing.sellerPublicId] as const,
      };
    }
    const parties =
      typeof orderPublicId === 'string' && PUBLIC_ID.test(orderPublicId) ? orderParties(orderPublicId) : undefined;
    // Someone outside the order gets the same answer as for an order that does not exist.
    if (!parties || (parties.buyer !== user.publicId && parties.seller !== user.publicId)) {
      throw new DemoApiError(404, 'No such order.', 'NOT_FOUND');
    }
    return {
      contextType: 'order' as const,
      listingPublicId: null,
      orderPublicId: orderPublicId as string,
      participants: [parties.buyer, parties.seller] as const,
    };
  };

  // Returns a code instead of throwing, because the namespace has to pass its refusal to `next`.
  const userOfToken = (token: unknown): UserRecord | { code: string } => {
    if (typeof token !== 'string' || token === '') return { code: 'UNAUTHORIZED' };
    const check = accounts.tokens.checkAccess(token);
    // Expiry gets its own code, which lets a client renew the token instead of asking for a new
    // sign-in. `checkAccess` tests revocation first, so a token both revoked and expired gives
    // UNAUTHORIZED.
    if (!check.ok) return { code: check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'UNAUTHORIZED' };
    const user = accounts.accounts.findByPublicId(check.userPublicId);
    return user && user.status === 'active' ? user : { code: 'UNAUTHORIZED' };
  };

  const handleSocket = (socket: Socket) => {
    const user = socket.data.user as UserRecord;
    // Joined on connecting, so messages from all of the user's rooms arrive before any
    // `join_room`.
    void socket.join(userChannel(user.publicId));
    // Every client event carries {roomPublicId, ...} and an acknowledgement; anything else is ignored.
    const on = (event: string, handle: (payload: JsonObject, room: StoredRoom) => object | undefined) => {
      socket.on(event, (payload: unknown, ack: unknown) => {
        // Without an acknowledgement the event has no effect at all, so a `send_message` sent that
        // way is not stored.
        if (typeof ack !== 'function') return;
        if (!isJsonObject(payload)) return ack({ ok: false, error: REFUSED.invalidPayload.code });
        const room = roomOf(payload.roomPublicId, user.publicId);
        if (isRefusal(room)) return ack({ ok: false, error: room.code });
        const answer = handle(payload, room);
        if (answer) ack(answer);
      });
    };
    on('join_room', (_payload, room) => {
      void socket.join(roomChannel(room.publicId));
      return { ok: true };
    });
    // Leaves the room channel only; the user channel still brings this socket the room's messages.
    on('leave_room', (_payload, room) => {
      void socket.leave(roomChannel(room.publicId));
      return { ok: true };
    });
    on('mark_read', (_payload, room) => ({ ok: true, updated: markRead(room, user) }));
    on('send_message', (payload, room) => {
      const body = bodyOf(payload.body);
      if (isRefusal(body)) return { ok: false, error: body.code };
      const message = post(room, user, body);
      // The message is already stored and emitted at this point, so withholding hides only the
      // success. Refused texts are still acknowledged.
      return withholdAcks ? undefined : { ok: true, messagePublicId: message.publicId };
    });
  };

  return {
    state: { chat, chatSockets },
    reset() {
      chat.reset();
      // Emptied in place, as the exposed state holds this same array.
      chatSockets.accepted.length = 0;
      withholdAcks = false;
    },
    routes(api: FastifyInstance) {
      type WithId = { Params: { id: string } };
      api.get('/chat/rooms', async (request) => {
        const user = requireUser(request, accounts);
        const query = pageQuery(request.query, { limit: 20, maxLimit: 50 });
        if (!query) throw invalid('The page or the limit is not valid.');
        const rooms = chat.roomsOf(user.publicId);
        // Pages count from 1: page 2 with a limit of 20 covers rooms 20 to 39, counted from 0. A
        // page past the end is empty, while `total` still counts all the user's rooms.
        const start = (query.page - 1) * query.limit;
        return {
          items: rooms.slice(start, start + query.limit).map((room) => roomJson(room, user.publicId)),
          total: rooms.length,
          ...query,
        };
      });

      api.post('/chat/rooms', async (request, reply) => {
        const user = requireUser(request, accounts);
        // `created` tells a new room from one that already existed for this context, which is
        // answered with 200.
        const { room, created } = chat.roomFor(contextOf(bodyObject(request), user));
        return reply.code(created ? 201 : 200).send(roomJson(room, user.publicId));
      });

      api.get<WithId>('/chat/rooms/:id/messages', async (request) => {
        const user = requireUser(request, accounts);
        const room = roomOf(request.params.id, user.publicId);
        if (isRefusal(room)) return fail(room);
        const query = pageQuery(request.query, { limit: 30, maxLimit: 100 });
        if (!query) throw invalid('The page or the limit is not valid.');
        // Page 1 holds the newest messages; every page lists its own oldest first.
        const all = chat.messagesOf(room.publicId);
        // Counts back from the newest message. With 65 messages and a limit of 30, page 1 is 35 to
        // 64, page 2 is 5 to 34 and page 3 is 0 to 4; page 4 has its end held at 0 and is empty.
        const end = Math.max(0, all.length - (query.page - 1) * query.limit);
        // The start is held at 0 because `slice` would read a negative one as counting from the
        // end.
        const items = all.slice(Math.max(0, end - query.limit), end);
        return { items: items.map(messageJson), total: all.length, ...query };
      });

      api.post('/chat/messages', async (request, reply) => {
        const user = requireUser(request, accounts);
        const body = bodyObject(request);
        // The room is settled before the text, so someone outside it gets a 404 whatever the
        // message holds.
        const room = roomOf(body.roomPublicId, user.publicId);
        if (isRefusal(room)) return fail(room);
        const text = bodyOf(body.body);
        if (isRefusal(text)) return fail(text);
        return reply.code(201).send(messageJson(post(room, user, text)));
      });

      api.get<WithId>('/chat/files/:id', async (request, reply) => {
        const user = requireUser(request, accounts);
        const file = chat.file(request.params.id);
        // A photo is open to the participants of its room; others get the same 404 as for an id
        // that does not exist.
        if (!file || isRefusal(roomOf(file.roomPublicId, user.publicId))) {
          throw new DemoApiError(404, 'No such file.', 'NOT_FOUND');
        }
        // Keeps browsers and shared caches from storing a private photo.
        return reply.type(file.contentType).header('Cache-Control', 'private, no-store').send(file.bytes);
      });
    },
    controlRoutes(surface: FastifyInstance) {
      surface.post('/chat/acks', async (request) => {
        const { withhold } = bodyObject(request);
        if (typeof withhold !== 'boolean') throw invalid('Send {"withhold": true} or {"withhold": false}.');
        withholdAcks = withhold;
        return { withhold };
      });
    },
    realtime(io: RealtimeServer) {
      namespace = io.of(CHAT_NAMESPACE);
      // The access token comes in the connect packet's auth payload and is checked once, here.
      namespace.use((socket, next) => {
        const user = userOfToken((socket.handshake.auth as { token?: unknown } | undefined)?.token);
        if ('code' in user) {
          // Socket.IO passes the error's message and its `data` to the client's `connect_error`,
          // so the code can be read there.
          const refusal = new Error(user.code === 'TOKEN_EXPIRED' ? 'Your session has expired.' : 'Please sign in.');
          (refusal as Error & { data?: unknown }).data = { code: user.code };
          return next(refusal);
        }
        socket.data.user = user;
        // Logs the token's short label rather than the token itself.
        chatSockets.accepted.push({
          userPublicId: user.publicId,
          tokenLabel: accounts.tokens.label((socket.handshake.auth as { token: string }).token),
        });
        next();
      });
      // Runs only for sockets the check above let through, so `handleSocket` can rely on
      // `socket.data.user`.
      namespace.on('connection', handleSocket);
    },
  };
}
