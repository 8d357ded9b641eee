/*
 * Checks the chat views at two levels. The first group calls the pure functions behind subtitles
 * and bubbles with small JSON messages and rooms. The second renders the real screens against a
 * demo server: a user is signed in, a route is opened, and the checks read both the screen and the
 * requests or messages the server recorded. Screen tests run in real time, so whatever depends on
 * a reply or the socket is awaited.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { userScopeProvider } from '@/core/di/scopes';
import { useRouteQueryValue } from '@/core/navigation/current_location';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { SEED_CHAT } from '../../../../demo-server/src/chat/chat_store';
import { chatSocketServiceProvider } from '../providers/chat_providers';
import { ChatMessage, ChatRoomSummary } from '../domain/chat_models';
import { ChatConversationRouteScreen, conversationSubtitle } from './chat_conversation_screen';
import { ChatInboxScreen } from './chat_inbox_screen';
import { messageContent } from './chat_message_bubble';
import { chatRoomSubtitle } from './chat_room_tile';

type DemoUser = (typeof DemoUsers)[keyof typeof DemoUsers];
const ROOM = SEED_CHAT.roomPublicId;
/**
 * Builds 26-character ids for messages 1 to 3: the prefix, then the number padded with zeros to 20
 * digits. They have to match the ids of the server's seeded messages, which the bubbles are looked
 * up by.
 */
const [FIRST, PHOTO, LAST] = [1, 2, 3].map((n) => `01HWCM${String(n).padStart(20, '0')}`);

/**
 * Takes the place of the room screen in the inbox test and prints the room id from the route, so
 * the test can tell which room a tap opened.
 */
function RoomProbe() {
  return <Text testID="room.probe">{useRouteQueryValue('roomPublicId') ?? ''}</Text>;
}

describe('what the views show', () => {
  it.each([
    [{ contextType: 'order', orderPublicId: 'O1' }, 'Order · O1'],
    [{ listingPublicId: 'L1', orderPublicId: 'O1' }, 'Listing · L1'],
    [{ contextType: 'other' }, 'Listing'],
  ])('titles the room %j "%s"', (json, subtitle) => {
    // The second case has no context type and both ids, which shows the "Listing" fallback and the
    // listing id winning; the third has no id, so only the kind is left.
    expect(chatRoomSubtitle(ChatRoomSummary.fromJson(json))).toBe(subtitle);
  });

  it.each<[Parameters<typeof conversationSubtitle>[0], string]>([
    [{ socketStatus: 'reconnecting', otherUserId: 2 }, 'Connecting…'],
    [{ socketStatus: 'connected', otherUserId: undefined }, 'Connected'],
    [{ socketStatus: 'connected', otherUserId: 2 }, 'Connected · with user 2'],
  ])('heads the conversation %j with "%s"', (state, subtitle) => {
    // The connection comes first: while reconnecting, a known user 2 is not mentioned.
    expect(conversationSubtitle(state)).toBe(subtitle);
  });

  it.each([
    [
      { messageType: 'text', body: '  ' },
      { text: '', image: undefined },
    ],
    [
      { messageType: 'image', body: ' ', imageUrl: ' https://cdn/x.jpg ' },
      { text: '', image: { kind: 'public', reference: 'https://cdn/x.jpg' } },
    ],
    [
      { messageType: 'image', imageUrl: 'https://cdn/x.jpg', imageFileAccessUrl: 'files/a.jpg' },
      { text: '', image: { kind: 'private', reference: 'files/a.jpg' } },
    ],
    [
      { messageType: 'text', imageUrl: 'https://cdn/x.jpg', body: ' hi ' },
      { text: 'hi', image: undefined },
    ],
  ])('draws the message %j as %j', (json, content) => {
    // The cases fix three rules: text is trimmed, an image address counts only when the type is
    // 'image', and the private file wins over the public address when both are given.
    expect(messageContent(ChatMessage.fromJson(json))).toEqual(content);
  });
});

describe('chat screens', () => {
  const demo = withDemoBackend();

  // The session is started on the server itself, so it accepts the tokens the app is given. The
  // user scope is opened before the store is returned, ahead of any screen that reads from it.
  function signedIn(user: DemoUser) {
    const { store } = createTestApp(demo.origin, { tokens: demo.server.state.tokens.startSession(user.publicId) });
    store.get(userScopeProvider).open();
    return store;
  }
  const openRoom = (user: DemoUser) => {
    const store = signedIn(user);
    renderScreensInRealTime(store, { 'chat/room/[roomPublicId]': ChatConversationRouteScreen }, `/chat/room/${ROOM}`);
    return store;
  };
  // Waits for the bubble to appear, so awaiting it also serves as the sign that the first page has
  // loaded.
  const bubble = (id: string) => screen.findByTestId(`chat_room.message.${id}`);

  describe('the conversation', () => {
    it('shows the newest messages with the private photo, sides by the participant found, and Home as the only page', async () => {
      openRoom(DemoUsers.nimal);
      expect(await bubble(LAST)).toBeOnTheScreen();
      expect(await screen.findByTestId(`chat_room.message.${PHOTO}.private_image.image`)).toBeOnTheScreen();
      expect(screen.getByTestId(`chat_room.message.${PHOTO}.text`)).toHaveTextContent('Here it is in daylight.');
      // Comparing the whole list proves two things at once: the photo was fetched exactly once,
      // and with the user's own access token.
      expect(requestsTo(demo, `/chat/files/${SEED_CHAT.imageFileId}`).map((r) => r.authorization)).toEqual([
        'Bearer access#1',
      ]);
      // The room is opened by its id alone, so this text needs both the socket and the lookup of
      // the other participant to finish.
      await waitFor(() =>
        expect(screen.getByTestId('chat_room.heading.subtitle')).toHaveTextContent('Connected · with user 2'),
      );
      // The side is awaited for the same reason: the user's own message moves to the right once
      // the other participant is known.
      await waitFor(() =>
        expect(screen.getByTestId(`chat_room.message.${FIRST}`)).toHaveStyle({ alignSelf: 'flex-end' }),
      );
      expect(screen.getByTestId(`chat_room.message.${PHOTO}`)).toHaveStyle({ alignSelf: 'flex-start' });
      expect(screen.getByTestId('chat_room.older.start')).toHaveTextContent('Start of conversation');
      expect(screen.getByTestId('chat_room.home')).toBeOnTheScreen();
    });

    it('sends the typed text trimmed and clears the field; a failed send keeps it and says so', async () => {
      const store = openRoom(DemoUsers.nimal);
      await bubble(LAST);
      // With the socket down the message goes by POST, which is the request the prepared failure
      // below answers.
      store.get(chatSocketServiceProvider).disconnect();
      const field = screen.getByTestId('chat_room.composer.field');
      failNextRequest(demo, 'POST', '/chat/messages', 503, 'Chat is resting.');
      fireEvent.changeText(field, '  Is it silk?  ');
      fireEvent.press(screen.getByTestId('chat_room.composer.send'));
      expect(await screen.findByTestId('chat_room.error.message')).toHaveTextContent('Chat is resting.');
      // The field keeps the text exactly as typed, outer blanks included; trimming touches only
      // what is sent.
      expect(field).toHaveDisplayValue('  Is it silk?  ');

      // The prepared failure covers a single request, so the same text goes through on the second
      // press.
      fireEvent.press(screen.getByTestId('chat_room.composer.send'));
      await waitFor(() => expect(field).toHaveDisplayValue(''));
      const [sent] = demo.server.state.chat.messagesOf(ROOM).slice(-1);
      expect(sent.body).toBe('Is it silk?');
      expect(await bubble(sent.publicId)).toHaveTextContent(/Is it silk\?/);
      expect(screen.queryByTestId('chat_room.error')).not.toBeOnTheScreen();
    });

    it('offers older messages from the top row, and its retry after a failed page', async () => {
      const room = demo.server.state.chat.room(ROOM)!;
      // Adds 42 messages to the 3 seeded ones. The first page holds 40 of the 45, which leaves 5
      // for one older page.
      for (let n = 4; n <= 45; n++) demo.server.state.chat.addText(room, DemoUsers.kumari.publicId, `m${n}`);
      openRoom(DemoUsers.nimal);
      const older = await screen.findByTestId('chat_room.older.load');
      expect(older).toHaveTextContent(/Load older messages/);
      // Prepared after the first page is on screen, so the older page is the one that fails.
      failNextRequest(demo, 'GET', `/chat/rooms/${ROOM}/messages`, 503, 'Chat is resting.');
      fireEvent.press(older);
      expect(await screen.findByText('Retry older messages')).toBeOnTheScreen();
      expect(screen.getByTestId('chat_room.error.retry')).toHaveTextContent('Retry older');
      fireEvent.press(screen.getByTestId('chat_room.error.retry'));
      expect(await screen.findByTestId('chat_room.older.start')).toBeOnTheScreen();
      expect(await bubble(FIRST)).toBeOnTheScreen();
    });

    it('shows the photo’s failure with Retry, which fetches it again', async () => {
      // Has to be in place before the room opens, because the tile asks for its photo as soon as
      // it is shown.
      failNextRequest(demo, 'GET', `/chat/files/${SEED_CHAT.imageFileId}`, 503);
      openRoom(DemoUsers.nimal);
      const retry = await screen.findByTestId(`chat_room.message.${PHOTO}.private_image.retry`);
      fireEvent.press(retry);
      expect(await screen.findByTestId(`chat_room.message.${PHOTO}.private_image.image`)).toBeOnTheScreen();
    });
  });

  describe('the inbox', () => {
    it('lists the rooms with their other side, context and unread count, Live once connected, and opens one', async () => {
      const store = signedIn(DemoUsers.kumari);
      renderScreensInRealTime(store, { chat: ChatInboxScreen, 'chat/room/[roomPublicId]': RoomProbe }, '/chat');
      const tile = await screen.findByTestId(`chat_inbox.room.${ROOM}`);
      expect(within(tile).getByText('User 1')).toBeOnTheScreen();
      expect(within(tile).getByText(`Listing · ${SEED_CHAT.listingPublicId}`)).toBeOnTheScreen();
      expect(screen.getByTestId('chat_inbox.list.footer.end')).toHaveTextContent("You've reached the end");
      await waitFor(() => expect(screen.getByTestId('chat_inbox.connection.text')).toHaveTextContent('Live'));
      fireEvent.press(tile);
      expect(await screen.findByTestId('room.probe')).toHaveTextContent(ROOM);
    });

    it('pages by Load more, 20 rooms at a time', async () => {
      const chat = demo.server.state.chat;
      const listings = demo.server.state.listings.all().filter((l) => l.sellerPublicId === DemoUsers.kumari.publicId);
      // Together with the seeded room this must give more than 20 rooms and no more than 40, so
      // that the second page exists and is the last.
      for (const listing of listings.slice(0, 24)) {
        chat.roomFor({
          contextType: 'listing',
          listingPublicId: listing.publicId,
          orderPublicId: null,
          participants: [DemoUsers.nimal.publicId, DemoUsers.kumari.publicId],
        });
      }
      const store = signedIn(DemoUsers.nimal);
      renderScreensInRealTime(store, { chat: ChatInboxScreen }, '/chat');
      fireEvent.press(await screen.findByTestId('chat_inbox.list.footer.more'));
      expect(await screen.findByTestId('chat_inbox.list.footer.end')).toBeOnTheScreen();
      // The full list of queries shows that the second page was asked for once and the first was
      // not repeated.
      expect(requestsTo(demo, '/chat/rooms', 'GET').map((r) => r.query)).toEqual([
        { page: '1', limit: '20' },
        { page: '2', limit: '20' },
      ]);
    });

    it('shows an empty inbox', async () => {
      renderScreensInRealTime(signedIn(DemoUsers.sunil), { chat: ChatInboxScreen }, '/chat');
      expect(await screen.findByText('No conversations yet')).toBeOnTheScreen();
    });
  });
});
