/*
 * Feeds scripted sequences of lifecycle states, each with its own time, to the rule and checks
 * step by step which ones start a refresh. Every row gets a new rule, because the rule remembers
 * the previous state and the last refresh between calls.
 */
import { describe, expect, it } from '@jest/globals';

import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle';

import { ForegroundRefreshRule } from './foreground_refresh_rule';

type Step = readonly [atSeconds: number, state: AppLifecycleState, refreshes: boolean];

describe('ForegroundRefreshRule', () => {
  it.each<[string, Step[]]>([
    [
      'paused then resumed: at once, not 30 s later, again 50 s after the first',
      [
        [0, 'paused', false],
        [0, 'resumed', true],
        [30, 'paused', false],
        [30, 'resumed', false],
        [50, 'paused', false],
        [50, 'resumed', true],
      ],
    ],
    [
      'hidden then resumed',
      [
        [0, 'hidden', false],
        [1, 'resumed', true],
      ],
    ],
    ['the first resume after start', [[0, 'resumed', false]]],
    [
      'a resume after inactive, whatever came before',
      [
        [0, 'paused', false],
        [1, 'inactive', false],
        [2, 'resumed', false],
      ],
    ],
    [
      'the limit counts from the last refresh, not from a skipped one',
      [
        [0, 'paused', false],
        [0, 'resumed', true],
        [40, 'paused', false],
        [40, 'resumed', false],
        [44.999, 'paused', false],
        [44.999, 'resumed', false],
        [45, 'paused', false],
        [45, 'resumed', true],
      ],
    ],
  ])('%s', (_, steps) => {
    const rule = new ForegroundRefreshRule();
    const start = 5_000_000;
    // The steps must run in order, since each call changes what the next one sees. The last row
    // pins the boundary: 44.999 s after the refresh is still under 45,000 ms and gives false,
    // while 45 s is no longer below it and gives true.
    expect(steps.map(([at, state]) => rule.notify(state, start + at * 1000))).toEqual(steps.map((s) => s[2]));
  });
});
