/*
 * Checks how server replies turn into tokens and users, and how ApiException prints and compares.
 * The token tables run one body through both mappers, which read tokens the same way and part only
 * when one is missing: one throws, the other gives null. The last group runs 3000 generated
 * replies through the same readers and expects no failure other than the error type named for
 * each.
 */
import { describe, expect, it } from '@jest/globals';

import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { ApiException } from '../errors/api_exception';
import { JsonReadError } from '../json/json_read';
import { CurrentUser } from './auth_session';
import { mapAuthTokensResponse, mapVerifyOtpResponse } from './auth_tokens';

describe('token replies', () => {
  // Keys are tried in the order accessToken, access_token, token, and the first usable value wins.
  // In the header row 'a6\r\nX-Evil: 1' is not printable ASCII and access_token is absent, so 't6'
  // is taken; 'r6' is usable at once, so refresh_token is not looked at.
  it.each([
    ['camel-case keys', { accessToken: 'a1', refreshToken: 'r1' }, { accessToken: 'a1', refreshToken: 'r1' }],
    ['snake-case keys', { access_token: 'a2', refresh_token: 'r2' }, { accessToken: 'a2', refreshToken: 'r2' }],
    [
      'a blank accessToken falls back to token',
      { accessToken: '  ', token: 't3', refreshToken: 'r3' },
      { accessToken: 't3', refreshToken: 'r3' },
    ],
    [
      'tokens are kept untrimmed',
      { accessToken: ' a4 ', refreshToken: 'r4  ' },
      { accessToken: ' a4 ', refreshToken: 'r4  ' },
    ],
    [
      'a token that could not go into a header is skipped',
      { accessToken: 'a6\r\nX-Evil: 1', token: 't6', refreshToken: 'r6', refresh_token: 'r6\u00e9' },
      { accessToken: 't6', refreshToken: 'r6' },
    ],
    [
      'a token of another type is skipped',
      { accessToken: 12, token: 't5', refreshToken: 'r5' },
      { accessToken: 't5', refreshToken: 'r5' },
    ],
  ])('%s', (_name, body, expected) => {
    expect(mapAuthTokensResponse(body)).toEqual(expected);
    expect(mapVerifyOtpResponse(body)).toEqual(expected);
  });

  // One unusable token loses the whole pair. The 'r1\n' row matters because "$" without the m flag
  // matches only at the very end in JavaScript, so a single trailing line break is enough to
  // refuse a token.
  it.each([
    ['without a refresh token', { accessToken: 'a1' }],
    ['whose only refresh token holds a control character', { accessToken: 'a1', refreshToken: 'r1\n' }],
    ['whose only access token holds a NUL', { accessToken: 'a1\u0000', refreshToken: 'r1' }],
  ])('a reply %s fails the sign-in but is no failure for a code check', (_name, body) => {
    // Given an error object, toThrow compares its message, so this line pins the text rather than
    // the class.
    expect(() => mapAuthTokensResponse(body)).toThrow(new ApiException('Invalid authentication response from server'));
    expect(mapVerifyOtpResponse(body)).toBeNull();
  });
});

describe('CurrentUser.fromJson', () => {
  it('fills the defaults of missing keys', () => {
    // Only the three required fields have defaults. toEqual counts a key holding undefined as
    // missing, so the optional fields may be either here.
    expect(CurrentUser.fromJson({})).toEqual({ publicId: '', displayName: '', status: 'active' });
  });

  it('reads every field, and an invalid date as absent', () => {
    expect(
      CurrentUser.fromJson({
        publicId: 'usr_1',
        displayName: 'Nimali',
        email: 'n@example.lk',
        phoneE164: '+94771234567',
        status: 'suspended',
        createdAt: '2024-03-01T08:30:00Z',
        unknownKey: 1,
      }),
    ).toEqual({
      publicId: 'usr_1',
      displayName: 'Nimali',
      email: 'n@example.lk',
      phoneE164: '+94771234567',
      status: 'suspended',
      createdAt: new Date('2024-03-01T08:30:00Z'),
    });
    expect(CurrentUser.fromJson({ createdAt: 'yesterday' }).createdAt).toBeUndefined();
    // April has 30 days. A lenient date parser would roll this over to 1 May; the reader has to
    // give no date instead.
    expect(CurrentUser.fromJson({ createdAt: '2024-04-31T08:30:00Z' }).createdAt).toBeUndefined();
    // A number is no date text and reads as absent; it does not throw, unlike a number under one
    // of the text keys.
    expect(CurrentUser.fromJson({ createdAt: 1700000000 }).createdAt).toBeUndefined();
  });

  it.each([
    [{ publicId: 'usr_1' }, 'usr_1'],
    [{ publicId: '' }, undefined],
    [{ publicId: ' \t' }, undefined],
    [undefined, undefined],
  ])('names the user %j by %p', (json, id) => {
    // The undefined row skips fromJson, so idOf is also tried without a user. The row of a space
    // and a tab trims to nothing and so counts as blank.
    expect(CurrentUser.idOf(json && CurrentUser.fromJson(json))).toBe(id);
  });

  // Each run sets a single key, and the missing ones take their defaults, so the error can come
  // only from the key under test. createdAt is left out because a wrong type there reads as
  // absent.
  it.each(['publicId', 'displayName', 'email', 'phoneE164', 'status'])('fails when %s is not a text', (key) => {
    expect(() => CurrentUser.fromJson({ [key]: 42 })).toThrow(JsonReadError);
  });
});

describe('ApiException', () => {
  it('writes absent fields as null in its text form', () => {
    expect(String(new ApiException('Request was cancelled.'))).toBe(
      'ApiException(statusCode: null, message: Request was cancelled., code: null)',
    );
    expect(String(new ApiException('Out of stock', { statusCode: 409, code: 'STOCK' }))).toBe(
      'ApiException(statusCode: 409, message: Out of stock, code: STOCK)',
    );
  });

  it('compares by value', () => {
    const a = new ApiException('Out of stock', { statusCode: 409, code: 'STOCK', requestId: 'r1' });
    expect(a.equals(new ApiException('Out of stock', { statusCode: 409, code: 'STOCK', requestId: 'r1' }))).toBe(true);
    expect(a.equals(new ApiException('Out of stock', { statusCode: 410, code: 'STOCK', requestId: 'r1' }))).toBe(false);
  });
});

describe('hostile user and token replies', () => {
  // The shape names every key that CurrentUser.fromJson and the two token key lists look up, so a
  // key newly read by one of them belongs here too.
  const replies = new HostileJson({
    seed: 1111,
    shape: {
      ...{ publicId: '', displayName: '', email: '', phoneE164: '', status: '', createdAt: '' },
      ...{ accessToken: '', access_token: '', token: '', refreshToken: '', refresh_token: '' },
    },
  }).objects(3000);

  it('read a user or fail with JsonReadError, with a real creation date', () => {
    const found = unexpectedFailures(
      replies,
      (json) => {
        const createdAt = CurrentUser.fromJson(json).createdAt;
        // An invalid Date is still an object, and only its NaN time gives it away. The plain Error
        // is not a JsonReadError, so it lands among the unexpected failures.
        if (createdAt && Number.isNaN(createdAt.getTime())) throw new Error('invalid date');
      },
      JsonReadError,
    );
    expect(found).toEqual([]);
  });

  it('read tokens or fail with ApiException', () => {
    expect(unexpectedFailures(replies, mapAuthTokensResponse, ApiException)).toEqual([]);
    // No error type is passed, because a reply without usable tokens gives null here: any throw at
    // all is unexpected.
    expect(unexpectedFailures(replies, mapVerifyOtpResponse)).toEqual([]);
  });
});
