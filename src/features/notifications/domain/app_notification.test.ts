/*
 * Pins down how forgiving the reading of notification replies is. List items that are no objects,
 * odd counts, dates and data fall back quietly, while a text or flag of the wrong JSON type fails
 * the whole page. The last test runs generated replies through the same reader to show that
 * JsonReadError is the only error that comes out.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { AppNotification, NotificationsListPage } from './app_notification';

describe('reading notification replies', () => {
  it('skips items that are no objects and takes the counts only from JSON numbers', () => {
    // The total stays 3 as sent although one item survives; it is not recounted from the items.
    expect(NotificationsListPage.fromJson({ items: [1, 'x', { publicId: 'n1' }], total: 3 })).toEqual({
      items: [{ publicId: 'n1', kind: '', title: '', body: '', read: false }],
      total: 3,
      page: 1,
      limit: 20,
      unreadTotal: 0,
    });
    // Fractions are cut toward zero, so 2.7 gives 2 and -1.5 gives -1. The text '2' is no JSON
    // number, so page takes its default of 1.
    expect(NotificationsListPage.fromJson({ page: '2', total: 4.0, unreadTotal: 2.7, limit: -1.5 })).toMatchObject({
      page: 1,
      total: 4,
      unreadTotal: 2,
      limit: -1,
    });
  });

  // 13:15 at +05:30 is 07:45 UTC, the same instant as the first case. Date.UTC counts months from
  // 0, so 8 is September.
  it.each<[string, unknown, Date | undefined]>([
    ['a UTC time', '2024-09-12T07:45:00Z', new Date(Date.UTC(2024, 8, 12, 7, 45))],
    ['a time with an offset', '2024-09-12T13:15:00+05:30', new Date(Date.UTC(2024, 8, 12, 7, 45))],
    ['a number', 1726127100000, undefined],
    ['an unparsable text', 'yesterday', undefined],
    ['a day that does not exist', '2024-02-30', undefined],
  ])('takes createdAt from %s', (_case, createdAt, expected) => {
    expect(AppNotification.fromJson({ createdAt }).createdAt).toEqual(expected);
  });

  // A third value of 'absent' means the key itself must be missing, which a data key holding
  // undefined would not satisfy.
  it.each<[string, unknown, unknown]>([
    ['an object, values as they came', { orderPublicId: 42, nested: { a: [1] }, none: null }, undefined],
    ['an array', [1, 2], 'absent'],
    ['a text', 'orderPublicId', 'absent'],
  ])('takes data given as %s', (_case, data, absent) => {
    const read = AppNotification.fromJson({ data });
    if (absent) expect(read).not.toHaveProperty('data');
    else expect(read.data).toEqual(data);
  });

  it.each([[{ read: 'true' }], [{ title: 5 }], [{ publicId: {} }], [{ kind: false }]])(
    'fails the whole page on %j',
    (item) => {
      expect(() => NotificationsListPage.fromJson({ items: [item] })).toThrow(JsonReadError);
    },
  );

  it('reads hostile replies or fails with JsonReadError', () => {
    const replies = new HostileJson({
      seed: 5120,
      shape: {
        items: [{ publicId: '', kind: '', title: '', body: '', read: false, createdAt: '', data: { route: '' } }],
        total: 1,
        page: 1,
        limit: 20,
        unreadTotal: 0,
      },
    }).objects(3000);
    const failures = unexpectedFailures(
      replies,
      (json) => {
        const page = NotificationsListPage.fromJson(json);
        for (const count of [page.total, page.page, page.limit, page.unreadTotal]) {
          // Also turns down NaN, infinities and integers too large to be held exactly. This plain
          // Error is not the allowed JsonReadError, so it is reported as a failure.
          if (!Number.isSafeInteger(count)) throw new Error('inexact count');
        }
        for (const item of page.items) {
          // An invalid Date is still a truthy object; only its NaN time gives it away.
          if (item.createdAt && Number.isNaN(item.createdAt.getTime())) throw new Error('invalid date');
        }
      },
      JsonReadError,
    );
    expect(failures).toEqual([]);
  });
});
