/*
 * Tests the chat socket service at two levels. The first suite puts it on a scripted Socket.IO
 * server, where each test decides what the peer answers or emits, to pin down acknowledgements,
 * timeouts, payload parsing and the statuses published. The second runs it through the app's
 * providers against the demo marketplace, for delivery between two users, reconnection, token
 * replacement and the end of a user's scope. Both attach a recorder to the service's streams and
 * poll for a condition before asserting, since socket events arrive at their own pace.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import type { Socket } from 'socket.io';

import { userScopeProvider } from '@/core/di/scopes';
import { apiClientProvider } from '@/core/network/providers';
import { RealtimeConnection } from '@/core/network/realtime_connection';
import { SecureStorageKeys, SecureStorageService } from '@/core/storage/secure_storage_service';
import { InMemorySecureStore } from '@/platform/secure_store/secure_key_value_store';
import { createTestApp, waitUntil } from '@/test_support/app_store';
import { DemoUsers, withDemoBackend } from '@/test_support/demo_backend';
import { startSocketTestServer, type SocketTestServer } from '@/test_support/socket_test_server';

import { SEED_CHAT } from '../../../../demo-server/src/chat/chat_store';
import { chatSocketServiceProvider } from '../providers/chat_providers';
import type { ChatMessage, ChatRoomReadEvent } from '../domain/chat_models';
import { CHAT_RECONNECTION, ChatSocketService, type ChatSocketConnectionStatus } from './chat_socket_service';

const ROOM = SEED_CHAT.roomPublicId;

/** Everything a service publishes, in order. */
function recorded(service: ChatSocketService) {
  // Listening replays nothing, so a recorder attached after connecting starts empty and holds only
  // what the test itself causes.
  const statuses: ChatSocketConnectionStatus[] = [];
  const messages: ChatMessage[] = [];
  const reads: ChatRoomReadEvent[] = [];
  let connections = 0;
  service.statusStream.listen((status) => statuses.push(status));
  service.messageStream.listen((message) => messages.push(message));
  service.roomReadStream.listen((event) => reads.push(event));
  service.connectedStream.listen(() => (connections += 1));
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { statuses, messages, reads, connections: () => connections };
}

describe('ChatSocketService against a scripted Socket.IO server', () => {
  let server: SocketTestServer;
  let secureStore: InMemorySecureStore;
  const services: ChatSocketService[] = [];
  beforeEach(async () => {
    server = await startSocketTestServer();
    secureStore = new InMemorySecureStore({ [SecureStorageKeys.accessToken]: 'token-1' });
  });
  afterEach(async () => {
    // Services go before the server, so no client is left trying to reconnect to it. The splice
    // empties the shared list, so the next test starts with none.
    for (const service of services.splice(0)) service.dispose();
    await server.close();
  });

  /** A service on the scripted server; its acknowledgements time out after 150 ms. */
  function service() {
    const connection = new RealtimeConnection({
      url: server.url,
      storage: new SecureStorageService(secureStore),
      // Token changes are not announced to the connection in this suite; a stored token counts
      // only when a connect reads it. Replacement while connected is covered by the marketplace
      // suite.
      watchTokens: () => () => {},
      reconnection: CHAT_RECONNECTION,
    });
    const made = new ChatSocketService(connection, { sendMs: 150, roomMs: 150 });
    services.push(made);
    return made;
  }

  async function connected(chat = service()): Promise<{ chat: ChatSocketService; peer: Socket }> {
    // The peer is asked for before connecting, so the server's side of the connection cannot
    // arrive unnoticed. It is awaited last, once the client reports connected.
    const peer = server.nextConnection();
    await chat.connect();
    await waitUntil(() => chat.connectionStatus === 'connected');
    return { chat, peer: await peer };
  }

  it('opens one WebSocket with the token in the auth payload and re-uses it while connected', async () => {
    const { chat } = await connected();
    const log = recorded(chat);
    await chat.connect();
    // This one status comes from the second connect, which publishes the current state again
    // without passing through connecting. The single handshake below shows that no other socket
    // was opened.
    expect(log.statuses).toEqual(['connected']);
    expect(server.handshakes).toEqual([{ token: 'token-1' }]);
  });

  it.each([
    ['no stored token', undefined],
    ['an empty one', ''],
  ])('opens nothing with %s and says disconnected', async (_case, token) => {
    if (token === undefined) await secureStore.deleteItem(SecureStorageKeys.accessToken);
    else await secureStore.setItem(SecureStorageKeys.accessToken, token);
    const chat = service();
    const log = recorded(chat);
    await chat.connect();
    expect(log.statuses).toEqual(['disconnected']);
    // The next connection is the first the server sees.
    await secureStore.setItem(SecureStorageKeys.accessToken, 'token-2');
    await connected(chat);
    // A single entry, with the second token, shows that the earlier connect never reached the
    // server and that the same service reads the token afresh on each attempt.
    expect(server.handshakes).toEqual([{ token: 'token-2' }]);
  });

  it('keeps only the second socket of two connects in a row', async () => {
    const chat = service();
    const log = recorded(chat);
    // Both calls start before either settles. Each publishes connecting, but only one socket may
    // survive and report a connection.
    await Promise.all([chat.connect(), chat.connect()]);
    await waitUntil(() => chat.connectionStatus === 'connected');
    expect(log.statuses.slice(0, 2)).toEqual(['connecting', 'connecting']);
    // The server may still count the dropped socket for a moment, so this waits for the number to
    // fall to one.
    await waitUntil(() => server.connected().length === 1);
    expect(log.connections()).toBe(1);
  });

  it('sends nothing without a connected socket', async () => {
    const chat = service();
    expect(await chat.sendMessage(ROOM, 'hi')).toEqual({ ok: false, error: 'not_connected' });
    expect(await chat.joinRoom(ROOM)).toBe(false);
    expect(await chat.markRoomRead(ROOM)).toBe(false);
  });

  // Only a literal true counts as accepted: the string 'true' gives a plain failure without an
  // error code, and an answer that is not an object gives invalid_ack.
  it.each([
    [
      { ok: true, messagePublicId: 'm1' },
      { ok: true, messagePublicId: 'm1' },
    ],
    [{ ok: true }, { ok: true }],
    [{ ok: 'true' }, { ok: false }],
    [
      { ok: false, error: 'empty_body' },
      { ok: false, error: 'empty_body' },
    ],
    ['ok', { ok: false, error: 'invalid_ack' }],
  ])('reads the send acknowledgement %j as %j', async (answer, expected) => {
    const { chat, peer } = await connected();
    const payloads: unknown[] = [];
    peer.on('send_message', (payload, ack) => {
      payloads.push(payload);
      ack(answer);
    });
    expect(await chat.sendMessage(ROOM, ' hi ')).toEqual(expected);
    // Comparing the JSON text also fixes the key order and rules out extra fields. The blanks
    // around the body survive, as trimming is left to the caller, which the conversation's
    // sendText does.
    expect(JSON.stringify(payloads)).toBe(JSON.stringify([{ roomPublicId: ROOM, body: ' hi ' }]));
  });

  it.each([
    [{ ok: true }, true],
    [{ ok: 1 }, false],
    ['yes', false],
  ])('counts only {"ok": true} as a room event done (%j)', async (answer, expected) => {
    const { chat, peer } = await connected();
    // One answer serves all three events. The calls below run one after another, and each must
    // read it the same way.
    for (const event of ['join_room', 'leave_room', 'mark_read']) peer.on(event, (_payload, ack) => ack(answer));
    expect([await chat.joinRoom(ROOM), await chat.leaveRoom(ROOM), await chat.markRoomRead(ROOM)]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('gives up on an acknowledgement that does not come in time', async () => {
    const { chat, peer } = await connected();
    const late: (() => void)[] = [];
    // The acknowledgement is held back to be given after the timeout. The server has the message
    // all the same, so a timeout does not mean it was not delivered; the conversation looks for it
    // in the newest page before posting again.
    peer.on('send_message', (_payload, ack) => late.push(() => ack({ ok: true })));
    peer.on('join_room', () => {});
    expect(await chat.sendMessage(ROOM, 'hi')).toEqual({ ok: false, error: 'timeout' });
    expect(await chat.joinRoom(ROOM)).toBe(false);
    // Answers the send that has already been given up. This also fails the test if the message
    // never reached the server.
    late[0]();
  });

  it('publishes the messages and read events it can read, and nothing of the wrong shape', async () => {
    const { chat, peer } = await connected();
    const log = recorded(chat);
    peer.emit('receive_message', [{ publicId: 'm0' }]);
    // The array above and this object, with a numeric body and no room, are both dropped. The next
    // message passes, its sender turned from the string '7' into the number 7.
    peer.emit('receive_message', { publicId: 'm1', body: 5 });
    peer.emit('receive_message', { publicId: 'm2', roomPublicId: ROOM, senderUserId: '7', body: 'hi' });
    peer.emit('room_read', 'read');
    peer.emit('room_read', { roomPublicId: ROOM, readerUserId: 2, updated: 3 });
    // Events on one connection arrive in the order sent, so once the second read event is in, the
    // messages emitted before it have been handled too.
    await waitUntil(() => log.reads.length === 2);
    expect(log.messages.map(({ publicId, senderUserId, body }) => ({ publicId, senderUserId, body }))).toEqual([
      { publicId: 'm2', senderUserId: 7, body: 'hi' },
    ]);
    // Read events are parsed more leniently than messages: the bare string is still published,
    // with an empty room and zeros.
    expect(log.reads.map(({ roomPublicId, readerUserId, updated }) => [roomPublicId, readerUserId, updated])).toEqual([
      ['', 0, 0],
      [ROOM, 2, 3],
    ]);
  });

  it('says disconnected once when it drops the socket, whatever the old socket reports after', async () => {
    const { chat } = await connected();
    const log = recorded(chat);
    chat.disconnect();
    // Waiting until the server has seen the socket go gives the old socket time to report its own
    // closing, which must not add a second status.
    await waitUntil(() => server.connected().length === 0);
    expect(log.statuses).toEqual(['disconnected']);
  });

  it('publishes nothing and opens nothing once disposed', async () => {
    const { chat, peer } = await connected();
    const log = recorded(chat);
    chat.dispose();
    // Emitted after the disposal, so it must reach no listener. The connect that follows must not
    // open a socket either, which the handshake count of one confirms.
    peer.emit('receive_message', { publicId: 'm1', roomPublicId: ROOM });
    await chat.connect();
    await waitUntil(() => server.connected().length === 0);
    expect(log).toMatchObject({ statuses: [], messages: [] });
    expect(chat.connectionStatus).toBe('disconnected');
    expect(server.handshakes).toHaveLength(1);
  });
});

describe('ChatSocketService against the demo marketplace', () => {
  const backend = withDemoBackend();

  function signedIn(user: (typeof DemoUsers)[keyof typeof DemoUsers]) {
    const app = createTestApp(backend.origin, { tokens: backend.server.state.tokens.startSession(user.publicId) });
    // The chat service belongs to the user's scope, so the scope is opened before the service is
    // asked for.
    app.store.get(userScopeProvider).open();
    const chat = app.store.get(chatSocketServiceProvider);
    return { ...app, chat, log: recorded(chat) };
  }
  const opened: { chat: ChatSocketService }[] = [];
  afterEach(() => {
    for (const { chat } of opened.splice(0)) chat.dispose();
  });
  async function online(user: (typeof DemoUsers)[keyof typeof DemoUsers]) {
    const app = signedIn(user);
    opened.push(app);
    await app.chat.connect();
    await waitUntil(() => app.chat.connectionStatus === 'connected');
    return app;
  }

  it('sends with an acknowledgement, delivers to both sides and brings the read receipt back', async () => {
    const buyer = await online(DemoUsers.nimal);
    const seller = await online(DemoUsers.kumari);
    expect(await buyer.chat.joinRoom(ROOM)).toBe(true);
    const ack = await buyer.chat.sendMessage(ROOM, 'Can you post it today?');
    expect(ack).toEqual({ ok: true, messagePublicId: expect.any(String) });
    // The sender hears its own message as well, which is why the conversation adds nothing itself
    // after a successful acknowledgement. The seller receives it without having joined the room.
    await waitUntil(() => buyer.log.messages.length === 1 && seller.log.messages.length === 1);
    expect(seller.log.messages[0]).toMatchObject({
      publicId: ack.messagePublicId,
      roomPublicId: ROOM,
      senderUserId: 1,
    });

    expect(await seller.chat.markRoomRead(ROOM)).toBe(true);
    await waitUntil(() => buyer.log.reads.length === 1);
    expect(buyer.log.reads[0]).toMatchObject({ roomPublicId: ROOM, readerUserId: 2, updated: 1 });
  });

  it('reconnects by itself when the server goes down and comes back, and hears messages after', async () => {
    const buyer = await online(DemoUsers.nimal);
    const seller = await online(DemoUsers.kumari);
    await backend.server.restart();
    // The second connection is the automatic one after the restart. The long limit leaves room for
    // the delay between attempts, and the test's own 30 seconds cover both waits of up to 15.
    await waitUntil(() => buyer.log.connections() === 2 && buyer.chat.connectionStatus === 'connected', 15_000);
    expect(buyer.log.statuses).toEqual(['connecting', 'connected', 'disconnected', 'reconnecting', 'connected']);
    // The seller reconnects on its own schedule, and sending before that would return
    // not_connected.
    await waitUntil(() => seller.chat.connectionStatus === 'connected', 15_000);
    const ack = await seller.chat.sendMessage(ROOM, 'Back again');
    await waitUntil(() => buyer.log.messages.length === 1);
    expect(buyer.log.messages.map((message) => message.publicId)).toEqual([ack.messagePublicId]);
  }, 30_000);

  it('opens a new socket with the new access token when a refresh replaces it while connected', async () => {
    const buyer = await online(DemoUsers.nimal);
    // The test keeps a reference to the server's own list, so sockets accepted later show up in
    // it.
    const { accepted } = backend.server.state.chatSockets;
    expect(accepted.map((entry) => entry.tokenLabel)).toEqual(['access#1']);
    backend.server.state.tokens.expireAccessTokens();
    // Any request of the app now meets a 401 and refreshes.
    await buyer.store.get(apiClientProvider).get('/users/me');
    await waitUntil(() => accepted.length === 2 && buyer.chat.connectionStatus === 'connected');
    expect(accepted[1]).toEqual({ userPublicId: DemoUsers.nimal.publicId, tokenLabel: 'access#2' });
    // The socket opened with the old token must be gone, leaving only its replacement. The join
    // below then shows that the new one is usable.
    await waitUntil(() => backend.server.state.chatSockets.open() === 1);
    expect(await buyer.chat.joinRoom(ROOM)).toBe(true);
  });

  it('is disconnected and closed when the user’s scope ends, and the next user gets a connection of their own', async () => {
    const buyer = await online(DemoUsers.nimal);
    buyer.store.get(userScopeProvider).end();
    // Checked without waiting, because ending the scope disposes the service within the call. The
    // server notices a little later, hence the poll that follows.
    expect(buyer.chat.connectionStatus).toBe('disconnected');
    await waitUntil(() => backend.server.state.chatSockets.open() === 0);
    // Asking again must build a new service, as a disposed one never connects again.
    expect(buyer.store.get(chatSocketServiceProvider)).not.toBe(buyer.chat);
  });
});
