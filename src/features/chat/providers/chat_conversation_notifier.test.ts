/*
 * Runs the conversation notifier against a real demo server, over both HTTP and the socket. Each
 * test opens a conversation for a user, waits on the notifier's state through its derived view,
 * then compares what is shown with what the server stored and which requests it received. Tests
 * that need live delivery wait for the room join as well as the first page. Races are made
 * repeatable by holding a request or a reply until the other event has happened.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { appConfigProvider } from '@/core/config/providers';
import { userScopeProvider } from '@/core/di/scopes';
import { realtimeConnectorProvider } from '@/core/network/providers';
import { SecureStorageKeys } from '@/core/storage/secure_storage_service';
import { createTestApp, waitForValue, waitUntil } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';

import { SEED_CHAT } from '../../../../demo-server/src/chat/chat_store';
import type { ChatMessage } from '../domain/chat_models';
import { CHAT_RECONNECTION, ChatSocketService, type ChatSocketTimeouts } from '../socket/chat_socket_service';
import {
  ChatConversationNotifier,
  conversationView,
  type ChatConversationState,
  type ChatConversationView,
} from './chat_conversation_notifier';
import { chatRepositoryProvider, chatSocketServiceProvider } from './chat_providers';

type DemoUser = (typeof DemoUsers)[keyof typeof DemoUsers];
const ROOM = SEED_CHAT.roomPublicId;
const ids = (messages: readonly ChatMessage[]) => messages.map((message) => message.publicId);

describe('ChatConversationNotifier', () => {
  const backend = withDemoBackend();
  // Every opened conversation is listed here, so the cleanup also reaches those of a test that
  // failed halfway.
  const opened: { notifier: ChatConversationNotifier; end: () => void }[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so the next test starts with
    // none. The notifier is disposed of before its user scope ends.
    for (const { notifier, end } of opened.splice(0)) {
      notifier.dispose();
      end();
    }
  });

  // Builds a separate app for the user, with its own store and session, and starts a notifier on
  // the seeded room. It returns without waiting for the first page, so a test can watch the
  // loading itself.
  function open(
    user: DemoUser,
    options: {
      timeouts?: ChatSocketTimeouts;
      now?: () => number;
      otherUserId?: number;
      /** Holds each page reply (after the server answered) until it resolves. */
      pageReplyGate?: () => Promise<void>;
    } = {},
  ) {
    const tokens = backend.server.state.tokens.startSession(user.publicId);
    const app = { ...createTestApp(backend.origin, { tokens }), tokens };
    app.store.get(userScopeProvider).open();
    // The service with other timeouts is put in the store before the notifier starts, because the
    // notifier takes its socket from there.
    if (options.timeouts) {
      const connection = app.store
        .get(realtimeConnectorProvider)
        .open(app.store.get(appConfigProvider).chatSocketUrl, CHAT_RECONNECTION);
      app.store.set(chatSocketServiceProvider, new ChatSocketService(connection, options.timeouts));
    }
    const gate = options.pageReplyGate;
    const repository = () => {
      const real = app.store.get(chatRepositoryProvider);
      if (!gate) return real;
      // The copy inherits everything from the real repository and replaces only the page fetch, so
      // sending and room lookups run unchanged.
      return Object.assign(Object.create(real) as typeof real, {
        fetchRoomMessages: async (room: string, page: number) => {
          // The order matters: the server's answer is complete before the gate is awaited, so the
          // held page cannot contain anything written in the meantime.
          const reply = await real.fetchRoomMessages(room, page);
          await gate();
          return reply;
        },
      });
    };
    const notifier = new ChatConversationNotifier(app.store, ROOM, {
      repository,
      socket: () => app.store.get(chatSocketServiceProvider),
      now: options.now,
    });
    // Told before the start, so the notifier has no need to look the other side up in the rooms.
    if (options.otherUserId !== undefined) notifier.knowOtherUser(options.otherUserId);
    notifier.start();
    opened.push({ notifier, end: () => app.store.get(userScopeProvider).end() });
    const until = async (
      accept: (view: ChatConversationView, state: ChatConversationState) => boolean,
      timeoutMs?: number,
    ) => {
      // The condition gets the view and the raw state, since facts such as the socket status are
      // read from the state. The view returned belongs to the state that met the condition.
      const state = await waitForValue(app.store, notifier.stateAtom, (s) => accept(conversationView(s), s), timeoutMs);
      return conversationView(state);
    };
    const view = () => conversationView(notifier.state);
    const socket = () => app.store.get(chatSocketServiceProvider);
    return { ...app, notifier, until, socket, view };
  }
  /** Opened, with the first page held and the room joined over a connected socket. */
  async function live(user: DemoUser, options?: Parameters<typeof open>[1]) {
    const conversation = open(user, options);
    await conversation.until((view, state) => !view.isLoading && state.socketStatus === 'connected');
    // A connected socket is not enough: until the server has accepted the join, a message sent to
    // the room could miss this user. The count covers all of the user's joins, so it proves the
    // first one only.
    await waitUntil(() => joins(user) >= 1);
    return conversation;
  }
  const joins = (user: DemoUser) =>
    backend.server.state.chatSockets.accepted.filter((entry) => entry.userPublicId === user.publicId).length;
  const store = () => backend.server.state.chat;
  const seedRoom = () => store().room(ROOM)!;
  // Writes straight into the server's store, which gives a test messages that the open
  // conversations do not hear live.
  const postAs = (user: DemoUser, body: string) => store().addText(seedRoom(), user.publicId, body);

  /** Loads the next older page and waits for its outcome. */
  const older = async (notifier: ChatConversationNotifier) => {
    notifier.loadMore();
    await notifier.whenSettled();
  };

  describe('paging', () => {
    it('reads 40 at a time from the newest, ends at the total, and a refresh goes back to page 1', async () => {
      // 97 messages on top of the 3 seeded make 100, read as pages of 40, 40 and 20.
      for (let n = 4; n <= 100; n++) postAs(DemoUsers.kumari, `m${n}`);
      const { notifier, until, view } = open(DemoUsers.nimal);
      const first = await until((v) => !v.isLoading);
      expect(first).toMatchObject({ hasMoreOlder: true, errorMessage: undefined });
      expect(first.messages.map((m) => m.body).slice(-2)).toEqual(['m99', 'm100']);
      await older(notifier);
      expect(view().messages).toHaveLength(80);
      await older(notifier);
      expect([view().messages.length, view().hasMoreOlder]).toEqual([100, false]);
      expect(view().messages[0].body).toBe('Is the blouse piece the same colour?');
      // Asking once more at the end sends nothing: the count stays at the 3 requests made so far.
      await older(notifier);
      expect(requestsTo(backend, `/chat/rooms/${ROOM}/messages`)).toHaveLength(3);
      // The refresh replaces the 100 messages with the newest 40, and older ones can be asked for
      // again.
      await notifier.refresh();
      expect([view().messages.length, view().hasMoreOlder]).toEqual([40, true]);
      expect(requestsTo(backend, `/chat/rooms/${ROOM}/messages`).at(-1)?.query).toEqual({ page: '1', limit: '40' });
    });

    it('ends the paging when an older page brings only messages already held', async () => {
      for (let n = 4; n <= 45; n++) postAs(DemoUsers.kumari, `m${n}`);
      const { notifier, until, view } = open(DemoUsers.nimal);
      await until((v) => !v.isLoading);
      // Forty more written meanwhile (not heard live) shift the pages: page 2 now repeats page 1.
      for (let n = 46; n <= 85; n++) postAs(DemoUsers.kumari, `m${n}`);
      // Of 45 messages the first page held numbers 6 to 45. With 85 stored, page 1 is 46 to 85 and
      // page 2 is again 6 to 45, so nothing new comes in and the paging stops at 40.
      await older(notifier);
      expect([view().messages.length, view().hasMoreOlder]).toEqual([40, false]);
    });

    it('keeps the messages when a page fails, says why and asks the same page again', async () => {
      for (let n = 4; n <= 45; n++) postAs(DemoUsers.kumari, `m${n}`);
      const { notifier, until, view } = open(DemoUsers.nimal);
      await until((v) => !v.isLoading);
      // Prepared after page 1 has arrived, so it hits page 2.
      failNextRequest(backend, 'GET', `/chat/rooms/${ROOM}/messages`, 503, 'Chat is resting.');
      await older(notifier);
      expect(view()).toMatchObject({ isLoadingOlder: false, hasMoreOlder: true, errorMessage: 'Chat is resting.' });
      expect(view().messages).toHaveLength(40);
      await older(notifier);
      expect(view()).toMatchObject({ errorMessage: undefined, hasMoreOlder: false });
      expect(view().messages).toHaveLength(45);
      // The page number moves on only after a success, hence page 2 appears twice.
      expect(requestsTo(backend, `/chat/rooms/${ROOM}/messages`).map((r) => r.query)).toEqual([
        { page: '1', limit: '40' },
        { page: '2', limit: '40' },
        { page: '2', limit: '40' },
      ]);
    });
  });

  describe('whose messages', () => {
    // Nimal is user 1, so naming user 2 makes the first and third messages his. Naming user 0
    // makes none of them his, yet it still counts as an answer: neither case asks for the rooms.
    it.each([
      ['a summary naming the other side', 2, [true, false, true]],
      ['a summary naming user 0', 0, [false, false, false]],
    ])('follows %s', async (_case, otherUserId, mine) => {
      const { notifier, until } = open(DemoUsers.nimal, { otherUserId });
      const view = await until((v) => !v.isLoading);
      expect(view.messages.map((message) => notifier.isMine(message))).toEqual(mine);
      expect(requestsTo(backend, '/chat/rooms', 'GET')).toEqual([]);
    });

    it('looks the other side up in the rooms when opened without a summary', async () => {
      // Seen from the other side, the same three messages give the opposite answers, once the
      // lookup has found user 1.
      const { notifier, until } = open(DemoUsers.kumari);
      const view = await until((_v, s) => s.otherUserId !== undefined);
      expect(notifier.state.otherUserId).toBe(1);
      expect(view.messages.map((message) => notifier.isMine(message))).toEqual([false, true, false]);
    });
  });

  describe('sending', () => {
    it('sends over the socket and shows the echo once, on both sides', async () => {
      // Both sides have joined before anything is sent, so the one message is heard live by sender
      // and receiver.
      const buyer = await live(DemoUsers.nimal);
      const seller = await live(DemoUsers.kumari);
      await expect(buyer.notifier.sendText('  Posting today?  ')).resolves.toBe(true);
      const [sent] = store().messagesOf(ROOM).slice(-1);
      expect(sent.body).toBe('Posting today?');
      await buyer.until((v) => v.messages.some((m) => m.publicId === sent.publicId));
      await seller.until((v) => v.messages.some((m) => m.publicId === sent.publicId));
      expect(ids(buyer.view().messages).filter((id) => id === sent.publicId)).toHaveLength(1);
      // No REST request at all: the socket's acknowledgement was enough.
      expect(requestsTo(backend, '/chat/messages')).toEqual([]);
    });

    it('posts over REST when the socket is down, and shows the stored message once', async () => {
      const buyer = await live(DemoUsers.nimal);
      buyer.socket().disconnect();
      await expect(buyer.notifier.sendText('Via the server')).resolves.toBe(true);
      expect(requestsTo(backend, '/chat/messages', 'POST')).toHaveLength(1);
      expect(buyer.view().messages.at(-1)?.body).toBe('Via the server');
      expect(buyer.notifier.state.isSending).toBe(false);
    });

    it('does not post again a send whose acknowledgement timed out but that reached the server', async () => {
      // Tells the server to store messages but keep back its acknowledgements; set before the
      // conversation opens.
      await fetch(`${backend.origin}/__test/chat/acks`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ withhold: true }),
      });
      // A send timeout of 200 ms keeps the wait for the missing acknowledgement short.
      const buyer = await live(DemoUsers.nimal, { timeouts: { sendMs: 200, roomMs: 2000 }, otherUserId: 2 });
      // The send still resolves with true, and the checks below find one stored message and no
      // POST, so the timeout did not lead to a second copy.
      await expect(buyer.notifier.sendText('Did this arrive?')).resolves.toBe(true);
      expect(requestsTo(backend, '/chat/messages', 'POST')).toEqual([]);
      expect(buyer.view().messages.filter((m) => m.body === 'Did this arrive?')).toHaveLength(1);
      expect(
        store()
          .messagesOf(ROOM)
          .filter((m) => m.body === 'Did this arrive?'),
      ).toHaveLength(1);
    });

    it('posts over REST at once when the server refuses over the socket, and reports a refusal there too', async () => {
      const buyer = await live(DemoUsers.nimal);
      // One character over the limit of 2000 that the error names. The socket refuses it, the
      // single POST is refused as well, and only then does the send resolve with false.
      await expect(buyer.notifier.sendText('x'.repeat(2001))).resolves.toBe(false);
      expect(requestsTo(backend, '/chat/messages', 'POST')).toHaveLength(1);
      expect(buyer.notifier.state.isSending).toBe(false);
      expect(buyer.view().errorMessage).toContain('2000');
    });

    it('sends nothing for blanks, and only one message while one is on its way', async () => {
      const buyer = await live(DemoUsers.nimal);
      await expect(buyer.notifier.sendText('   ')).resolves.toBe(false);
      // Deliberately not awaited: the second call has to come while the first is still on its way,
      // and it is turned down rather than queued.
      const first = buyer.notifier.sendText('one');
      await expect(buyer.notifier.sendText('two')).resolves.toBe(false);
      await first;
      expect(
        store()
          .messagesOf(ROOM)
          .map((m) => m.body)
          .slice(-1),
      ).toEqual(['one']);
    });
  });

  describe('live messages', () => {
    it('takes only its room’s messages, and a message that arrives twice shows once', async () => {
      const buyer = await live(DemoUsers.nimal);
      const release = holdNextRequest(backend, 'GET', `/chat/rooms/${ROOM}/messages`);
      const refreshed = buyer.notifier.refresh();
      // The first request was the opening page, the second is the refresh now being held.
      await waitUntil(() => requestsTo(backend, `/chat/rooms/${ROOM}/messages`).length === 2);
      const seller = await live(DemoUsers.kumari);
      // Another room of the buyer's is no business of this conversation.
      const lamp = store().roomFor({
        contextType: 'listing',
        listingPublicId: 'L',
        orderPublicId: null,
        participants: [DemoUsers.nimal.publicId, DemoUsers.kumari.publicId],
      }).room;
      await fetch(`${backend.origin}/api/chat/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${seller.tokens.accessToken}` },
        body: JSON.stringify({ roomPublicId: lamp.publicId, body: 'About the lamp' }),
      });
      // Sent after the message about the lamp, so once this one shows, the other has had its
      // chance to arrive too.
      await seller.notifier.sendText('While you refresh');
      await buyer.until((v) => v.messages.some((m) => m.body === 'While you refresh'));
      // Let go only after the live message is shown, so the refreshed page can bring the same
      // message a second time.
      release();
      await refreshed;
      expect(buyer.view().messages.filter((m) => m.body === 'While you refresh')).toHaveLength(1);
      expect(buyer.view().messages.some((m) => m.body === 'About the lamp')).toBe(false);
    });

    it('keeps over a refresh a live message that came after the server wrote the new first page', async () => {
      // Starts out resolved, so the opening page passes. The option reads the variable at each
      // reply, so the promise assigned below holds back the refresh alone.
      let gate: Promise<void> = Promise.resolve();
      const buyer = await live(DemoUsers.nimal, { pageReplyGate: () => gate });
      let release!: () => void;
      gate = new Promise((resolve) => (release = resolve));
      const refreshed = buyer.notifier.refresh();
      // The server has written the new first page before the next message exists.
      await waitUntil(() => requestsTo(backend, `/chat/rooms/${ROOM}/messages`)[1]?.status === 200);
      const seller = await live(DemoUsers.kumari);
      await seller.notifier.sendText('Just now');
      await buyer.until((v) => v.messages.some((m) => m.body === 'Just now'));
      release();
      // The held page ends with 'Lovely, thank you!', as it was written before the new message.
      // The live message has to be kept and placed after it.
      await refreshed;
      expect(
        buyer
          .view()
          .messages.map((m) => m.body)
          .slice(-2),
      ).toEqual(['Lovely, thank you!', 'Just now']);
    });

    it('after the server went down and came back: joins and marks read again, nothing lost or doubled', async () => {
      const buyer = await live(DemoUsers.nimal);
      const before = buyer.view().messages.length;
      await backend.server.restart();
      // Written while the buyer's socket is still away.
      const missed = postAs(DemoUsers.kumari, 'While you were away');
      // One join came from the opening and the second from the reconnection. The longer limit
      // leaves time for the server to return and the socket to try again.
      await waitUntil(() => joins(DemoUsers.nimal) === 2 && buyer.socket().connectionStatus === 'connected', 15_000);
      await buyer.until((v) => v.messages.some((m) => m.publicId === missed.publicId), 15_000);
      // This is the server's own message object, so the flag turns true when the rejoined room is
      // marked read.
      await waitUntil(() => missed.read, 15_000);
      const seller = await live(DemoUsers.kumari);
      await seller.notifier.sendText('And now live');
      await buyer.until((v) => v.messages.some((m) => m.body === 'And now live'));
      // Unique ids rule out doubles, and two more than before accounts for the missed message and
      // the live one.
      const held = ids(buyer.view().messages);
      expect(new Set(held).size).toBe(held.length);
      expect(held).toHaveLength(before + 2);
    }, 30_000);

    it('drops everything of the previous user when the user scope ends, a reply on its way included', async () => {
      const buyer = await live(DemoUsers.nimal);
      const release = holdNextRequest(backend, 'GET', `/chat/rooms/${ROOM}/messages`);
      // Not awaited, because its reply is held until after the scope has ended.
      void buyer.notifier.refresh();
      await waitUntil(() => requestsTo(backend, `/chat/rooms/${ROOM}/messages`).length === 2);
      // As a sign-out does: the tokens go, then the user's scope.
      await buyer.secureStore.deleteItem(SecureStorageKeys.accessToken);
      await buyer.secureStore.deleteItem(SecureStorageKeys.refreshToken);
      buyer.store.get(userScopeProvider).end();
      // The messages must be gone before the reply is let go; only then would a late page that
      // filled them in again show up in the last check.
      await buyer.until((v) => v.messages.length === 0);
      release();
      await buyer.until((v) => !v.isLoading);
      expect(buyer.view().messages).toEqual([]);
    });
  });
});
