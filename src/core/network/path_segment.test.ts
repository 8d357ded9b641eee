/*
 * Pins which ids become one encoded path segment and which are refused: separators, spaces and a
 * literal percent sign are escaped, three dots pass unchanged, and a lone "." or ".." throws.
 */
import { describe, expect, it } from '@jest/globals';

import { ApiException } from '../errors/api_exception';
import { pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['01HV9A1K3M5N7P9Q2R4S6T8V0W', '01HV9A1K3M5N7P9Q2R4S6T8V0W'],
    ['a/b', 'a%2Fb'],
    ['../x?y#z', '..%2Fx%3Fy%23z'],
    ['...', '...'],
    ['%2E', '%252E'],
    [' L1 ', '%20L1%20'],
  ])('writes %p as %p', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each(['.', '..'])('refuses %p', (id) => {
    expect(() => pathSegment(id)).toThrow(ApiException);
  });
});
