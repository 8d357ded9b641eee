/*
 * Reads the device's position and location permission through expo-location and opens the related
 * settings screens through Linking. Library answers pass through two mappers, one for permission
 * responses and one for fixes, so callers see only the app's own types. No state is kept between
 * calls, and a rejection from the library reaches the caller unchanged.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';
import { Linking } from 'react-native';

import type { DevicePosition, LocationPermissionStatus, LocationPlatform } from './location_platform';

export type { DevicePosition, LocationPermissionStatus, LocationPlatform } from './location_platform';

/**
 * The order of the checks matters: a granted permission whose dialog can no longer be shown must
 * read as 'granted', not 'permanentlyDenied'.
 */
function permissionStatus(response: LocationPermissionResponse): LocationPermissionStatus {
  if (response.granted) return 'granted';
  // Android stops showing the dialog after "Don't ask again" (or a second refusal).
  if (response.canAskAgain === false) return 'permanentlyDenied';
  // Reached only while the dialog may still be shown, so 'denied' here means that asking again can
  // help.
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

/**
 * Copies the fields one by one, so extras such as altitudeAccuracy stay out of the result; values
 * the platform reports as null stay null.
 */
function devicePosition({ coords, timestamp }: LocationObject): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
  };
}

/** The device's location through expo-location (fused provider, foreground permission only). */
export function createPlatformLocation(): LocationPlatform {
  return {
    getPermission: async () => permissionStatus(await getForegroundPermissionsAsync()),
    requestPermission: async () => permissionStatus(await requestForegroundPermissionsAsync()),
    areServicesEnabled: () => hasServicesEnabledAsync(),
    // No time limit is set here, so the wait for a fix is the caller's to bound.
    getCurrentPosition: async () => devicePosition(await getCurrentPositionAsync({ accuracy: Accuracy.High })),
    getLastKnownPosition: async () => {
      const last = await getLastKnownPositionAsync();
      // A device may hold no earlier fix; the null is passed on because the mapper would throw
      // when taking it apart.
      return last ? devicePosition(last) : null;
    },
    openAppSettings: () => Linking.openSettings(),
    // Linking.sendIntent exists on Android only, and the string is the system's action for its
    // location settings screen.
    openLocationSettings: () => Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS'),
  };
}
