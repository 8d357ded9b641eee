/*
 * Checks that times are written zero-padded from their local parts, and that a missing or invalid
 * time gives the fallback text.
 */
import { describe, expect, it } from '@jest/globals';

import { localDateTimeText } from './local_date_time';

describe('localDateTimeText', () => {
  it.each([
    [new Date(2024, 0, 5, 7, 3), '2024-01-05 07:03'],
    [new Date(887, 11, 31, 23, 59), '0887-12-31 23:59'],
    [undefined, '-'],
    [new Date(Number.NaN), '-'],
  ])('writes %s as %s', (time, text) => expect(localDateTimeText(time, '-')).toBe(text));
});
