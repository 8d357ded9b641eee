import { describe, expect, it } from '@jest/globals';

import { ApiException } from '@/core/errors/api_exception';

import { otpChannelFromDestination } from '../domain/otp';
import { mapRegisterResponse } from './auth_remote_data_source';
import { registerRequestToJson } from './auth_requests';

describe('mapRegisterResponse', () => {
  it.each([
    ['the boolean true', true],
    ['the text "true"', 'true'],
  ])('is pending verification for %s', (_name, flag) => {
    expect(mapRegisterResponse({ requiresEmailVerification: flag, email: ' a@b.lk ', publicId: ' usr_2 ' })).toEqual({
      pendingEmail: 'a@b.lk',
      pendingPublicId: 'usr_2',
    });
  });

  it('fails a pending reply without e-mail or public id', () => {
    expect(() => mapRegisterResponse({ requiresEmailVerification: true, email: 'a@b.lk', publicId: ' ' })).toThrow(
      new ApiException('Invalid registration response from server'),
    );
  });

  it('needs tokens when no verification is pending', () => {
    expect(mapRegisterResponse({ requiresEmailVerification: false, accessToken: 'a', refreshToken: 'r' })).toEqual({
      session: { accessToken: 'a', refreshToken: 'r' },
    });
    expect(() => mapRegisterResponse({ requiresEmailVerification: false })).toThrow(
      new ApiException('Invalid authentication response from server'),
    );
  });
});

describe('registration body', () => {
  it('trims names and contacts, keeps the password and leaves out blank contacts', () => {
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
