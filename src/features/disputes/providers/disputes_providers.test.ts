/*
 * Exercises the dispute list notifier and the detail controller through a store, without
 * rendering. Most groups talk to the demo backend as a signed-in user; the paging rules use a
 * server that plays back scripted replies, so odd page numbers and late answers can be staged.
 * Loads run in the background, so tests await `whenSettled` or `waitUntil` before reading state.
 * Recorded requests are counted to show what was not sent as well as what was.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { isRefused } from '@/core/di/refused';
import { raiseTopics } from '@/core/di/topics';
import { ApiException } from '@/core/errors/api_exception';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue, waitUntil } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { SEED_DISPUTE_ID, SeedOrders, seedDisputes } from '@/test_support/dispute_orders';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '@/test_support/test_server';

import {
  disputeDetailProvider,
  myDisputesNotifierProvider,
  raiseDispute,
  type DisputeDetailController,
} from './disputes_providers';

/**
 * The arrow body reads `backend` only when called, after the constant below has its value; calling
 * it while the module loads would throw.
 */
const pageOfIds = (path: string) => requestsTo(backend, path).map((request) => request.query);
const backend = withDemoBackend();

/**
 * Each call builds a separate store, so two users can be signed in side by side in one test.
 * `auth` is returned for tests that sign out.
 */
async function signedIn(user = DemoUsers.nimal) {
  const tokens = backend.server.state.tokens.startSession(user.publicId);
  const app = createTestApp(backend.origin, { tokens });
  const auth = app.store.get(authControllerProvider);
  // A settled null means nobody is signed in, so the wait asks for loaded data that is also not
  // null.
  await waitForValue(app.store, auth.stateAtom, (s) => s.kind === 'data' && s.value !== null);
  return { ...app, auth };
}

describe('MyDisputesNotifier against the demo server', () => {
  it('loads 20, then the other 6 on page 2, then asks for nothing more; two reloads in a row send one request', async () => {
    // The user already has one dispute, so 25 more make 26: 20 on the first page and 6 on the
    // second.
    const ids = seedDisputes(backend, 25);
    const { store } = await signedIn();
    const notifier = store.get(myDisputesNotifierProvider);
    // Left unawaited so the next call overlaps it. Getting the notifier is itself enough to start
    // a first load, so all of these must share one request.
    void notifier.refresh();
    await notifier.refresh();
    expect(pageOfIds('/disputes/my-disputes')).toEqual([{ page: '1', limit: '20' }]);
    expect(notifier.state).toMatchObject({ status: 'ready', total: 26, page: 1 });
    // `loadMore` answers at once whether it started a load; the rows arrive later, hence the wait
    // that follows.
    expect(notifier.loadMore()).toBe(true);
    await notifier.whenSettled();
    expect(notifier.state.items.map((row) => row.publicId)).toEqual([...ids, SEED_DISPUTE_ID]);
    // All 26 of 26 rows are held, so paging has ended and the next call returns false without
    // sending a third request.
    expect(notifier.state.more).toEqual({ kind: 'end' });
    expect(notifier.loadMore()).toBe(false);
    expect(pageOfIds('/disputes/my-disputes')).toHaveLength(2);
  });

  it('keeps the rows of a failed reload with the server’s sentence, and asks for no next page of an empty list', async () => {
    seedDisputes(backend, 2);
    const { store } = await signedIn();
    const notifier = store.get(myDisputesNotifierProvider);
    await notifier.refresh();
    // Armed after a good load so that the reload fails while rows are held. The state then stays
    // `ready` and carries the error beside its 3 rows, two seeded and one already there.
    failNextRequest(backend, 'GET', '/api/disputes/my-disputes', 503, 'Disputes are resting.');
    await notifier.refresh();
    expect(notifier.state).toMatchObject({ status: 'ready', error: expect.any(ApiException) });
    expect(notifier.state.items).toHaveLength(3);
    expect((notifier.state.error as ApiException).message).toBe('Disputes are resting.');

    const { store: sunils } = await signedIn(DemoUsers.sunil);
    const empty = sunils.get(myDisputesNotifierProvider);
    await empty.refresh();
    // Zero rows of a total of zero already counts as the end, so no second page is requested.
    expect(empty.state).toMatchObject({ items: [], total: 0, more: { kind: 'end' } });
    expect(empty.loadMore()).toBe(false);
  });

  it('drops the list with a reply on its way when the user signs out', async () => {
    seedDisputes(backend, 3);
    const { store, auth } = await signedIn();
    // Must be set before the notifier is obtained, because that starts the load to be held.
    const release = holdNextRequest(backend, 'GET', '/disputes/my-disputes');
    const first = store.get(myDisputesNotifierProvider);
    await waitUntil(() => requestsTo(backend, '/disputes/my-disputes').length === 1 || first.isLoadingFirstPage);
    // The order matters: signing out before the release makes the reply land on a list whose user
    // has gone. Released first, the rows could arrive normally and the test would prove nothing.
    await auth.logout();
    release();
    await first.whenSettled();
    expect(first.state.items).toEqual([]);
    // The next user must get a fresh notifier; sharing the old one could carry rows across
    // accounts.
    expect(store.get(myDisputesNotifierProvider)).not.toBe(first);
  });
});

describe('MyDisputesNotifier paging rules', () => {
  let server: TestServer;
  let replies: ((request: RecordedRequest) => Reply | Promise<Reply>)[];
  afterEach(() => server?.close());

  // Each request takes the next reply in order, so the script must match the order in which
  // requests reach the server. The returned notifier is already loading its first page.
  async function scripted(...next: typeof replies) {
    replies = next;
    server = await startTestServer((request) => replies.shift()!(request));
    return createTestApp(server.origin).store.get(myDisputesNotifierProvider);
  }
  const rows = (...ids: string[]) => ids.map((publicId) => ({ publicId, status: 'open' }));
  const queries = () => server.requests.map((request) => request.query.toString());

  // The second reply claims page 9 and size 3. Its B is dropped because page 1 listed it, while
  // both Cs stay. The next request is page 3, counted from the page asked for rather than the 9
  // reported, but it does use the new size 3.
  it('asks for the page after the last one taken with the size the server reported, keeping repeats inside a page', async () => {
    const notifier = await scripted(
      () => ({ status: 200, json: { items: rows('A', 'B'), total: 6, page: 1, limit: 2 } }),
      () => ({ status: 200, json: { items: rows('B', 'C', 'C'), total: 7, page: 9, limit: 3 } }),
      () => ({ status: 200, json: { items: rows('D'), total: 7, page: 3, limit: 3 } }),
    );
    await notifier.whenSettled();
    notifier.loadMore();
    await notifier.whenSettled();
    expect(notifier.state.items.map((row) => row.publicId)).toEqual(['A', 'B', 'C', 'C']);
    expect(notifier.state.total).toBe(7);
    notifier.loadMore();
    await notifier.whenSettled();
    expect(queries()).toEqual(['page=1&limit=20', 'page=2&limit=2', 'page=3&limit=3']);
  });

  it('drops a next page that lands after a reload; the list stays on the reloaded first page', async () => {
    let release: () => void = () => undefined;
    // A promise executor runs at once, so `release` is the real resolver before any request is
    // made; the empty function only gives the variable a first value.
    const late = new Promise<void>((resolve) => (release = resolve));
    const notifier = await scripted(
      () => ({ status: 200, json: { items: rows('A'), total: 3 } }),
      async () => {
        await late;
        return { status: 200, json: { items: rows('B'), total: 3 } };
      },
      () => ({ status: 200, json: { items: rows('Z', 'A'), total: 3 } }),
    );
    await notifier.whenSettled();
    notifier.loadMore();
    // Page 2 must reach the server before the reload starts, or the two would swap scripted
    // replies.
    await waitUntil(() => server.requests.length === 2);
    const reload = notifier.refresh();
    await waitUntil(() => server.requests.length === 3);
    await reload;
    // Released only after the reload has landed, so B arrives for a list that has since been
    // replaced.
    release();
    await waitUntil(() => notifier.state.refreshing === false);
    // Two rows of a total of 3 leave more to load, so paging is `idle`, neither ended nor stuck on
    // the dropped page.
    expect(notifier.state).toMatchObject({ page: 1, more: { kind: 'idle' } });
    expect(notifier.state.items.map((row) => row.publicId)).toEqual(['Z', 'A']);
  });
});

describe('the dispute detail', () => {
  // Raises a dispute, opens its detail and waits for the load, so tests start with one GET
  // counted. `close` marks the detail as out of sight again.
  async function openedDispute() {
    const orderId = SeedOrders.confirmed;
    const app = await signedIn();
    const opened = await raiseDispute(app.store, orderId, 'damaged_item', '  The glass came cracked.  ');
    // Narrows the outcome so `dispute` can be read below, and stops a failed setup with its own
    // message.
    if (opened.kind !== 'opened') throw new Error(opened.message);
    const detail = app.store.get(disputeDetailProvider(opened.dispute.publicId));
    const close = detail.open();
    await detail.whenSettled();
    return { ...app, orderId, detail, close, id: opened.dispute.publicId };
  }
  // Filters by method because saving a description sends a PATCH to the same path.
  const gets = (id: string) => requestsTo(backend, `/disputes/${id}`, 'GET').length;

  it('opens a dispute with the trimmed text; refuses a short one without a request', async () => {
    const { store, orderId, detail } = await openedDispute();
    expect(detail.state.dispute.value).toMatchObject({ description: 'The glass came cracked.', status: 'open' });
    expect(await raiseDispute(store, orderId, 'other', ' 123456789 ')).toEqual({
      kind: 'failed',
      message: 'Description must be at least 10 characters.',
    });
    // The one request is from the setup; nine characters inside blanks were refused before
    // anything was sent.
    expect(requestsTo(backend, `/disputes/order/${orderId}`)).toHaveLength(1);
  });

  it('keeps the dispute for the user until an action on disputes changes it, then loads it again', async () => {
    const { store, detail, id, close } = await openedDispute();
    expect(store.get(disputeDetailProvider(id))).toBe(detail);
    expect(gets(id)).toBe(1);
    close();
    // Out of sight a change waits for the next opening.
    raiseTopics(store, 'disputes');
    expect(gets(id)).toBe(1);
    // The change raised while closed is acted on here, bringing the second GET.
    detail.open();
    await waitUntil(() => gets(id) === 2);
  });

  it('sends a message once for a double tap, nothing for blanks, and shows it in the thread', async () => {
    const { detail, id } = await openedDispute();
    expect(await detail.sendMessage('   ')).toEqual({ kind: 'skipped' });
    // Both calls start before either can finish, so the first holds the send and the second comes
    // back refused rather than queued.
    const [first, second] = await Promise.all([detail.sendMessage(' Any news? '), detail.sendMessage(' Any news? ')]);
    expect(first).toEqual({ kind: 'done' });
    expect(isRefused(second)).toBe(true);
    expect(requestsTo(backend, `/disputes/${id}/messages`).map((request) => request.body)).toEqual([
      { body: 'Any news?' },
    ]);
    // One GET came from the setup and one follows the message. Checking for `data` as well waits
    // for that reload's answer, not just its request.
    await waitUntil(() => gets(id) === 2 && detail.state.dispute.kind === 'data');
    expect(detail.state.dispute.value?.messages.map((message) => message.body)).toEqual(['Any news?']);
  });

  it('reports a sent message as sent when the reload after it fails, and keeps it in the thread', async () => {
    const { detail, id } = await openedDispute();
    // The setup has already loaded once, so this failure falls on the reload after the send.
    failNextRequest(backend, 'GET', `/api/disputes/${id}`, 503, 'Resting.');
    expect(await detail.sendMessage('Please reply.')).toEqual({ kind: 'done' });
    await waitUntil(() => detail.state.dispute.kind === 'error');
    // The error state still carries the last value, with the new message in it, so a failed reload
    // does not hide what was sent.
    expect(detail.state.dispute.value?.messages.map((message) => message.body)).toEqual(['Please reply.']);
    expect(detail.state.sending).toBe(false);
  });

  it('saves a description of 10 characters or more, refuses a shorter one without a request', async () => {
    const { detail, id } = await openedDispute();
    expect(await detail.editDescription('  too short ')).toEqual({
      kind: 'failed',
      message: 'Description must be at least 10 characters.',
    });
    expect(requestsTo(backend, `/disputes/${id}`, 'PATCH')).toHaveLength(0);
    expect(await detail.editDescription(' Cracked right across. ')).toEqual({ kind: 'done' });
    expect(detail.state.dispute.value?.description).toBe('Cracked right across.');
    const seller = await signedIn(DemoUsers.kumari);
    const theirs: DisputeDetailController = seller.store.get(disputeDetailProvider(id));
    theirs.open();
    await theirs.whenSettled();
    // Long enough to pass the length check, so the refusal comes from the server and its sentence
    // is passed on with the status code.
    expect(await theirs.editDescription('Seller tries to change it.')).toEqual({
      kind: 'failed',
      message: expect.stringContaining(
        'statusCode: 403, message: Only the buyer who opened this dispute can change it.',
      ),
    });
  });

  it('does not keep a failed load: the next opening loads again', async () => {
    const { store } = await signedIn();
    failNextRequest(backend, 'GET', '/api/disputes/D01', 503, 'Resting.');
    seedDisputes(backend, 1);
    const detail = store.get(disputeDetailProvider('D01'));
    const close = detail.open();
    await detail.whenSettled();
    // With no earlier load to fall back on, the error holds no value, unlike a reload that fails.
    expect(detail.state.dispute).toMatchObject({ kind: 'error', hasValue: false });
    close();
    // A successful load is kept between openings, but a failed one is not, so opening again sends
    // a new request, which the single armed failure no longer touches.
    detail.open();
    await waitUntil(() => detail.state.dispute.kind === 'data');
    expect(detail.state.dispute.value?.publicId).toBe('D01');
  });
});
