/*
 * Checks how account replies turn into results and how registration input turns into a request
 * body. The register mapping is called directly with plain objects, while fetching the current
 * user goes through a real client against a test server, so empty bodies take the same path as in
 * the app. The remaining cases cover the trimming of contacts and the choice of a channel from a
 * destination.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { ApiException } from '@/core/errors/api_exception';
import { apiClientProvider } from '@/core/network/providers';
import { createTestApp } from '@/test_support/app_store';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';
import { startTestServer, type Reply, type TestServer } from '@/test_support/test_server';

import { otpChannelFromDestination } from '../domain/otp';
import { AuthRemoteDataSource, mapRegisterResponse } from './auth_remote_data_source';
import { registerRequestToJson } from './auth_requests';

describe('mapRegisterResponse', () => {
  it.each([
    ['the boolean true', true],
    ['the text "true"', 'true'],
  ])('is pending verification for %s', (_name, flag) => {
    // The padded e-mail and public id come back trimmed, and the result carries no session.
    expect(mapRegisterResponse({ requiresEmailVerification: flag, email: ' a@b.lk ', publicId: ' usr_2 ' })).toEqual({
      pendingEmail: 'a@b.lk',
      pendingPublicId: 'usr_2',
    });
  });

  it('fails a pending reply without e-mail or public id', () => {
    // A public id of one space counts as missing. Given an error object, toThrow compares the
    // message, so these texts are part of what the test fixes.
    expect(() => mapRegisterResponse({ requiresEmailVerification: true, email: 'a@b.lk', publicId: ' ' })).toThrow(
      new ApiException('Invalid registration response from server'),
    );
  });

  it('needs tokens when no verification is pending', () => {
    expect(mapRegisterResponse({ requiresEmailVerification: false, accessToken: 'a', refreshToken: 'r' })).toEqual({
      session: { accessToken: 'a', refreshToken: 'r' },
    });
    // Without the pending flag the reply goes to the token mapping, and its error differs from
    // that of an incomplete pending reply.
    expect(() => mapRegisterResponse({ requiresEmailVerification: false })).toThrow(
      new ApiException('Invalid authentication response from server'),
    );
  });

  it('reads any reply as a result or fails with ApiException', () => {
    // The shape names the keys the mapping reads, so the generated replies reach both the pending
    // branch and the token branch. An empty list of failures means that bad input surfaced as
    // ApiException and not, say, as a TypeError.
    const replies = new HostileJson({
      seed: 1106,
      shape: { requiresEmailVerification: true, email: '', publicId: '', accessToken: '', refreshToken: '' },
    }).objects(3000);
    expect(unexpectedFailures(replies, mapRegisterResponse, ApiException)).toEqual([]);
  });
});

describe('fetchCurrentUser', () => {
  let server: TestServer;
  // The reply for the current case. The server's handler reads it per request, which lets one
  // server serve all the cases; it must be set before the fetch.
  let me: Reply;

  beforeAll(async () => {
    server = await startTestServer(() => me);
  });
  afterAll(() => server.close());

  // The first three give null because both names are absent; a status alone does not make a user.
  // With either name present, the other becomes an empty text and a missing status reads as
  // active.
  it.each<[string, Reply, unknown]>([
    ['an empty body', { status: 200, text: '' }, null],
    ['an object without either key', { status: 200, json: { email: 'a@b.lk' } }, null],
    ['both keys null', { status: 200, json: { publicId: null, displayName: null, status: 'active' } }, null],
    [
      'a null display name beside a public id',
      { status: 200, json: { publicId: 'usr_1', displayName: null } },
      { publicId: 'usr_1', displayName: '', status: 'active' },
    ],
    [
      'a display name alone',
      { status: 200, json: { displayName: 'Nimali' } },
      { publicId: '', displayName: 'Nimali', status: 'active' },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    me = reply;
    // A new app per case, so no state passes from one case to the next.
    const remote = new AuthRemoteDataSource(createTestApp(server.origin).store.get(apiClientProvider));
    expect(await remote.fetchCurrentUser()).toEqual(expected);
  });
});

describe('registration body', () => {
  it('trims names and contacts, keeps the password and leaves out blank contacts', () => {
    // The blank e-mail drops its key altogether, while the spaces around and inside the password
    // survive.
    expect(
      registerRequestToJson({ displayName: ' Ruwan ', password: ' p w ', email: '  ', phoneE164: ' +94712345678 ' }),
    ).toEqual({
      displayName: 'Ruwan',
      password: ' p w ',
      phoneE164: '+94712345678',
    });
  });
});

describe('otpChannelFromDestination', () => {
  // The cases with an at sign expect e-mail, even a lone one: this picks a channel and does not
  // validate the address.
  it.each([
    ['ruwan@example.lk', 'email'],
    [' x@y ', 'email'],
    ['@', 'email'],
    ['+94771234567', 'sms'],
    ['0771234567', 'sms'],
  ])('%s → %s', (destination, channel) => {
    expect(otpChannelFromDestination(destination)).toBe(channel);
  });
});
