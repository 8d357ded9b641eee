/*
 * Drives the real chat data source against the demo backend and checks both ends of each exchange:
 * the value the caller gets and the request the backend recorded. The first test builds on its own
 * steps, from room to message to page to room list, so their order matters. The second covers how
 * a room id becomes part of a path.
 */
import { describe, expect, it } from '@jest/globals';

import { ApiException } from '@/core/errors/api_exception';
import { apiClientProvider } from '@/core/network/providers';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, requestsTo, withDemoBackend } from '@/test_support/demo_backend';

import { SEED_CHAT } from '../../../../demo-server/src/chat/chat_store';
import { SEED_LISTINGS } from '../../../../demo-server/src/seed';
import { ChatRemoteDataSource } from './chat_remote_data_source';

describe('ChatRemoteDataSource', () => {
  const backend = withDemoBackend();
  const remote = () => {
    // Each call starts a session for this user and builds a new store around its token, so the
    // client under test is signed in.
    const { store } = createTestApp(backend.origin, {
      tokens: backend.server.state.tokens.startSession(DemoUsers.nimal.publicId),
    });
    return new ChatRemoteDataSource(store.get(apiClientProvider));
  };

  it('gets or makes the room of a listing with the one id key, then posts and pages its messages', async () => {
    const chat = remote();
    const lamp = SEED_LISTINGS[1].publicId;
    const room = await chat.createOrGetRoom({ listingPublicId: lamp });
    expect(requestsTo(backend, '/chat/rooms', 'POST').map((request) => request.body)).toEqual([
      { listingPublicId: lamp },
    ]);
    expect(room).toMatchObject({ contextType: 'listing', listingPublicId: lamp, otherUserId: 2 });

    const sent = await chat.postMessage({ roomPublicId: room.roomPublicId, body: 'Is it brass?' });
    // Comparing the serialized texts also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(requestsTo(backend, '/chat/messages', 'POST')[0].body)).toBe(
      JSON.stringify({ roomPublicId: room.roomPublicId, body: 'Is it brass?' }),
    );
    const page = await chat.fetchRoomMessages(room.roomPublicId, 1);
    // The 40 is the size the data source asks for; a reply without a limit would read as 30.
    expect(page).toMatchObject({ total: 1, page: 1, limit: 40 });
    expect(page.items.map((message) => message.publicId)).toEqual([sent.publicId]);

    const rooms = await chat.fetchRooms(1, 20);
    expect(rooms.items.map((item) => item.roomPublicId)).toEqual([room.roomPublicId, SEED_CHAT.roomPublicId]);
    expect(requestsTo(backend, '/chat/rooms', 'GET')[0].query).toEqual({ page: '1', limit: '20' });
  });

  it('puts a room id into the path as one segment, and refuses a dot segment before sending', async () => {
    const chat = remote();
    // Encoding turns the slash and the question mark into %2F and %3F, so the backend looks for
    // one unknown room instead of another path with a query.
    await expect(chat.fetchRoomMessages('a/b?c', 1)).rejects.toMatchObject({ statusCode: 404 });
    expect(requestsTo(backend, '/chat/rooms/a%2Fb%3Fc/messages')).toHaveLength(1);
    for (const id of ['.', '..']) await expect(chat.fetchRoomMessages(id, 1)).rejects.toBeInstanceOf(ApiException);
    // The one request is that of 'a/b?c'; the two dot ids threw before the client was called.
    expect(backend.server.control?.requests().filter((request) => request.path.startsWith('/api/chat'))).toHaveLength(
      1,
    );
  });
});
