/*
 * Checks chat between a buyer and a seller on both of its ways in: REST for rooms, paged messages
 * and photos, and the Socket.IO namespace "/chat" for live delivery, read receipts and
 * acknowledgements. Both work on the same rooms, so a message sent over a socket is read back over
 * REST with its read flag. People, listings, orders and one room with messages come from the
 * server's seed, and the expected counts and user numbers build on it. Sockets opened by a test
 * are gathered in one list and closed after it.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { io, type Socket } from 'socket.io-client';

import { SEED_CHAT } from '../src/chat/chat_store';
import { SEED_ORDERS } from '../src/reviews/review_store';
import { SEED_LISTINGS, SEED_USERS } from '../src/seed';
import { expectErrorBody, withDemoServer } from './support';

/**
 * The lookup is asserted to succeed, so an e-mail that isn't in the seed shows up later as an
 * error on undefined.
 */
const user = (email: string) => SEED_USERS.find((candidate) => candidate.email === email)!;
const nimal = user('nimal@demo.tambrel.lk');
const kumari = user('kumari@demo.tambrel.lk');
const sunil = user('sunil@demo.tambrel.lk');
/**
 * Takes the first two seeded listings by position, so reordering the seed changes what these names
 * refer to.
 */
const [SAREE, LAMP] = SEED_LISTINGS.map((listing) => listing.publicId);

describe('chat', () => {
  const demo = withDemoServer({ testControl: true });
  const tokenOf = async (who: typeof nimal) => (await demo.login(who.email, who.demoPassword)).accessToken;
  const sockets: Socket[] = [];
  afterEach(() => {
    // splice(0) empties the shared list while handing over its sockets, so the next test starts
    // with none and no open connection outlives its test.
    for (const socket of sockets.splice(0)) socket.disconnect();
  });

  /** A connected client of the "/chat" namespace, or the refusal's data when the server refused it. */
  const connect = (token: string) =>
    new Promise<Socket>((resolve, reject) => {
      // forceNew gives each client a connection of its own, even when two users connect to the
      // same address. The token travels in the handshake, so a bad one is refused before any
      // event.
      const socket = io(`${demo.origin}/chat`, { transports: ['websocket'], forceNew: true, auth: { token } });
      // Listed before the outcome is known, so a refused socket is closed as well.
      sockets.push(socket);
      socket.once('connect', () => resolve(socket));
      // Rejects with the data the server attached, not with the Error, so tests can compare the
      // plain { code } object.
      socket.once('connect_error', (failure) => reject((failure as Error & { data?: unknown }).data));
    });
  // Waits for one event. It hears only what comes after the call, so it must be set up before the
  // action that causes the event.
  const next = (socket: Socket, event: string) => new Promise<any>((resolve) => socket.once(event, resolve));

  describe('rooms over REST', () => {
    it('gets or makes one room per listing and buyer, newest first in the inbox, with the other side by number', async () => {
      const token = await tokenOf(nimal);
      // The same request twice: the first makes the room (201), the second finds it (200) and
      // returns an identical body.
      const first = await demo.request('POST', '/api/chat/rooms', { token, body: { listingPublicId: LAMP } });
      const again = await demo.request('POST', '/api/chat/rooms', { token, body: { listingPublicId: LAMP } });
      expect([first.status, again.status]).toEqual([201, 200]);
      expect(again.json).toEqual(first.json);
      expect(first.json).toEqual({
        roomPublicId: expect.stringMatching(/^[0-9A-HJKMNP-TV-Z]{26}$/),
        contextType: 'listing',
        listingPublicId: LAMP,
        orderPublicId: null,
        otherUserId: 2,
        lastMessageAt: null,
        unreadCount: 0,
      });
      // The message gives the new room a latest activity, which puts it ahead of the seeded room
      // in the inbox.
      await demo.request('POST', '/api/chat/messages', {
        token,
        body: { roomPublicId: first.json.roomPublicId, body: 'Still for sale?' },
      });
      const inbox = await demo.request('GET', '/api/chat/rooms?page=1&limit=20', { token });
      expect(inbox.json).toMatchObject({ total: 2, page: 1, limit: 20 });
      expect(inbox.json.items.map((room: { roomPublicId: string }) => room.roomPublicId)).toEqual([
        first.json.roomPublicId,
        SEED_CHAT.roomPublicId,
      ]);
      // For the seller the other side is the buyer, number 1, and the message just sent counts as
      // unread.
      const sellerInbox = await demo.request('GET', '/api/chat/rooms', { token: await tokenOf(kumari) });
      expect(sellerInbox.json.items[0]).toMatchObject({ otherUserId: 1, unreadCount: 1 });
    });

    // The `as` entry picks who asks, the buyer by default, and is split off before the rest is
    // sent as the body. Exactly one context must be given. Someone else's order gives 404, the
    // same as an unknown listing.
    it.each([
      ['no context', {}, 400, 'VALIDATION_FAILED'],
      ['both contexts', { listingPublicId: LAMP, orderPublicId: SEED_ORDERS[0].publicId }, 400, 'VALIDATION_FAILED'],
      ['an unknown listing', { listingPublicId: 'ZZZZZZZZZZZZZZZZZZZZZZZZZZ' }, 404, 'NOT_FOUND'],
      ['the seller’s own listing', { listingPublicId: SAREE, as: kumari }, 409, 'OWN_LISTING'],
      ['an order of someone else', { orderPublicId: SEED_ORDERS[2].publicId }, 404, 'NOT_FOUND'],
    ])('refuses a room for %s', async (_case, { as = nimal, ...body }: any, status, code) => {
      const reply = await demo.request('POST', '/api/chat/rooms', { token: await tokenOf(as), body });
      expectErrorBody(reply, status, code);
    });

    // Whoever asks second gets the room the first one made; just the other side's number differs,
    // 2 for the buyer and 1 for the seller.
    it('gives the buyer and the seller of an order the same room', async () => {
      const body = { orderPublicId: SEED_ORDERS[0].publicId };
      const buyer = await demo.request('POST', '/api/chat/rooms', { token: await tokenOf(nimal), body });
      const seller = await demo.request('POST', '/api/chat/rooms', { token: await tokenOf(kumari), body });
      expect(buyer.json).toMatchObject({ contextType: 'order', orderPublicId: body.orderPublicId, otherUserId: 2 });
      expect(seller.json).toMatchObject({ roomPublicId: buyer.json.roomPublicId, otherUserId: 1 });
    });
  });

  describe('messages over REST', () => {
    // Three seeded messages and four new ones make 7. With three to a page, page 1 holds m2 to m4,
    // page 2 two seeded ones and m1, and page 3 the one left over. A page past the end is empty,
    // not an error.
    it('pages the newest messages first, each page oldest first', async () => {
      const token = await tokenOf(nimal);
      const room = SEED_CHAT.roomPublicId;
      for (let n = 1; n <= 4; n++) {
        // The blanks around the text are sent on purpose; the bodies read back below come without
        // them.
        await demo.request('POST', '/api/chat/messages', { token, body: { roomPublicId: room, body: ` m${n} ` } });
      }
      const bodies = async (page: number) =>
        (await demo.request('GET', `/api/chat/rooms/${room}/messages?page=${page}&limit=3`, { token })).json;
      const first = await bodies(1);
      expect(first).toMatchObject({ total: 7, page: 1, limit: 3 });
      expect(first.items.map((m: { body: string }) => m.body)).toEqual(['m2', 'm3', 'm4']);
      expect((await bodies(2)).items.map((m: { body: string }) => m.body)).toEqual([
        'Here it is in daylight.',
        'Lovely, thank you!',
        'm1',
      ]);
      expect((await bodies(3)).items).toHaveLength(1);
      expect((await bodies(4)).items).toEqual([]);
      expect(first.items[2]).toEqual({
        publicId: expect.any(String),
        roomPublicId: room,
        senderUserId: 1,
        messageType: 'text',
        body: 'm4',
        imageUrl: null,
        imageFileAccessUrl: null,
        read: false,
        createdAt: expect.any(String),
      });
    });

    // A blank text, a wrong type and too great a length each have their own code. An outsider gets
    // 404, so the room's existence isn't confirmed.
    it.each([
      ['a blank body', { roomPublicId: SEED_CHAT.roomPublicId, body: '   ' }, 400, 'EMPTY_BODY'],
      ['a body that is no text', { roomPublicId: SEED_CHAT.roomPublicId, body: 5 }, 400, 'INVALID_PAYLOAD'],
      ['a body too long', { roomPublicId: SEED_CHAT.roomPublicId, body: 'x'.repeat(2001) }, 400, 'TOO_LONG'],
      ['a room of others', { roomPublicId: SEED_CHAT.roomPublicId, body: 'hi', as: sunil }, 404, 'NOT_FOUND'],
    ])('refuses a message with %s', async (_case, { as = nimal, ...body }: any, status, code) => {
      expectErrorBody(
        await demo.request('POST', '/api/chat/messages', { token: await tokenOf(as), body }),
        status,
        code,
      );
    });

    it('serves a room and its private photo only to its two participants', async () => {
      // The photo is served through the API and not under an open address: a signed-in outsider
      // gets 404 and a request without a token 401.
      const path = `/api/chat/files/${SEED_CHAT.imageFileId}`;
      const seller = await demo.request('GET', path, { token: await tokenOf(kumari) });
      expect(seller.status).toBe(200);
      expect(seller.headers.get('content-type')).toBe('image/png');
      expectErrorBody(await demo.request('GET', path, { token: await tokenOf(sunil) }), 404, 'NOT_FOUND');
      expectErrorBody(await demo.request('GET', path), 401, 'UNAUTHORIZED');
      const messages = `/api/chat/rooms/${SEED_CHAT.roomPublicId}/messages`;
      expectErrorBody(await demo.request('GET', messages, { token: await tokenOf(sunil) }), 404, 'NOT_FOUND');
    });
  });

  describe('the "/chat" namespace', () => {
    it.each([
      ['no token', '', 'UNAUTHORIZED'],
      ['an unknown token', 'not-a-token', 'UNAUTHORIZED'],
    ])('refuses a connection with %s', async (_case, token, code) => {
      await expect(connect(token)).rejects.toEqual({ code });
    });

    it('refuses an expired token with its own code', async () => {
      const token = await tokenOf(nimal);
      // Ages the tokens in the store directly, so the token is still known but expired, which must
      // give a different code from an unknown one.
      demo.server.state.tokens.expireAccessTokens();
      await expect(connect(token)).rejects.toEqual({ code: 'TOKEN_EXPIRED' });
    });

    it('acknowledges a sent message, delivers it to both sides and reports reads to the sender', async () => {
      const buyer = await connect(await tokenOf(nimal));
      // The seller connects but never joins the room, and must still get the message.
      const seller = await connect(await tokenOf(kumari));
      const roomPublicId = SEED_CHAT.roomPublicId;
      expect(await buyer.emitWithAck('join_room', { roomPublicId })).toEqual({ ok: true });

      // Both waits are set up before sending; otherwise a fast delivery could pass unheard and the
      // test would hang.
      const received = [next(buyer, 'receive_message'), next(seller, 'receive_message')];
      const ack = await buyer.emitWithAck('send_message', { roomPublicId, body: 'Can you post it today?' });
      expect(ack).toEqual({ ok: true, messagePublicId: expect.any(String) });
      for (const message of await Promise.all(received)) {
        expect(message).toMatchObject({ publicId: ack.messagePublicId, roomPublicId, body: 'Can you post it today?' });
      }

      // The receipt goes to the sender's socket and names the reader. One message changes state,
      // the one just sent.
      const receipt = next(buyer, 'room_read');
      expect(await seller.emitWithAck('mark_read', { roomPublicId })).toEqual({ ok: true, updated: 1 });
      expect(await receipt).toEqual({ roomPublicId, readerUserId: 2, updated: 1 });
      // Reading the room over REST shows that the mark was stored and not merely announced.
      const page = await demo.request('GET', `/api/chat/rooms/${roomPublicId}/messages`, {
        token: await tokenOf(nimal),
      });
      expect(page.json.items.at(-1)).toMatchObject({ publicId: ack.messagePublicId, read: true });
    });

    // Over the socket a refusal comes back as the acknowledgement, with ok false and a lower-case
    // code. A payload that is no object is turned down as such, before any question of the room.
    it.each([
      ['join_room', { roomPublicId: SEED_CHAT.roomPublicId }, { ok: false, error: 'not_found' }],
      ['send_message', { roomPublicId: SEED_CHAT.roomPublicId, body: 'hi' }, { ok: false, error: 'not_found' }],
      ['send_message', 'no object', { ok: false, error: 'invalid_payload' }],
    ])('answers %s of a stranger with a refusal', async (event, payload, answer) => {
      const stranger = await connect(await tokenOf(sunil));
      expect(await stranger.emitWithAck(event, payload)).toEqual(answer);
    });

    it('still stores and relays a message whose acknowledgement it was told to withhold', async () => {
      // The switch holds back the answer to send_message, while join_room is still acknowledged,
      // which the check at the end relies on.
      await demo.request('POST', '/__test/chat/acks', { body: { withhold: true } });
      const buyer = await connect(await tokenOf(nimal));
      const acked = jest.fn();
      const relayed = next(buyer, 'receive_message');
      // Uses a plain callback because emitWithAck would return a promise that never settles here.
      buyer.emit('send_message', { roomPublicId: SEED_CHAT.roomPublicId, body: 'Hello?' }, acked);
      expect(await relayed).toMatchObject({ body: 'Hello?' });
      // Packets keep their order: an acknowledgement sent would arrive before this round trip's.
      await buyer.emitWithAck('join_room', { roomPublicId: SEED_CHAT.roomPublicId });
      expect(acked).not.toHaveBeenCalled();
    });
  });
});
