/*
 * Checks how a position is resolved step by step: permission first, a dialog if it can still be
 * asked for, then device services, a fresh fix, and the last known position as a last resort. A
 * script sets what the platform answers, and the platform records its calls, so a case can fail on
 * a wrong step as well as on a wrong result. Refusals, disabled services and a missing fix resolve
 * to outcomes, while failures of the permission and services checks reject.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import {
  ScriptedLocationPlatform,
  scriptedPosition,
  type LocationScript,
} from '@/platform/location/scripted_location_platform';

import { MapLocationService, type MapLocationOutcome } from './map_location_service';

/**
 * The two places differ so that an outcome shows which source its position came from.
 */
const fresh = scriptedPosition(6.9271, 79.8612);
const older = scriptedPosition(7.2906, 80.6337);

/**
 * Outcomes are compared whole, so the message wording is part of what the service must return.
 */
const deniedOutcome: MapLocationOutcome = {
  failure: 'denied',
  position: null,
  message: 'Location permission is needed to center the map on you.',
};
const blockedOutcome: MapLocationOutcome = {
  failure: 'permanentlyDenied',
  position: null,
  message: 'Location access is blocked. You can enable it in Settings.',
};
const servicesOffOutcome: MapLocationOutcome = {
  failure: 'locationServicesDisabled',
  position: null,
  message: 'Turn on device location services to see your position on the map.',
};
const noFixOutcome: MapLocationOutcome = {
  failure: 'error',
  position: null,
  message: 'Could not get your current location. Try again.',
};

/**
 * The platform is returned along with the service so a test can read the recorded calls or change
 * the script between two requests.
 */
function serviceWith(script: Partial<LocationScript>) {
  const platform = new ScriptedLocationPlatform(script);
  return { platform, service: new MapLocationService(platform) };
}

/** A promise that never settles: a device that never delivers a fix. */
const never = new Promise<never>(() => {});

describe('MapLocationService.resolvePosition', () => {
  afterEach(() => {
    // Some tests install fake timers; without this reset the stopped clock would carry over into
    // the tests after them.
    jest.useRealTimers();
  });

  // A 'denied' permission still leads to the dialog; only 'permanentlyDenied' skips it. With
  // services off, the last known position is not even asked for, although the script has one.
  it.each<[string, Partial<LocationScript>, MapLocationOutcome, string[]]>([
    [
      'the current position when granted and services are on',
      { lastKnownPosition: older, currentPosition: fresh },
      { failure: 'none', position: fresh, message: null },
      ['getPermission', 'areServicesEnabled', 'getCurrentPosition'],
    ],
    [
      'the position after the user grants it in the dialog',
      { permission: 'undetermined', dialogAnswer: 'granted', currentPosition: fresh },
      { failure: 'none', position: fresh, message: null },
      ['getPermission', 'requestPermission', 'areServicesEnabled', 'getCurrentPosition'],
    ],
    [
      'denied when the user refuses in the dialog',
      { permission: 'undetermined', dialogAnswer: 'denied' },
      deniedOutcome,
      ['getPermission', 'requestPermission'],
    ],
    [
      'denied when the dialog is dismissed without an answer',
      { permission: 'undetermined', dialogAnswer: 'undetermined' },
      deniedOutcome,
      ['getPermission', 'requestPermission'],
    ],
    [
      'blocked without a dialog when refused for good before',
      { permission: 'permanentlyDenied' },
      blockedOutcome,
      ['getPermission'],
    ],
    [
      'blocked when the dialog is refused for good',
      { permission: 'denied', dialogAnswer: 'permanentlyDenied' },
      blockedOutcome,
      ['getPermission', 'requestPermission'],
    ],
    [
      'services off even when a last known position exists',
      { servicesEnabled: false, lastKnownPosition: older },
      servicesOffOutcome,
      ['getPermission', 'areServicesEnabled'],
    ],
    [
      'the last known position when the fresh fix fails',
      { currentPosition: new Error('provider unavailable'), lastKnownPosition: older },
      { failure: 'none', position: older, message: null },
      ['getPermission', 'areServicesEnabled', 'getCurrentPosition', 'getLastKnownPosition'],
    ],
    [
      'the error outcome when neither position can be read',
      { currentPosition: new Error('provider unavailable'), lastKnownPosition: new Error('no cache') },
      noFixOutcome,
      ['getPermission', 'areServicesEnabled', 'getCurrentPosition', 'getLastKnownPosition'],
    ],
  ])('gives %s', async (_, script, outcome, calls) => {
    const { platform, service } = serviceWith(script);
    await expect(service.resolvePosition()).resolves.toEqual(outcome);
    // The list must match exactly, so an extra call or a changed order fails even when the outcome
    // is right.
    expect(platform.calls).toEqual(calls);
  });

  it('gives denied first and then blocked without a dialog once the user refused for good', async () => {
    const { platform, service } = serviceWith({ permission: 'undetermined', dialogAnswer: 'denied' });
    await expect(service.resolvePosition()).resolves.toEqual(deniedOutcome);
    // The same service instance is asked again, so it must read the permission anew and not reuse
    // the first denial.
    platform.script.permission = 'permanentlyDenied';
    // Empties the record so that the check below sees the second request alone.
    platform.calls.length = 0;
    await expect(service.resolvePosition()).resolves.toEqual(blockedOutcome);
    expect(platform.calls).toEqual(['getPermission']);
  });

  it.each<[string, MapLocationOutcome, LocationScript['lastKnownPosition']]>([
    ['the last known position', { failure: 'none', position: older, message: null }, older],
    ['the error outcome without a last known position', noFixOutcome, null],
  ])('waits 14 s for a fresh fix, then gives %s', async (_, outcome, lastKnownPosition) => {
    // The fake clock must be in place before the request starts, or the time limit would run on
    // the real one.
    jest.useFakeTimers();
    const { platform, service } = serviceWith({ currentPosition: never, lastKnownPosition });
    let settled: MapLocationOutcome | undefined;
    // Awaiting here would hang, because the clock moves only when the test advances it; the result
    // is stored to be looked at between steps.
    void service.resolvePosition().then((value) => (settled = value));
    // One millisecond short of the 14,000 limit, so there must be no outcome yet and no early
    // request for the last known position. The async form also lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(13_999);
    expect(settled).toBeUndefined();
    expect(platform.calls).not.toContain('getLastKnownPosition');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(outcome);
  });

  it('takes a fresh fix that arrives just inside the time limit', async () => {
    jest.useFakeTimers();
    // Created after the fake timers are installed, so the fix arrives at 13,000 ms on the test's
    // clock, 1,000 ms before the limit.
    const late = new Promise<typeof fresh>((resolve) => setTimeout(() => resolve(fresh), 13_000));
    const { platform, service } = serviceWith({ currentPosition: late, lastKnownPosition: older });
    const outcome = service.resolvePosition();
    await jest.advanceTimersByTimeAsync(13_000);
    await expect(outcome).resolves.toEqual({ failure: 'none', position: fresh, message: null });
    expect(platform.calls).not.toContain('getLastKnownPosition');
    // The limit would be due at 14,000 ms, so a timer that was not cancelled when the fix arrived
    // would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, Partial<LocationScript>]>([
    ['reading the permission', { permission: new Error('permission service down') }],
    ['requesting the permission', { permission: 'undetermined', dialogAnswer: new Error('permission service down') }],
    ['checking the location services', { servicesEnabled: new Error('permission service down') }],
  ])('passes a platform failure while %s to the caller', async (_, script) => {
    const { service } = serviceWith(script);
    // Unlike a failed fix, which falls back to the last known position, these errors reach the
    // caller as a rejection.
    await expect(service.resolvePosition()).rejects.toThrow('permission service down');
  });
});
