/*
 * Runs the notifications data source, repository and inbox controller through a real app store
 * against a demo backend, or a small test server where the reply itself must be odd. The data
 * source tests check what is sent and how replies are read. The inbox tests check ordering:
 * replies are held back or failed on purpose, then the state is compared with what a late or
 * failed reply must not change. Expected counts build on the demo data, where kumari starts with 4
 * notifications, 2 of them unread.
 */
import { describe, expect, it } from '@jest/globals';

import { isRefused } from '@/core/di/refused';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue, waitUntil } from '@/test_support/app_store';
import { describeIdPaths } from '@/test_support/id_path_cases';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer } from '@/test_support/test_server';

import {
  notificationsInboxControllerProvider,
  notificationsRemoteDataSourceProvider,
  notificationsRepositoryProvider,
} from './notifications_providers';

/**
 * The tests change the server's data and count its recorded requests, so their numbers hold only
 * when each one starts with the demo data as it was: one test marks everything read, the next
 * expects 2 + 41 = 43 unread.
 */
const backend = withDemoBackend();
const { kumari, nimal } = DemoUsers;

/**
 * Puts a session straight into the server's token store, so no login request is made. It waits
 * until the auth state holds a user, because the inbox belongs to the signed-in user and would
 * otherwise be taken too early.
 */
async function signedIn(user: typeof kumari, origin = backend.origin) {
  const tokens = backend.server.state.tokens.startSession(user.publicId);
  const app = createTestApp(origin, { tokens });
  const auth = app.store.get(authControllerProvider);
  await waitForValue(app.store, auth.stateAtom, (s) => s.kind === 'data' && s.value !== null);
  return { ...app, auth };
}

/** Gives the account `count` more unread notifications on the server. */
function addNotifications(user: typeof kumari, count: number) {
  // Each one adds 1 to both the total and the unread count.
  for (let i = 0; i < count; i++) {
    backend.server.state.notifications.add(user.publicId, { kind: 'new_message', title: `Message ${i}`, body: '' });
  }
}

/**
 * Query values are compared as text, hence '1' and not 1 in the expectations.
 */
const queryOf = (request: { query: unknown }) => request.query as Record<string, string>;

describe('the notifications data source against the demo marketplace', () => {
  it('lists a page, marks one and all read, and registers the push token with the install id', async () => {
    const { store } = await signedIn(kumari);
    const repository = store.get(notificationsRepositoryProvider);
    // A limit of 2 out of 4 shows that total and unreadTotal cover all pages, not the rows
    // returned.
    const page = await repository.list(1, 2);
    expect(page).toMatchObject({ total: 4, page: 1, limit: 2, unreadTotal: 2 });
    expect(page.items[0]).toMatchObject({ kind: 'review_received', read: false, createdAt: expect.any(Date) });

    // The reply is the whole notification with only read changed, which is what lets the
    // controller put it in the row's place.
    await expect(repository.markRead(page.items[0].publicId)).resolves.toEqual({ ...page.items[0], read: true });
    // Of the 2 unread, one was marked just above, so 1 is left to update; the second call finds
    // none.
    await expect(repository.markAllRead()).resolves.toBe(1);
    await expect(repository.markAllRead()).resolves.toBe(0);

    await repository.registerPushToken('install-1', 'fcm-token');
    // The recorder keeps no token; the store has it, and the body its three keys in order.
    expect(Object.keys(requestsTo(backend, '/notifications/push-token')[0].body as object)).toEqual([
      'token',
      'deviceId',
      'platform',
    ]);
    expect(backend.server.state.notifications.pushTokens()).toEqual([
      expect.objectContaining({ userPublicId: kumari.publicId, token: 'fcm-token', deviceId: 'install-1' }),
    ]);
    expect(queryOf(requestsTo(backend, '/notifications')[0])).toEqual({ page: '1', limit: '2' });
  });

  // Only a number is taken as the count. The text '5' and a missing field both give 0 and do not
  // fail the call.
  it.each<[unknown, number]>([
    [{ updated: 5 }, 5],
    [{ updated: '5' }, 0],
    [{}, 0],
  ])('reads the marked count of %j as %d', async (json, expected) => {
    // Answers every request with the row's body, so the count can have a shape of the test's
    // choosing.
    const server = await startTestServer(() => ({ status: 200, json }));
    try {
      const source = createTestApp(server.origin).store.get(notificationsRemoteDataSourceProvider);
      await expect(source.markAllRead()).resolves.toBe(expected);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});

// Each entry holds the method, the path with :id in place of the identifier, and the call that has
// to produce it.
describeIdPaths('the notifications data source', (store) => store.get(notificationsRemoteDataSourceProvider), [
  ['PATCH', '/notifications/:id/read', (source, id) => source.markRead(id)],
]);

describe('the inbox', () => {
  it('pages 20 at a time (the page after the last taken), drops repeats and ends at the total', async () => {
    addNotifications(kumari, 41);
    const { store } = await signedIn(kumari);
    const inbox = store.get(notificationsInboxControllerProvider);
    await inbox.open();
    expect(inbox.state).toMatchObject({ status: 'ready', total: 45, unreadTotal: 43, more: { kind: 'idle' } });
    expect(inbox.state.items).toHaveLength(20);

    // A new one arrives at the top, so page 2 repeats the last row of page 1.
    addNotifications(kumari, 1);
    // loadMore() hands back nothing to wait for here, so whenSettled() is awaited before the state
    // is read.
    inbox.loadMore();
    await inbox.whenSettled();
    expect(inbox.state).toMatchObject({ total: 46, unreadTotal: 44, page: 2 });
    // 20 held rows plus 20 received, less the one repeat, makes 39.
    expect(inbox.state.items).toHaveLength(39);
    inbox.loadMore();
    await inbox.whenSettled();
    // Page 3 brought the last 6 of 46, so 45 rows are held. The newcomer sits at the top of page
    // 1, which is not read again; 45 is still below the total of 46, so a fourth page is asked for
    // and adds nothing.
    inbox.loadMore();
    await inbox.whenSettled();
    expect(inbox.state.items).toHaveLength(45);
    // As many distinct ids as rows proves that no repeat was kept.
    expect(new Set(inbox.state.items.map((n) => n.publicId)).size).toBe(45);
    expect(requestsTo(backend, '/notifications').map(queryOf)).toEqual([
      { page: '1', limit: '20' },
      { page: '2', limit: '20' },
      { page: '3', limit: '20' },
      { page: '4', limit: '20' },
    ]);
  });

  it('drops a next page that lands after a fresh first page', async () => {
    addNotifications(kumari, 30);
    const { store } = await signedIn(kumari);
    const inbox = store.get(notificationsInboxControllerProvider);
    await inbox.open();
    // The path to hold carries /api, while requestsTo takes it without.
    const release = holdNextRequest(backend, 'GET', '/api/notifications');
    inbox.loadMore();
    // Waits until page 2 has reached the server, so that open() really overtakes a request on its
    // way.
    await waitUntil(() => requestsTo(backend, '/notifications').length === 2);
    const reopened = inbox.open();
    release();
    await reopened;
    await inbox.whenSettled();
    // The account has 4 + 30 = 34 notifications. Had page 2 been merged, 34 rows would be held and
    // page would be 2.
    expect(inbox.state.items).toHaveLength(20);
    expect(inbox.state.page).toBe(1);
  });

  it('marks read once for two taps, lowers the count only for an unread row, and never below 0', async () => {
    const { store } = await signedIn(kumari);
    const inbox = store.get(notificationsInboxControllerProvider);
    await inbox.open();
    const [unread] = inbox.state.items;
    const read = inbox.state.items.find((n) => n.read)!;
    // Both calls start before any reply. The first puts the id into the controller's marking set
    // before it first awaits, so the second finds it there and is refused without a request.
    const [first, second] = await Promise.all([inbox.markRead(unread.publicId), inbox.markRead(unread.publicId)]);
    expect(first).toBeUndefined();
    expect(isRefused(second)).toBe(true);
    expect(requestsTo(backend, `/notifications/${unread.publicId}/read`)).toHaveLength(1);
    expect(inbox.state.unreadTotal).toBe(1);
    expect(inbox.state.items[0].read).toBe(true);

    // Both rows are held as read by now, so these markings succeed but take nothing off the count.
    await inbox.markRead(read.publicId);
    await inbox.markRead(unread.publicId);
    expect(inbox.state.unreadTotal).toBe(1);

    await expect(inbox.markAllRead()).resolves.toBeUndefined();
    expect(inbox.state.unreadTotal).toBe(0);
    expect(inbox.state.items.every((n) => n.read)).toBe(true);
    // The server still had one unread; the app's count stays at 0 whatever comes.
    backend.server.state.notifications.of(kumari.publicId)[0].read = false;
    await inbox.markRead(inbox.state.items[0].publicId);
    expect(inbox.state.unreadTotal).toBe(0);
  });

  it.each(['one', 'all'])(
    'reports a failure of marking %s with the server sentence and keeps the rows',
    async (which) => {
      const { store } = await signedIn(kumari);
      const inbox = store.get(notificationsInboxControllerProvider);
      await inbox.open();
      const before = inbox.state;
      const id = before.items[0].publicId;
      // The two actions share one body, and only the path and the call differ.
      const path = which === 'all' ? '/api/notifications/read-all' : `/api/notifications/${id}/read`;
      failNextRequest(backend, 'PATCH', path, 503, 'The inbox is resting.');
      const outcome = which === 'all' ? await inbox.markAllRead() : await inbox.markRead(id);
      expect(outcome).toBe('The inbox is resting.');
      // The controller changes rows and count only after a successful reply, so a failure has
      // nothing to undo.
      expect(inbox.state.items).toEqual(before.items);
      expect(inbox.state.unreadTotal).toBe(before.unreadTotal);
    },
  );

  it('refreshes the count alone, keeps it on a failure, and drops a count that lands after a first page', async () => {
    // Set by the server while it holds a reply back; calling it lets that reply go.
    let held: (() => void) | undefined;
    // Steers the server: the number is the count it reports, and a negative one makes it answer
    // 503.
    let unread = 3;
    const server = await startTestServer(async (request) => {
      const limit = request.query.get('limit');
      // Built before the wait below, so a held reply still carries 9 after unread has moved on to
      // 4.
      const reply = { status: 200, json: { items: [], total: 0, page: 1, limit: Number(limit), unreadTotal: unread } };
      // A limit of 1 is how refreshSummary asks for the count; open() asks for 20 rows and so is
      // not held.
      if (limit === '1' && unread === 9) await new Promise<void>((resolve) => (held = resolve));
      return unread < 0 ? { status: 503, json: {} } : reply;
    });
    try {
      const inbox = createTestApp(server.origin).store.get(notificationsInboxControllerProvider);
      await inbox.refreshSummary();
      expect(inbox.state.unreadTotal).toBe(3);
      unread = -1;
      await inbox.refreshSummary();
      expect(inbox.state.unreadTotal).toBe(3);

      unread = 9;
      const late = inbox.refreshSummary();
      await waitUntil(() => held !== undefined);
      unread = 4;
      // Loading the first page moves the controller's count version. The summary noted the version
      // before it, so its 9 is dropped on arrival; without that check the count would jump from 4
      // back to 9.
      await inbox.open();
      expect(inbox.state.unreadTotal).toBe(4);
      held!();
      await late;
      expect(inbox.state.unreadTotal).toBe(4);
      expect(inbox.state.items).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('is dropped at sign-out, with a reply on its way, and the next user starts empty', async () => {
    const { store, auth } = await signedIn(kumari);
    const inbox = store.get(notificationsInboxControllerProvider);
    await inbox.open();
    const release = holdNextRequest(backend, 'GET', '/api/notifications');
    void inbox.refreshSummary();
    void inbox.open();
    // The first open made one request; the count and the reload make it three. Waiting for them
    // means the sign-out happens with replies outstanding.
    await waitUntil(() => requestsTo(backend, '/notifications').length === 3);
    await auth.logout();
    release();
    await auth.login(nimal.email, nimal.password);
    const next = store.get(notificationsInboxControllerProvider);
    // A new user gets a new controller, so a late reply for kumari has no way into the state nimal
    // sees.
    expect(next).not.toBe(inbox);
    // Creating the controller fetches nothing, so it is empty until open() runs.
    expect(next.state).toMatchObject({ items: [], unreadTotal: 0 });
    await next.open();
    expect(next.state.items.map((n) => n.title)).toEqual(['Order completed', 'Order delivered']);
    expect(next.state.unreadTotal).toBe(1);
  });
});
