/*
 * Tests the expo-location implementation of the location platform with the library mocked. The
 * tests cover how permission responses map to the app's statuses, how a fix is copied, what a
 * missing last position gives, and that the app's settings page is opened. Each test sets the
 * library's answer first and then calls a newly created platform.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import * as ExpoLocation from 'expo-location';
import { Linking } from 'react-native';

import { createPlatformLocation, type LocationPermissionStatus } from './index';

// The functions have no default answer, so each test must set the ones it relies on; Accuracy is
// given because the code reads Accuracy.High when it asks for a fix.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const location = jest.mocked(ExpoLocation);

/**
 * Takes the three fields that decide the status separately, so combinations such as granted with
 * canAskAgain false can be built.
 */
const response = (status: string, granted: boolean, canAskAgain: boolean) =>
  ({ status, granted, canAskAgain, expires: 'never' }) as never;

/**
 * altitudeAccuracy and `mocked` are not part of DevicePosition; they are here to show that the
 * mapping leaves them out.
 */
const fix = {
  coords: {
    latitude: 6.9,
    longitude: 79.86,
    accuracy: 12,
    altitude: null,
    heading: 90,
    speed: 0.5,
    altitudeAccuracy: 3,
  },
  timestamp: 1_700_000_000_000,
  mocked: false,
} as never;

beforeEach(() => {
  jest.clearAllMocks();
});

describe("the device's location", () => {
  // The last row guards the order of the checks: with canAskAgain false, testing that flag before
  // `granted` would give 'permanentlyDenied'.
  it.each<[string, ReturnType<typeof response>, LocationPermissionStatus]>([
    ['granted', response('granted', true, true), 'granted'],
    ['never asked', response('undetermined', false, true), 'undetermined'],
    ['refused once', response('denied', false, true), 'denied'],
    ['refused for good', response('denied', false, false), 'permanentlyDenied'],
    ['granted though the dialog would not show again', response('granted', true, false), 'granted'],
  ])('reads a permission that is %s', async (_case, answer, status) => {
    // Both calls get the same answer because reading and requesting share one mapping and must
    // agree on the status.
    location.getForegroundPermissionsAsync.mockResolvedValue(answer);
    location.requestForegroundPermissionsAsync.mockResolvedValue(answer);
    const platform = createPlatformLocation();

    expect(await platform.getPermission()).toBe(status);
    expect(await platform.requestPermission()).toBe(status);
  });

  it('asks for a high-accuracy fix and keeps what the platform reports with it', async () => {
    location.getCurrentPositionAsync.mockResolvedValue(fix);

    // toEqual fails on any extra defined property, so this also proves that altitudeAccuracy and
    // `mocked` were dropped, while the null altitude is kept.
    expect(await createPlatformLocation().getCurrentPosition()).toEqual({
      latitude: 6.9,
      longitude: 79.86,
      accuracy: 12,
      altitude: null,
      heading: 90,
      speed: 0.5,
      timestamp: 1_700_000_000_000,
    });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: ExpoLocation.Accuracy.High });
  });

  it('gives no last position when the device has none', async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(null);

    expect(await createPlatformLocation().getLastKnownPosition()).toBeNull();
  });

  it("opens the app's page in the system settings", async () => {
    // The resolved value replaces the real openSettings, so no native call is made.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();

    await createPlatformLocation().openAppSettings();

    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
