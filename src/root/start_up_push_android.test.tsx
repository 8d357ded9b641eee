/*
 * Runs start-up with the platform's push service over mocked Firebase modules, once with a
 * configured app and twice with a failure. The logger joins message and error into one string, so
 * a test can see that the cause was passed on as well.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { getApps } from '@react-native-firebase/app';
import { getMessaging } from '@react-native-firebase/messaging';

import type { Logger } from '@/core/logging/logger';
import { createPlatformPushService } from '@/platform/push/index';

import { startUp } from './start_up';

// Jest's Babel transform lifts these mocks above the imports, so the push module already loads the
// mocked Firebase.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

const apps = jest.mocked(getApps);
const messaging = jest.mocked(getMessaging);

let warnings: string[];
const log: Logger = {
  info: () => {},
  warn: (message, failure) => void warnings.push(`${message}: ${String(failure)}`),
};

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the throwing getMessaging outlasts
  // its case; a case added after it must set its own.
  jest.clearAllMocks();
  warnings = [];
});

describe('push at start-up on the device', () => {
  it('brings messaging up on the app the build configured', async () => {
    apps.mockReturnValue([{ name: '[DEFAULT]' }] as never);

    await startUp(createPlatformPushService(), log);

    expect(messaging).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['a build without push options', () => apps.mockReturnValue([])],
    [
      'a messaging module that fails',
      () => {
        apps.mockReturnValue([{ name: '[DEFAULT]' }] as never);
        messaging.mockImplementation(() => {
          throw new Error('native module missing');
        });
      },
    ],
  ])('starts without push in %s', async (_case, arrange) => {
    arrange();

    await expect(startUp(createPlatformPushService(), log)).resolves.toBeUndefined();

    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^Push service unavailable; starting without push: Error: /);
  });
});
