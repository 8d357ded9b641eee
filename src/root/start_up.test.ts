/*
 * Gives startUp a push service whose initialize rejects and a logger that collects messages, then
 * checks that start-up still resolves and leaves exactly one warning.
 */
import { describe, expect, it } from '@jest/globals';

import type { Logger } from '@/core/logging/logger';

import { startUp } from './start_up';

describe('startUp', () => {
  it('logs a push service failure and goes on', async () => {
    const warnings: string[] = [];
    const log: Logger = { info: () => {}, warn: (message) => void warnings.push(message) };
    const push = { initialize: () => Promise.reject(new Error('no options')) };
    await expect(startUp(push, log)).resolves.toBeUndefined();
    expect(warnings).toEqual(['Push service unavailable; starting without push']);
  });
});
