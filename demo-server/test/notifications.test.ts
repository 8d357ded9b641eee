/*
 * Drives the notification inbox over HTTP: listing and paging, marking read, registering push
 * tokens, and the notifications that a reply, a review or a chat message leaves behind. Tests sign
 * in as one or both of two accounts, act through the API, and then read the inbox back to judge
 * the effect. Expected numbers such as 4 items and 2 unread come from seed data, and tests here
 * both change and count them, so a test must not inherit the read marks of another.
 */
import { describe, expect, it } from '@jest/globals';

import { SEED_CHAT } from '../src/chat/chat_store';
import { SEED_ORDERS } from '../src/reviews/review_store';
import { expectErrorBody, KUMARI, NIMAL, withDemoServer } from './support';

describe('notifications', () => {
  const demo = withDemoServer({ testControl: true });
  // Signs in anew on each call, so a test keeps the token in a constant when its requests should
  // share a session.
  const tokenOf = async (user: { email: string; password: string }) =>
    (await demo.login(user.email, user.password)).accessToken;
  // The query is appended as it stands and must bring its own question mark. Only the parsed body
  // comes back, so a refused request shows up here as missing fields, not as a status.
  const inboxOf = async (token: string, query = '') =>
    (await demo.request('GET', `/api/notifications${query}`, { token })).json;

  it('lists only the account own notifications, newest first, with the unread count over all pages', async () => {
    const kumari = await tokenOf(KUMARI);
    const all = await inboxOf(kumari);
    expect(all).toMatchObject({ total: 4, page: 1, limit: 20, unreadTotal: 2 });
    const times = all.items.map((n: { createdAt: string }) => n.createdAt);
    // The copy matters: sort and reverse work in place, so sorting `times` itself would compare
    // the array with itself and pass in any order. Sorting as text matches time order as long as
    // the timestamps share one ISO format.
    expect(times).toEqual([...times].sort().reverse());
    expect(all.items[0]).toEqual({
      publicId: expect.stringMatching(/^[0-9A-Z]{26}$/),
      kind: 'review_received',
      title: 'New review',
      body: expect.any(String),
      read: false,
      createdAt: expect.any(String),
      data: { listingPublicId: expect.any(String) },
    });

    const second = await inboxOf(kumari, '?page=2&limit=3');
    // Four items at three a page leave one for page 2. The unread count stays 2 although this page
    // holds a single item, so it is not taken per page.
    expect(second).toMatchObject({ total: 4, page: 2, limit: 3, unreadTotal: 2 });
    expect(second.items).toHaveLength(1);

    const nimal = await tokenOf(NIMAL);
    // A foreign notification answers 404, as if it did not exist, and the recount afterwards
    // proves that the refused call changed nothing.
    const foreign = await demo.request('PATCH', `/api/notifications/${all.items[0].publicId}/read`, { token: nimal });
    expectErrorBody(foreign, 404, 'NOT_FOUND');
    expect((await inboxOf(kumari)).unreadTotal).toBe(2);
  });

  it('marks one read, then all, and counts what changed', async () => {
    const kumari = await tokenOf(KUMARI);
    const [first] = (await inboxOf(kumari)).items;
    const marked = await demo.request('PATCH', `/api/notifications/${first.publicId}/read`, { token: kumari });
    // The reply is the whole item with only `read` flipped. This needs the newest seeded item to
    // be unread, which is why the unread count then falls from 2 to 1.
    expect(marked.json).toEqual({ ...first, read: true });
    expect((await inboxOf(kumari)).unreadTotal).toBe(1);

    const all = await demo.request('PATCH', '/api/notifications/read-all', { token: kumari });
    // One of the two unread items was marked above, so only 1 is left to change; the number counts
    // changes, not the 4 items in the inbox. Repeating the call therefore reports 0.
    expect(all.json).toEqual({ updated: 1 });
    expect((await demo.request('PATCH', '/api/notifications/read-all', { token: kumari })).json).toEqual({
      updated: 0,
    });
    expect((await inboxOf(kumari)).unreadTotal).toBe(0);
  });

  it.each<[string, unknown, number]>([
    ['a token', { token: 'fcm:abc', deviceId: 'device-1', platform: 'android' }, 201],
    ['no token', { deviceId: 'device-1', platform: 'android' }, 400],
    ['a token with blanks', { token: 'a b', deviceId: 'device-1', platform: 'android' }, 400],
    ['no device id', { token: 'fcm:abc', platform: 'android' }, 400],
    ['another platform', { token: 'fcm:abc', deviceId: 'device-1', platform: 'ios' }, 400],
  ])('answers a push token registration with %s', async (_case, body, status) => {
    const reply = await demo.request('POST', '/api/notifications/push-token', { body, token: await tokenOf(NIMAL) });
    expect(reply.status).toBe(status);
  });

  it('keeps one token per account and device, and asks for a session everywhere', async () => {
    const nimal = await tokenOf(NIMAL);
    // Both rounds use the same device id, so the second token has to replace the first.
    for (const token of ['first', 'second']) {
      await demo.request('POST', '/api/notifications/push-token', {
        body: { token, deviceId: 'device-1', platform: 'android' },
        token: nimal,
      });
    }
    const tokens = await demo.request('GET', '/__test/notifications/push-tokens');
    // Matching the full array also pins its length to one, so a leftover row for 'first' would
    // fail here.
    expect(tokens.json.items).toEqual([expect.objectContaining({ token: 'second', deviceId: 'device-1' })]);
    for (const [method, path] of [
      ['GET', '/api/notifications'],
      ['PATCH', '/api/notifications/read-all'],
      ['POST', '/api/notifications/push-token'],
    ]) {
      // The POST carries neither token nor body, so a 401 shows that the session is checked before
      // the body; the other order would answer 400.
      expectErrorBody(await demo.request(method, path), 401, 'UNAUTHORIZED');
    }
  });

  it('tells the account what happened elsewhere: an answer to its question, a review of its listing', async () => {
    const [nimal, kumari] = [await tokenOf(NIMAL), await tokenOf(KUMARI)];
    const questions = await demo.request('GET', `/api/comments/listing/${SEED_ORDERS[0].listingPublicId}`);
    // Replies carry the id of their parent, so a null parent marks a question. The first one found
    // must be Nimal's, or the answer would not land in his inbox below.
    const nimalsQuestion = questions.json.items.find((c: { parentPublicId: null }) => c.parentPublicId === null);
    await demo.request('POST', `/api/comments/${nimalsQuestion.publicId}/reply`, {
      body: { body: 'It ships in two days.' },
      token: kumari,
    });
    expect((await inboxOf(nimal)).items[0]).toMatchObject({
      kind: 'question_answered',
      body: 'It ships in two days.',
      read: false,
      data: { listingPublicId: SEED_ORDERS[0].listingPublicId },
    });

    await demo.request('POST', `/api/reviews/order/${SEED_ORDERS[0].publicId}`, {
      body: { rating: 5, body: 'Lovely.' },
      token: nimal,
    });
    const inbox = await inboxOf(kumari);
    // Two seeded unread items plus the review make 3. Kumari's own reply above must add nothing to
    // her inbox, otherwise this would read 4.
    expect(inbox.unreadTotal).toBe(3);
    expect(inbox.items[0]).toMatchObject({
      kind: 'review_received',
      data: { listingPublicId: SEED_ORDERS[0].listingPublicId },
    });
  });

  it('tells the other side of a chat room of a new message, and not the sender', async () => {
    const [nimal, kumari] = [await tokenOf(NIMAL), await tokenOf(KUMARI)];
    // Taken before sending, because the sender's seeded inbox need not be empty; only an unchanged
    // total shows that he was not notified.
    const before = (await inboxOf(nimal)).total;
    await demo.request('POST', '/api/chat/messages', {
      body: { roomPublicId: SEED_CHAT.roomPublicId, body: 'Is it still available?' },
      token: nimal,
    });
    expect((await inboxOf(kumari)).items[0]).toMatchObject({
      kind: 'new_message',
      body: 'Is it still available?',
      data: { roomPublicId: SEED_CHAT.roomPublicId },
    });
    expect((await inboxOf(nimal)).total).toBe(before);
  });

  it('creates a notification for tests through the control surface', async () => {
    const created = await demo.request('POST', '/__test/notifications', {
      body: { email: NIMAL.email, kind: 'new_message', title: 'Hello', data: { roomPublicId: 'R1' } },
    });
    expect(created.status).toBe(201);
    const inbox = await inboxOf(await tokenOf(NIMAL));
    // The request left out `body`, which comes back as an empty string and not as a missing field.
    expect(inbox.items[0]).toMatchObject({ kind: 'new_message', title: 'Hello', body: '', read: false });
    expect((await demo.request('POST', '/__test/notifications', { body: { email: 'x@y.z', kind: 'a' } })).status).toBe(
      404,
    );
  });
});
