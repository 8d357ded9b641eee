/*
 * Pins which failures may speak to the user in their own words and which give way to the caller's
 * fallback, blank messages included.
 */
import { describe, expect, it } from '@jest/globals';

import { ApiException } from './api_exception';
import { userMessageOf } from './user_message';

/**
 * Passes by its `userFacing` mark alone, being no `ApiException`; the mark counts only on a real
 * `Error`.
 */
class PhotoRefused extends Error {
  readonly userFacing = true;
}

describe('userMessageOf', () => {
  it.each<[string, unknown, string]>([
    ["an ApiException's message", new ApiException('Wrong password.'), 'Wrong password.'],
    ['the message of a failure marked for the user', new PhotoRefused('Image is too large.'), 'Image is too large.'],
    ['the fallback for a plain Error', new Error('socket hang up'), 'Try again.'],
    ['the fallback for a thrown text', 'boom', 'Try again.'],
    ['the fallback for nothing', undefined, 'Try again.'],
    ['the fallback for a look-alike that is no Error', { userFacing: true, message: 'x' }, 'Try again.'],
    ['the fallback for a blank ApiException message', new ApiException('  '), 'Try again.'],
  ])('gives %s', (_, failure, expected) => {
    expect(userMessageOf(failure, 'Try again.')).toBe(expected);
  });
});
