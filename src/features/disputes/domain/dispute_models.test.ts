/*
 * Pins down how dispute replies are read and the small rules built on them. Texts and flags are
 * strict, so a value of another kind fails the reading, while dates and paging numbers are lenient
 * and fall back to undefined or a default. Hand-written cases fix single rules, mostly by
 * spreading one change over a shared valid dispute. The last block feeds thousands of generated
 * replies through the same readers.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError, type JsonMap } from '@/core/json/json_read';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import {
  acceptedDescription,
  DisputeDetail,
  DisputeMessage,
  DisputesPage,
  DisputeStatus,
  isDisputeActive,
  RaiseDisputeInput,
  reasonCodeLabel,
} from './dispute_models';

/**
 * A complete, valid reply. Tests spread it and override one key, so a failure points at that key;
 * changing a value here shifts the expectations below.
 */
const DISPUTE = {
  publicId: 'D1',
  orderPublicId: 'O1',
  status: 'open',
  reasonCode: 'damaged_item',
  description: 'Glass was broken.',
  raisedByUserPublicId: 'U1',
  resolutionNotes: null,
  createdAt: '2026-03-01T10:00:00Z',
  updatedAt: '2026-03-02T10:00:00.000Z',
  messages: [{ publicId: 'M1', senderUserPublicId: 'U1', body: 'Hello', createdAt: '2026-03-01T11:00:00Z' }],
};

describe('DisputeDetail.fromJson', () => {
  // The unknown keys evidence and messagesTotal are ignored whatever they hold, and a null
  // resolutionNotes reads as undefined.
  it('reads a dispute with its thread, defaults for what is missing and no time for a text that is no date', () => {
    const dispute = DisputeDetail.fromJson({ ...DISPUTE, createdAt: 'yesterday', evidence: [1], messagesTotal: 'x' });
    expect(dispute).toMatchObject({ publicId: 'D1', status: 'open', resolutionNotes: undefined, createdAt: undefined });
    expect(dispute.updatedAt?.toISOString()).toBe('2026-03-02T10:00:00.000Z');
    // The message has no isStaffMessage key, which reads as false.
    expect(dispute.messages).toEqual([
      new DisputeMessage('M1', 'U1', false, 'Hello', new Date('2026-03-01T11:00:00Z')),
    ]);
    // An empty object is still readable: required texts become '', optional values undefined and
    // the thread an empty list.
    expect(DisputeDetail.fromJson({})).toEqual(
      new DisputeDetail('', '', '', '', '', '', undefined, undefined, undefined, []),
    );
  });

  // Non-objects are dropped without failing. In the last row 1, 'x', null and [] go, and the two
  // objects stay, giving 2.
  it.each([
    ['missing', undefined, 0],
    ['no array', { publicId: 'M1' }, 0],
    ['an array with non-objects among objects', [1, 'x', null, [], { body: 'a' }, { body: 'b' }], 2],
  ])('reads a "messages" value that is %s as a thread of %d', (_case, messages, count) => {
    expect(DisputeDetail.fromJson({ ...DISPUTE, messages }).messages).toHaveLength(count);
  });

  // The keys preDisputeOrderStatus and assignedToUserPublicId are not kept on the model, yet a
  // wrong kind there fails too. One bad message fails the whole dispute.
  it.each([
    ['status', 1],
    ['description', true],
    ['raisedByUserPublicId', {}],
    ['resolutionNotes', 5],
    ['preDisputeOrderStatus', 3],
    ['assignedToUserPublicId', false],
    ['messages', [{ isStaffMessage: 'yes' }]],
    ['messages', [{ body: 7 }]],
  ])('fails the reading when "%s" holds %p', (key, value) => {
    expect(() => DisputeDetail.fromJson({ ...DISPUTE, [key]: value })).toThrow(JsonReadError);
  });

  it('is equal by id, status, description, thread and last change only', () => {
    const base = DisputeDetail.fromJson(DISPUTE);
    expect(base.equals(DisputeDetail.fromJson({ ...DISPUTE, reasonCode: 'other', orderPublicId: 'O2' }))).toBe(true);
    // The two messages cases differ on purpose: one changes the thread's length, the other keeps
    // the length and changes a body, so both comparisons in equals are needed.
    for (const change of [
      { status: 'resolved' },
      { description: 'Other.' },
      { updatedAt: '2026-03-03T10:00:00Z' },
      { messages: [...DISPUTE.messages, { publicId: 'M2' }] },
      { messages: [{ ...DISPUTE.messages[0], body: 'Hi' }] },
    ]) {
      expect(base.equals(DisputeDetail.fromJson({ ...DISPUTE, ...change }))).toBe(false);
    }
  });
});

describe('DisputesPage.fromJson', () => {
  // Decimal text is trimmed and cut to its whole part, so ' 42 ' gives 42 and '20.5' gives 20.
  // Anything else falls back to total 0, page 1 and limit 20.
  it.each([
    ['a total given as text', { total: ' 42 ' }, { total: 42, page: 1, limit: 20 }],
    ['a fractional limit number', { total: 3, limit: 20.9, page: 2 }, { total: 3, page: 2, limit: 20 }],
    ['a limit text with a fraction', { limit: '20.5', page: '3' }, { total: 0, page: 3, limit: 20 }],
    ['hex and junk texts', { total: '0x10', page: '2abc', limit: '' }, { total: 0, page: 1, limit: 20 }],
    ['values of other kinds', { total: true, page: [], limit: {} }, { total: 0, page: 1, limit: 20 }],
  ])('reads %s leniently', (_case, json, expected) => {
    expect(DisputesPage.fromJson(json as JsonMap)).toMatchObject(expected);
  });

  // The 3 between the rows is skipped, so D2 and D1 become neighbours in their sent order.
  it('reads the object rows in order and fails a row whose strict keys hold another kind', () => {
    const page = DisputesPage.fromJson({
      items: [{ publicId: 'D2', updatedAt: 'never' }, 3, { publicId: 'D1', status: 'resolved' }],
    });
    expect(page.items.map((row) => [row.publicId, row.status, row.updatedAt])).toEqual([
      ['D2', '', undefined],
      ['D1', 'resolved', undefined],
    ]);
    for (const key of ['status', 'raisedByUserPublicId', 'assignedToUserPublicId']) {
      expect(() => DisputesPage.fromJson({ items: [{ [key]: 1 }] })).toThrow(JsonReadError);
    }
  });
});

describe('dispute rules', () => {
  // Matching is exact: 'OPEN' is neither active nor a known status, so it has no label.
  it.each([
    ['open', true, 'Open'],
    ['under_review', true, 'Under review'],
    ['resolved', false, 'Resolved'],
    ['rejected', false, 'Rejected'],
    ['OPEN', false, undefined],
    ['', false, undefined],
  ])('status %p: active %p, label %p', (status, active, label) => {
    expect(isDisputeActive(status)).toBe(active);
    const member = DisputeStatus.tryParse(status);
    expect(member === undefined ? undefined : DisputeStatus.label(member)).toBe(label);
  });

  // Length counts after trimming: the first text has 13 characters but only 9 remain, one short of
  // the minimum; the second keeps exactly 10.
  it.each([
    ['  123456789  ', undefined],
    [' 1234567890 ', '1234567890'],
    ['', undefined],
  ])('takes the description %p as %p', (text, accepted) => {
    expect(acceptedDescription(text)).toBe(accepted);
  });

  it('writes both keys of the opening body, also for an empty description; shows reasons with blanks', () => {
    expect(JSON.stringify(new RaiseDisputeInput('other', '').toJson())).toBe('{"reasonCode":"other","description":""}');
    expect(reasonCodeLabel('item_not_as_described')).toBe('item not as described');
  });
});

describe('dispute replies from HostileJson', () => {
  // The seed is fixed so that a failing reply can be produced again. The shape merges a dispute
  // with page keys, which lets one object pass through every reader below.
  const replies = new HostileJson({
    seed: 3001,
    shape: { ...DISPUTE, preDisputeOrderStatus: '', assignedToUserPublicId: '', items: [DISPUTE], total: 1, page: 1 },
  }).objects(3000);

  it('read or fail with JsonReadError, with safe integers and real dates', () => {
    const failures = unexpectedFailures(
      replies,
      (json) => {
        const dispute = DisputeDetail.fromJson(json);
        for (const time of [dispute.createdAt, dispute.updatedAt, ...dispute.messages.map((m) => m.createdAt)]) {
          // An invalid Date is still a Date object, so only its NaN time gives it away.
          if (time && Number.isNaN(time.getTime())) throw new Error('invalid date');
        }
        const page = DisputesPage.fromJson(json);
        if (![page.total, page.page, page.limit].every(Number.isSafeInteger)) throw new Error('not an integer');
        DisputeMessage.fromJson(json);
      },
      JsonReadError,
    );
    // A JsonReadError is an accepted outcome; the list collects the other errors, including the
    // two thrown above.
    expect(failures).toEqual([]);
  });
});
