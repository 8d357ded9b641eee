/*
 * Checks the comment model without a server or a screen: reading JSON, comparing comments,
 * ordering a thread and shortening texts. Most cases are tables of input and expected result, and
 * the ordering cases build their comments with one small helper.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import {
  authorLabelOf,
  CommentsPaged,
  indentOf,
  ListingComment,
  orderedForDisplay,
  replyPreviewOf,
} from './listing_comment';

describe('ListingComment.fromJson', () => {
  it('reads times with and without an offset, and no time from anything else', () => {
    const comment = ListingComment.fromJson({
      publicId: 'C1',
      createdAt: '2024-09-02T08:15:00Z',
      updatedAt: '2024-09-02T08:15:00',
    });
    expect(comment.createdAt?.toISOString()).toBe('2024-09-02T08:15:00.000Z');
    // A time without an offset is read as local time, so the expected value is built from local
    // parts; month 8 is September, as months count from 0.
    expect(comment.updatedAt?.getTime()).toBe(new Date(2024, 8, 2, 8, 15).getTime());
    // A number, a word, 30 February and null each leave the key out altogether, where a wrongly
    // typed text field throws instead.
    for (const odd of [12, 'yesterday', '2024-02-30T10:00:00Z', null]) {
      expect(ListingComment.fromJson({ createdAt: odd })).not.toHaveProperty('createdAt');
    }
  });

  it.each([{ publicId: 1 }, { authorUserPublicId: {} }, { parentPublicId: false }, { body: [] }])(
    'fails on %j',
    (json) => expect(() => ListingComment.fromJson(json)).toThrow(JsonReadError),
  );

  it('compares publicId, parent, body and update time only', () => {
    const a = ListingComment.fromJson({ publicId: 'C1', body: 'x', authorUserPublicId: 'U1' });
    // Author and creation time differ here and the two still count as equal, so a change in those
    // fields alone goes unnoticed by equals.
    expect(ListingComment.equals(a, { ...a, authorUserPublicId: 'U2', createdAt: new Date() })).toBe(true);
    expect(ListingComment.equals(a, { ...a, body: 'y' })).toBe(false);
  });

  it('reads hostile pages or fails with its own failure', () => {
    // The fixed seed is there to make a failing run repeatable.
    const replies = new HostileJson({
      seed: 5,
      shape: { items: { publicId: 'C', body: 'b', createdAt: '2024-01-01' }, total: 1, page: 1, limit: 50 },
    }).objects(2000);
    expect(unexpectedFailures(replies, CommentsPaged.fromJson, JsonReadError)).toEqual([]);
  });
});

// Unusable values fall back to defaults: items "x" gives an empty list and limit true gives 50,
// while "7" is read as 7 and 2.9 is cut to 2.
describe('CommentsPaged.fromJson', () => {
  it.each([
    [{}, { items: [], total: 0, page: 1, limit: 50 }],
    [
      { items: 'x', total: '7', page: 2.9, limit: true },
      { items: [], total: 7, page: 2, limit: 50 },
    ],
  ])('reads %j', (json, page) => expect(CommentsPaged.fromJson(json)).toEqual(page));
});

/**
 * The body repeats the id, and a null minute leaves createdAt out, which sorts as the epoch.
 */
function comment(publicId: string, minute: number | null, parentPublicId?: string): ListingComment {
  return {
    publicId,
    authorUserPublicId: 'U',
    body: publicId,
    ...(parentPublicId !== undefined ? { parentPublicId } : {}),
    ...(minute !== null ? { createdAt: new Date(Date.UTC(2024, 0, 1, 0, minute)) } : {}),
  };
}

// In the second case O (minute 2) has no loaded parent and RR (minute 4) answers a reply, so both
// come after the thread Q1 R1, in time order.
describe('orderedForDisplay', () => {
  it.each([
    [
      'questions in time order, each with its replies',
      [comment('Q2', 5), comment('R1', 3, 'Q1'), comment('Q1', 1), comment('R2', 6, 'Q2')],
      'Q1 R1 Q2 R2',
    ],
    [
      'replies to replies and orphans after all threads',
      [comment('RR', 4, 'R1'), comment('R1', 3, 'Q1'), comment('Q1', 1), comment('O', 2, 'gone')],
      'Q1 R1 O RR',
    ],
    ['a comment without time first in its group', [comment('Q1', 1), comment('Q0', null)], 'Q0 Q1'],
    ['a blank parent among the questions', [comment('Q1', 2), comment('B', 1, '  ')], 'B Q1'],
    ['replies left when their question was deleted', [comment('R1', 3, 'Q1'), comment('Q2', 4)], 'Q2 R1'],
  ])('lists %s', (_name, items, order) => {
    expect(
      orderedForDisplay(items)
        .map((item) => item.publicId)
        .join(' '),
    ).toBe(order);
  });

  it('indents every reply, a blank parent included, wherever it is listed', () => {
    // A blank parent is trimmed away for ordering but not for indenting, so B is listed among the
    // questions yet drawn one level in.
    expect([comment('Q', 1), comment('R', 2, 'x'), comment('B', 3, ' ')].map(indentOf)).toEqual([0, 1, 1]);
  });
});

// Both limits are tested at the edge: 80 characters stay whole and 81 are cut, an id of 10 stays
// whole and one of 11 shows its last 8.
describe('texts of the section', () => {
  it.each([
    ['a'.repeat(80), 'a'.repeat(80)],
    ['a'.repeat(81), `${'a'.repeat(80)}…`],
  ])('previews a reply target of %#', (body, preview) => expect(replyPreviewOf(body)).toBe(preview));

  it.each([
    ['0123456789', '0123456789'],
    ['0123456789A', '…3456789A'],
  ])('labels the author %s as %s', (id, label) => expect(authorLabelOf(id)).toBe(label));
});
