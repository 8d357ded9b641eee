/*
 * Runs resolveShellTap over a table of tapped tab, current tab and session flag, and compares the
 * whole result. The third row pins the order of the checks: a guest on Orders who taps Orders
 * again gets the sign-in location, not a reset.
 */
import { describe, expect, it } from '@jest/globals';

import { resolveShellTap } from './home_tabs';

describe('resolveShellTap', () => {
  it.each([
    // tapped, current, signed in, expected
    [2, 1, false, { kind: 'signIn', location: '/login?from=%2Fhome%2Fsell' }],
    [3, 1, false, { kind: 'signIn', location: '/login?from=%2Fhome%2Forders' }],
    [3, 3, false, { kind: 'signIn', location: '/login?from=%2Fhome%2Forders' }],
    [3, 1, true, { kind: 'switchBranch', index: 3 }],
    [0, 1, false, { kind: 'switchBranch', index: 0 }],
    [4, 1, false, { kind: 'switchBranch', index: 4 }],
    [1, 1, false, { kind: 'resetBranch' }],
    [2, 2, true, { kind: 'resetBranch' }],
  ])('tab %i from tab %i (signed in: %s)', (index, current, signedIn, expected) => {
    expect(resolveShellTap(index, current, signedIn)).toEqual(expected);
  });
});
