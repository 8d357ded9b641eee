/*
 * Connects one in-memory notification store to HTTP routes. Each account route first resolves its
 * caller through requireUser and hands only that caller's public id to the store, so it cannot
 * read or mark another account's items. The control routes ask for no signed-in user: one finds
 * the account by e-mail, the other lists the tokens of all accounts. Records are changed in place,
 * and a notification passes through notificationJson before it is sent.
 */
import type { FastifyInstance } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser } from '../accounts/auth_guard';
import type { DemoDomain, DomainOptions } from '../domain';
import { pageQuery } from '../http/demo_ids';
import { DemoApiError, invalid } from '../http/errors';
import { bodyObject, isJsonObject, rawField, trimmedField } from '../http/request_body';

import { NotificationStore, type StoredNotification } from './notification_store';

export interface NotificationsState {
  readonly notifications: NotificationStore;
}

const MAX_TOKEN = 4096;
const MAX_TEXT = 500;

/**
 * Drops the owner's id and copies the rest, so a field added to StoredNotification later reaches
 * clients unless it is taken out here too.
 */
function notificationJson(notification: StoredNotification): Record<string, unknown> {
  const { userPublicId: _owner, ...rest } = notification;
  return rest;
}

/**
 * The inbox of each account (newest first, with the unread count over all pages), marking read,
 * and the device tokens the app registers for push. Other domains tell an account about what
 * happened through `notifications.notify`.
 */
export function notificationsDomain(
  accounts: AccountsState,
  options: Pick<DomainOptions, 'now'>,
): DemoDomain<NotificationsState> {
  // Every route and the returned state share this one store. Resetting refills the same object, so
  // references handed out earlier stay valid.
  const notifications = new NotificationStore(options.now);

  return {
    state: { notifications },
    reset: () => notifications.reset(),
    routes(api: FastifyInstance) {
      api.get('/notifications', async (request) => {
        const user = requireUser(request, accounts);
        const query = pageQuery(request.query, { limit: 20, maxLimit: 100 });
        if (!query) throw invalid('The page or the limit is not valid.');
        const all = notifications.of(user.publicId);
        // Pages count from 1: page 2 with a limit of 20 starts at index 20 and takes 20 to 39. A
        // page past the end gives no items, while the totals still cover the whole inbox.
        const start = (query.page - 1) * query.limit;
        return {
          items: all.slice(start, start + query.limit).map(notificationJson),
          total: all.length,
          ...query,
          unreadTotal: notifications.unreadCountOf(user.publicId),
        };
      });

      // Registered before "/:id/read", though fastify tells the two apart anyway.
      api.patch('/notifications/read-all', async (request) => {
        const user = requireUser(request, accounts);
        return { updated: notifications.markAllRead(user.publicId) };
      });

      api.patch<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
        const user = requireUser(request, accounts);
        // An unknown id and another account's id both come back undefined, so the 404 does not
        // reveal which one it was.
        const notification = notifications.ownedBy(user.publicId, request.params.id);
        if (!notification) throw new DemoApiError(404, 'No such notification.', 'NOT_FOUND');
        // ownedBy returns the stored object itself, so this assignment is the whole update;
        // repeating the request changes nothing more.
        notification.read = true;
        return notificationJson(notification);
      });

      api.post('/notifications/push-token', async (request, reply) => {
        const user = requireUser(request, accounts);
        const body = bodyObject(request);
        const token = rawField(body, 'token');
        const deviceId = trimmedField(body, 'deviceId');
        // A token of exactly 4096 characters still passes; one containing whitespace is refused.
        if (token === undefined || token.length > MAX_TOKEN || /\s/.test(token)) {
          throw invalid('"token" must be the device token.');
        }
        if (deviceId === undefined || deviceId.length > 200) throw invalid('"deviceId" is required.');
        if (body.platform !== 'android') throw invalid('"platform" must be "android".');
        notifications.registerToken({ userPublicId: user.publicId, deviceId, token, platform: 'android' });
        return reply.code(201).send({ registered: true });
      });
    },
    controlRoutes(surface) {
      // {"email": ..., "kind": ..., "title": ..., "body"?: ..., "data"?: {...}}: a notification for that account.
      surface.post('/notifications', async (request, reply) => {
        const body = bodyObject(request);
        const email = trimmedField(body, 'email');
        // A missing e-mail ends in the same 404 as an unknown one.
        const user = email === undefined ? undefined : accounts.accounts.findByIdentifier(email);
        if (!user) throw new DemoApiError(404, 'No account has that e-mail address.', 'NOT_FOUND');
        const kind = trimmedField(body, 'kind');
        const title = trimmedField(body, 'title');
        if (kind === undefined || title === undefined) throw invalid('"kind" and "title" are required.');
        // Text over 500 characters is cut, not refused, and a body that is not a string becomes
        // empty.
        const text = typeof body.body === 'string' ? body.body.slice(0, MAX_TEXT) : '';
        const data = isJsonObject(body.data) ? body.data : {};
        // Calls add instead of notify because the reply needs the created record, and notify
        // returns nothing.
        const created = notifications.add(user.publicId, { kind, title: title.slice(0, MAX_TEXT), body: text, data });
        return reply.code(201).send(notificationJson(created));
      });

      // The registered device tokens, for tests of the registration.
      surface.get('/notifications/push-tokens', async () => ({ items: notifications.pushTokens() }));
    },
  };
}
