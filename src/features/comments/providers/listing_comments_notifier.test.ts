/*
 * Runs the notifier of one listing's comment thread through an app store and HTTP servers, so that
 * requests, JSON reading and state changes are checked together. The first group talks to the demo
 * backend and covers posting, replying, editing, deleting and failures as a signed-in user meets
 * them. The second group answers with hand-written replies to pin down paging, duplicates, counts
 * and path encoding. Both get their notifier from one helper that returns only after the first
 * page load has settled, so the first request a server sees in a test is that load.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { REFUSED } from '@/core/di/refused';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type Handler, type TestServer } from '@/test_support/test_server';

import type { ListingComment } from '../domain/listing_comment';
import { ListingCommentsState, listingCommentsNotifierProvider } from './listing_comments_notifier';

const errorOf = (state: ListingCommentsState) => ListingCommentsState.view(state).errorMessage;

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';
/**
 * Filled by the helper below. Emptying it with splice(0) while calling its items ends each
 * subscription once and leaves nothing over for the next test.
 */
const unsubscribes: (() => void)[] = [];
afterEach(() => unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe()));

/** The listing's notifier, watched as a view would watch it, once its first load has settled. */
async function watchedNotifier(origin: string, tokens?: { accessToken: string; refreshToken: string }) {
  const { store } = createTestApp(origin, { tokens });
  const member = listingCommentsNotifierProvider(SAREE);
  // Subscribed before the notifier is read: a thread that nobody watches is dropped, and a test
  // needs the same instance to its end.
  unsubscribes.push(store.sub(member, () => {}));
  const notifier = store.get(member);
  await waitForValue(store, notifier.stateAtom, (state) => !ListingCommentsState.view(state).isLoading);
  return notifier;
}

describe('the comments of a listing on the demo marketplace', () => {
  // Several tests count from a total of 3 although others post or delete, so they rely on the
  // backend starting afresh for each test.
  const demo = withDemoBackend();
  const signIn = (user: { publicId: string }) => demo.server.state.tokens.startSession(user.publicId);

  it('loads the first page, posts a question and a reply, and counts them', async () => {
    const notifier = await watchedNotifier(demo.origin, signIn(DemoUsers.nimal));
    expect(notifier.state).toMatchObject({ total: 3, page: 1, limit: 50 });
    expect(requestsTo(demo, `/comments/listing/${SAREE}`)[0].query).toEqual({ page: '1', limit: '50' });

    // Undefined means the post went through. The spaces around the text are trimmed before it is
    // sent, which the body below shows.
    await expect(notifier.submitComposer('  Does it fade?  ')).resolves.toBeUndefined();
    expect(notifier.state.items.at(-1)).toMatchObject({
      body: 'Does it fade?',
      authorUserPublicId: DemoUsers.nimal.publicId,
    });
    // The seeded 3 plus the posted one. The count comes from the thread's own state, as posting
    // does not reload the page.
    expect(notifier.state.total).toBe(4);

    notifier.beginReplyTo(notifier.state.items[0]);
    expect(notifier.state.replyingToPublicId).toBe(notifier.state.items[0].publicId);
    await notifier.submitComposer('Thanks!');
    expect(notifier.state).toMatchObject({ total: 5, isPosting: false });
    expect(notifier.state.replyingToPublicId).toBeUndefined();
    expect(notifier.state.items.at(-1)?.parentPublicId).toBe(notifier.state.items[0].publicId);
  });

  it('sends nothing for a blank composer or while a post is out', async () => {
    const notifier = await watchedNotifier(demo.origin, signIn(DemoUsers.nimal));
    // Compared by identity further down: a blank text returns before errors are cleared or any
    // state is set, so the very same object must remain.
    const before = notifier.state;
    await expect(notifier.submitComposer('   ')).resolves.toBeUndefined();
    expect(notifier.state).toBe(before);
    // Deliberately not awaited. The call runs up to its request at once and has already set
    // isPosting, so the next call meets a post on its way.
    const first = notifier.submitComposer('One');
    // Refused, not a success: the view keeps the text typed while the first post is out.
    await expect(notifier.submitComposer('Two')).resolves.toBe(REFUSED);
    await first;
    expect(requestsTo(demo, `/comments/listing/${SAREE}`, 'POST')).toHaveLength(1);
  });

  it('changes a comment once for two presses at once', async () => {
    const notifier = await watchedNotifier(demo.origin, signIn(DemoUsers.nimal));
    const question = notifier.state.items.find((item) => item.authorUserPublicId === DemoUsers.nimal.publicId)!;
    const path = `/comments/${question.publicId}`;
    // Left pending so that the next two calls overlap it. The comment's id is marked as changing
    // before the request is awaited, and edits and deletions share that mark, so both are refused.
    const editing = notifier.updateComment(question.publicId, 'Same colour as the border?');
    await expect(notifier.updateComment(question.publicId, 'Again')).resolves.toBe(REFUSED);
    await expect(notifier.deleteComment(question.publicId)).resolves.toBe(REFUSED);
    await expect(editing).resolves.toBeUndefined();
    // Can start because the mark is taken off before the edit's promise resolves. Deleting without
    // waiting for the edit would be refused.
    const deleting = notifier.deleteComment(question.publicId);
    await expect(notifier.deleteComment(question.publicId)).resolves.toBe(REFUSED);
    await expect(deleting).resolves.toBeUndefined();
    expect(requestsTo(demo, path, 'PATCH')).toHaveLength(1);
    expect(requestsTo(demo, path, 'DELETE')).toHaveLength(1);
    // One deletion from 3. The refused calls neither sent a request nor touched the count.
    expect(notifier.state.total).toBe(2);
  });

  it('keeps the reply target and reports the message of a failed post', async () => {
    const notifier = await watchedNotifier(demo.origin, signIn(DemoUsers.nimal));
    const target = notifier.state.items[0];
    notifier.beginReplyTo(target);
    // The failure is set on the reply path, not the listing's path, because a chosen target sends
    // the post there.
    failNextRequest(demo, 'POST', `/comments/${target.publicId}/reply`, 503, 'Try again soon.');
    await expect(notifier.submitComposer('Hello')).resolves.toBe('Try again soon.');
    expect(notifier.state).toMatchObject({ isPosting: false, total: 3 });
    expect(errorOf(notifier.state)).toBe('Try again soon.');
    // The target is cleared only after a success, so sending the text again still answers the same
    // comment.
    expect(notifier.state.replyingToPublicId).toBe(target.publicId);
  });

  it('edits and deletes the author own comment, leaving the replies of a deleted question', async () => {
    const notifier = await watchedNotifier(demo.origin, signIn(DemoUsers.nimal));
    const question = notifier.state.items.find((item) => item.authorUserPublicId === DemoUsers.nimal.publicId)!;
    await expect(notifier.updateComment(question.publicId, ' Same colour as the border? ')).resolves.toBeUndefined();
    expect(notifier.state.items.find((item) => item.publicId === question.publicId)?.body).toBe(
      'Same colour as the border?',
    );
    await expect(notifier.deleteComment(question.publicId)).resolves.toBeUndefined();
    expect(notifier.state.total).toBe(2);
    // Deleting removes just the question: the total falls by one, from 3 to 2, and its reply stays
    // in the list with a parent id that no held comment has.
    expect(notifier.state.items.some((item) => item.parentPublicId === question.publicId)).toBe(true);
  });

  it('returns the server refusal when another user edits or deletes a comment', async () => {
    const notifier = await watchedNotifier(demo.origin, signIn(DemoUsers.sunil));
    const others = notifier.state.items.find((item) => item.authorUserPublicId !== DemoUsers.sunil.publicId)!;
    await expect(notifier.updateComment(others.publicId, 'Mine now')).resolves.toBe(
      'Only the author can change this comment.',
    );
    await expect(notifier.deleteComment(others.publicId)).resolves.toBe('Only the author can change this comment.');
    // The refusal is thrown before the comment is taken out of the list, so the count stays as
    // loaded.
    expect(notifier.state.total).toBe(3);
  });

  it('keeps the comments shown when a forced reload fails', async () => {
    const notifier = await watchedNotifier(demo.origin);
    // Set after the helper has finished the first load, so it is the reload that meets the 500.
    failNextRequest(demo, 'GET', `/comments/listing/${SAREE}`, 500, 'Server trouble.');
    await notifier.load({ force: true });
    expect(ListingCommentsState.view(notifier.state)).toMatchObject({
      isLoading: false,
      errorMessage: 'Server trouble.',
    });
    expect(notifier.state.items).toHaveLength(3);
  });
});

describe('paging and odd replies', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  // A comment with only an id and a body. The other fields are left out, so these tests also
  // depend on the reading accepting their absence.
  const json = (id: string): Partial<ListingComment> & { publicId: string } => ({ publicId: id, body: id });

  async function notifierAnswering(handler: Handler) {
    server = await startTestServer(handler);
    return watchedNotifier(server.origin);
  }

  it('adds only new comments from the next page and takes its page number and page size', async () => {
    const notifier = await notifierAnswering(({ query }) =>
      query.get('page') === '1'
        ? { status: 200, json: { items: [json('A'), json('B')], total: 4, page: 1, limit: 2 } }
        : { status: 200, json: { items: [json('B'), json('C')], total: 4, page: 2 } },
    );
    notifier.loadMore();
    await notifier.whenSettled();
    const state: ListingCommentsState = notifier.state;
    expect(state.items.map((item) => item.publicId)).toEqual(['A', 'B', 'C']);
    // The first reply says limit 2, and page 2 is requested with that. The second reply names no
    // limit, so the state goes back to the notifier's own 50. The total stays 4 as sent, though B
    // came twice and only three comments are held.
    expect(state).toMatchObject({ page: 2, limit: 50, total: 4 });
    expect(server!.requests[1].query.get('limit')).toBe('2');
  });

  it('asks for the page after the last one taken when the server leaves "page" out, to the total', async () => {
    const notifier = await notifierAnswering(({ query }) => {
      const page = Number(query.get('page'));
      return { status: 200, json: { items: [json(`P${page}a`), json(`P${page}b`)], total: 6, limit: 2 } };
    });
    // With a total of 6 and two comments a page, the list grows 2, 4, 6 and the loop ends. Each
    // load has to settle before hasMore is asked again, since it reads the state that load writes.
    while (ListingCommentsState.hasMore(notifier.state)) {
      notifier.loadMore();
      await notifier.whenSettled();
    }
    expect(server!.requests.map((request) => request.query.get('page'))).toEqual(['1', '2', '3']);
    expect(notifier.state.items).toHaveLength(6);
  });

  it('keeps one copy of a posted comment the server already listed, and still counts it', async () => {
    // The post answers with the id the first page already listed, as happens when a reload
    // overtakes the post's reply.
    server = await startTestServer(({ method }) =>
      method === 'GET' ? { status: 200, json: { items: [json('A')], total: 1 } } : { status: 201, json: json('A') },
    );
    const notifier = await watchedNotifier(server.origin, { accessToken: 'a', refreshToken: 'r' });
    await notifier.submitComposer('A');
    expect(notifier.state.items).toHaveLength(1);
    // The listed 1 plus the post: the list does not grow, but the server has counted the new
    // comment.
    expect(notifier.state.total).toBe(2);
  });

  it('does not count below zero on delete', async () => {
    const notifier = await notifierAnswering(({ method }) =>
      method === 'GET' ? { status: 200, json: { items: [] } } : { status: 204 },
    );
    // The thread is empty and its total is 0, so nothing can be removed from the list and the
    // count would become -1 without its lower bound.
    await notifier.deleteComment('A');
    expect(notifier.state.total).toBe(0);
  });

  it('reports a reply it cannot read with the fixed text', async () => {
    // A numeric body and no id make the 201 reply unreadable as a comment. The post then counts as
    // failed, and with no server message to show, the fallback text is returned.
    const notifier = await notifierAnswering(({ method }) =>
      method === 'GET' ? { status: 200, json: { items: [] } } : { status: 201, json: { body: 7 } },
    );
    await expect(notifier.submitComposer('Hi')).resolves.toBe('Could not post comment.');
  });

  it('encodes every id as one path segment', async () => {
    // One reply serves all requests: as a page it has no items, as a comment it has just an id.
    const notifier = await notifierAnswering(() => ({ status: 200, json: { publicId: 'x' } }));
    await notifier.updateComment('a/b?c', 'x');
    notifier.beginReplyTo({ publicId: '../x', authorUserPublicId: '', body: '' });
    await notifier.submitComposer('y');
    // The first request, the page load, is skipped. Unencoded, the slash and question mark of
    // "a/b?c" would split the path and start a query, and "../x" would climb out of the comments
    // path.
    expect(server!.requests.slice(1).map((request) => request.path)).toEqual([
      '/api/comments/a%2Fb%3Fc',
      '/api/comments/..%2Fx/reply',
    ]);
  });
});
