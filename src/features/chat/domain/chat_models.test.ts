/*
 * Pins down how tolerant each chat reader is towards what the server sends. Numbers, dates and
 * list items that do not fit fall back to a default or are dropped, while a wrong type in a text
 * field fails the whole reading with JsonReadError. The socket event is the exception, as it turns
 * even a wrong room id into an empty one. The last group feeds generated replies through the page
 * and event readers to show that no other error escapes.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { ChatMessage, ChatMessagesPaged, ChatRoomReadEvent, ChatRoomSummary, ChatRoomsPaged } from './chat_models';

describe('ChatRoomSummary.fromJson', () => {
  it('reads a room without context type as a listing room, without other user as user 0', () => {
    expect(ChatRoomSummary.fromJson({ roomPublicId: 'r1' })).toMatchObject({
      roomPublicId: 'r1',
      contextType: 'listing',
      listingPublicId: undefined,
      orderPublicId: undefined,
      otherUserId: 0,
      lastMessageAt: undefined,
      unreadCount: 0,
    });
  });

  // A JSON number is cut to its whole part, but a text has to be a whole number already: 17.9
  // gives 17 and '17.9' gives 0. Spaces around a text and a plus sign are accepted.
  it.each([
    ['17', 17],
    [17.9, 17],
    ['17.9', 0],
    [' +17 ', 17],
    [true, 0],
  ])('reads otherUserId %j as %d', (value, expected) => {
    expect(ChatRoomSummary.fromJson({ otherUserId: value }).otherUserId).toBe(expected);
  });

  it('compares by room, context type, other user and unread count only', () => {
    const room = ChatRoomSummary.fromJson({ roomPublicId: 'r1', otherUserId: 2, unreadCount: 1 });
    // The second room differs in its listing id, which equals leaves out; the unread count below
    // is compared, so 1 against 2 makes the rooms differ.
    expect(
      room.equals(
        ChatRoomSummary.fromJson({ roomPublicId: 'r1', otherUserId: 2, unreadCount: 1, listingPublicId: 'l' }),
      ),
    ).toBe(true);
    expect(room.equals(ChatRoomSummary.fromJson({ roomPublicId: 'r1', otherUserId: 2, unreadCount: 2 }))).toBe(false);
  });
});

describe('ChatMessage.fromJson', () => {
  it('reads a full message, and "read" only from JSON true', () => {
    const message = ChatMessage.fromJson({
      publicId: 'm1',
      senderUserId: '3',
      messageType: 'image',
      body: 'look',
      imageFileAccessUrl: '/api/chat/files/f1',
      read: 'true',
      createdAt: '2025-03-05T09:07:00Z',
      roomPublicId: 'r1',
    });
    expect(message).toMatchObject({ publicId: 'm1', senderUserId: 3, messageType: 'image', read: false });
    expect(message.createdAt?.toISOString()).toBe('2025-03-05T09:07:00.000Z');
    // April has 30 days, so this date reads as none instead of rolling over to 1 May.
    expect(ChatMessage.fromJson({ createdAt: '2024-04-31T10:00:00Z' }).createdAt).toBeUndefined();
    expect(ChatMessage.fromJson({})).toMatchObject({ publicId: '', messageType: 'text', body: undefined, read: false });
  });

  it('fails on a text field holding a number, and with it the page that holds it', () => {
    expect(() => ChatMessage.fromJson({ body: 5 })).toThrow(JsonReadError);
    // One bad field in the second item loses the good first item too: the page is read as a whole
    // or not at all.
    expect(() => ChatMessagesPaged.fromJson({ items: [{ publicId: 'm1' }, { body: 5 }] })).toThrow(JsonReadError);
  });
});

describe('the pages', () => {
  it('skip items that are no objects and fall back to page 1 and the default sizes', () => {
    // The number 1 is dropped from the items, yet the total stays 5, because it is the server's
    // count and not the length of the list.
    const rooms = ChatRoomsPaged.fromJson({ items: [1, { roomPublicId: 'r1' }], total: '5' });
    expect(rooms).toMatchObject({ total: 5, page: 1, limit: 20 });
    expect(rooms.items.map((room) => room.roomPublicId)).toEqual(['r1']);
    expect(ChatMessagesPaged.fromJson({ items: 'none' })).toEqual({ items: [], total: 0, page: 1, limit: 30 });
  });
});

describe('ChatRoomReadEvent.fromDynamic', () => {
  // An array does not count as an object, so ['r1'] gives the empty event. In the third row the
  // room id 7 becomes '' while the other fields are still read, '2' as 2 and 1.5 as 1.
  it.each([
    [['r1'], ['', 0, 0]],
    ['read', ['', 0, 0]],
    [{ roomPublicId: 7, readerUserId: '2', updated: 1.5 }, ['', 2, 1]],
    [{ roomPublicId: 'r1', readerUserId: 2, updated: 3 }, ['r1', 2, 3]],
  ])('reads %j', (payload, [roomPublicId, readerUserId, updated]) => {
    expect(ChatRoomReadEvent.fromDynamic(payload)).toEqual(
      new ChatRoomReadEvent(roomPublicId as string, readerUserId as number, updated as number),
    );
  });
});

describe('reading hostile replies', () => {
  // The shape joins the fields of rooms, messages, events and pages, so the same reply can be
  // given to all three readers.
  const replies = new HostileJson({
    seed: 5102,
    shape: {
      ...{ roomPublicId: '', contextType: '', listingPublicId: '', orderPublicId: '', otherUserId: 1 },
      ...{ lastMessageAt: '', unreadCount: 1, publicId: '', senderUserId: 1, messageType: '', body: '' },
      ...{ imageUrl: '', imageFileAccessUrl: '', read: true, createdAt: '', items: [{ publicId: '' }], total: 1 },
    },
  }).objects(3000);

  it('reads each or fails with JsonReadError, never with anything else', () => {
    const failures = unexpectedFailures(
      replies,
      (json) => {
        // The readers run in turn, and a JsonReadError from the rooms ends the run for that reply;
        // the message page and the number check are reached only when the rooms could be read.
        ChatRoomReadEvent.fromDynamic(json);
        ChatRoomsPaged.fromJson(json);
        const page = ChatMessagesPaged.fromJson(json);
        const numbers = [page.total, page.page, page.limit, ...page.items.map((message) => message.senderUserId)];
        // A plain Error is not the allowed type, so a NaN, a fraction or an integer beyond the
        // exact range of a double shows up among the failures.
        if (!numbers.every(Number.isSafeInteger)) throw new Error('inexact integer');
      },
      JsonReadError,
    );
    expect(failures).toEqual([]);
  });
});
