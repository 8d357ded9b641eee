import type { DevicePosition, LocationPermissionStatus, LocationPlatform } from './location_platform';

export type { DevicePosition, LocationPermissionStatus, LocationPlatform } from './location_platform';

// GeolocationPositionError.PERMISSION_DENIED; the constant is missing outside secure contexts.
const PERMISSION_DENIED = 1;
// The browser's own limit on a fresh fix; the caller's time limit is the same.
const FRESH_FIX_TIMEOUT_MS = 14_000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function devicePosition({ coords, timestamp }: GeolocationPosition): DevicePosition {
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

function readPosition(geo: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options));
}

/** The Permissions API's state, or null where the browser has none. */
async function queryPermission(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

// A page the user has blocked never prompts again, so "denied" here is the permanent kind.
const fromPermissionState: Record<PermissionState, LocationPermissionStatus> = {
  granted: 'granted',
  prompt: 'undetermined',
  denied: 'permanentlyDenied',
};

/**
 * The browser's geolocation. A browser without it reports the permission as granted and the
 * services as off, so callers show the "turn on location" case rather than a permission they
 * could never get.
 */
export function createPlatformLocation(): LocationPlatform {
  let lastSeen: DevicePosition | null = null;
  const remember = (position: GeolocationPosition): DevicePosition => (lastSeen = devicePosition(position));

  return {
    async getPermission() {
      if (!geolocation()) return 'granted';
      const state = await queryPermission();
      return state ? fromPermissionState[state] : 'undetermined';
    },

    async requestPermission() {
      const geo = geolocation();
      if (!geo) return 'granted';
      // Browsers prompt on the first position request; there is no separate dialog.
      try {
        remember(await readPosition(geo, { enableHighAccuracy: true, timeout: FRESH_FIX_TIMEOUT_MS }));
        return 'granted';
      } catch (error) {
        const state = await queryPermission();
        if (state) return fromPermissionState[state] === 'undetermined' ? 'denied' : fromPermissionState[state];
        // Without the Permissions API only the error tells: any other failure came after the prompt.
        return (error as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED ? 'denied' : 'granted';
      }
    },

    async areServicesEnabled() {
      return geolocation() != null;
    },

    async getCurrentPosition() {
      const geo = geolocation();
      if (!geo) throw new Error('This browser has no geolocation.');
      return remember(
        await readPosition(geo, { enableHighAccuracy: true, timeout: FRESH_FIX_TIMEOUT_MS, maximumAge: 0 }),
      );
    },

    async getLastKnownPosition() {
      const geo = geolocation();
      if (!geo) return lastSeen;
      try {
        // A zero timeout with any age answers from the browser's cache or fails at once.
        return remember(await readPosition(geo, { maximumAge: Infinity, timeout: 0 }));
      } catch {
        return lastSeen;
      }
    },

    // A page cannot open the browser's site settings.
    async openAppSettings() {},
    async openLocationSettings() {},
  };
}
