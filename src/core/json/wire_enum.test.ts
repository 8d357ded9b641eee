/*
 * Exercises `wireEnum` through three small vocabularies that differ in their options: one with a
 * fallback, one without, and one that compares in lower case with a fallback. Reading the same
 * text through the first two shows whether a member was matched or the fallback stepped in.
 */
import { describe, expect, it } from '@jest/globals';

import { wireEnum, type MemberOf } from './wire_enum';

const Condition = wireEnum(
  'Condition',
  {
    newItem: { wire: 'new', label: 'New' },
    likeNew: { wire: 'like_new', label: 'Like new' },
    good: { wire: 'good', label: 'Good' },
    // A later member with a wire value already taken is never read.
    alsoGood: { wire: 'good', label: 'Also good' },
  },
  { fallback: 'good' },
);
type Condition = MemberOf<typeof Condition>;

/**
 * Plain strings serve as both wire value and label, and without a fallback an unmatched text
 * parses to undefined.
 */
const Method = wireEnum('Method', { pickup: 'buyer_pickup', courier: 'courier' });
const Status = wireEnum(
  'Status',
  { pending: 'pending', inReview: 'in_review' },
  { fallback: 'pending', lowerCase: true },
);

describe('wireEnum', () => {
  it('keeps the members in declaration order with their wire values, labels and text form', () => {
    expect(Condition.values).toEqual(['newItem', 'likeNew', 'good', 'alsoGood']);
    expect(Condition.likeNew).toBe('likeNew');
    expect(Condition.values.map((member: Condition) => Condition.wireValue(member))).toEqual([
      'new',
      'like_new',
      'good',
      'good',
    ]);
    expect(Condition.label(Condition.likeNew)).toBe('Like new');
    expect(Method.label(Method.pickup)).toBe('buyer_pickup');
    expect(Condition.textOf(Condition.newItem)).toBe('Condition.newItem');
  });

  // For 'Good' and ' good' the first column comes from the fallback, not from a match, because
  // this vocabulary neither folds case nor trims. '__proto__' and 'constructor' would find
  // inherited properties if the lookup used a plain object.
  it.each<[unknown, string | undefined, string | undefined]>([
    ['new', 'newItem', undefined],
    ['good', 'good', undefined],
    ['Good', 'good', undefined],
    [' good', 'good', undefined],
    ['', 'good', undefined],
    [undefined, 'good', undefined],
    [null, 'good', undefined],
    [7, 'good', undefined],
    ['__proto__', 'good', undefined],
    ['constructor', 'good', undefined],
    ['courier', 'good', 'courier'],
    ['Courier', 'good', undefined],
  ])('reads %p exactly: %p with a fallback, %p without', (text, withFallback, without) => {
    expect(Condition.parse(text)).toBe(withFallback);
    expect(Method.parse(text)).toBe(without);
    expect(Method.tryParse(text)).toBe(without);
  });

  it('compares in lower case when asked, never trimmed', () => {
    expect(Status.parse('IN_REVIEW')).toBe('inReview');
    expect(Status.parse(' in_review')).toBe('pending');
    expect(Status.parse('in-review')).toBe('pending');
  });

  it('refuses a member that would hide an operation, and a fallback that is no member', () => {
    expect(() => wireEnum('Bad', { parse: 'parse' })).toThrow('Bad.parse would hide an operation.');
    // The cast gets 'b' past the compiler, so the check made at declaration time is reached.
    expect(() => wireEnum('Bad', { a: 'a' }, { fallback: 'b' as 'a' })).toThrow('Bad has no member b.');
  });
});
