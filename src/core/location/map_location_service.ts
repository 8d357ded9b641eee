import { provider } from '@/core/di/provider';
import { createPlatformLocation, type DevicePosition, type LocationPlatform } from '@/platform/location';

export type { DevicePosition } from '@/platform/location';

/** Why no position came; `none` on success. */
export const MapLocationFailure = {
  none: 'none',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  locationServicesDisabled: 'locationServicesDisabled',
  error: 'error',
} as const;
export type MapLocationFailure = (typeof MapLocationFailure)[keyof typeof MapLocationFailure];

/** A position on success; otherwise the failure and the sentence to show for it. */
export type MapLocationOutcome =
  | { readonly failure: 'none'; readonly position: DevicePosition; readonly message: null }
  | {
      readonly failure: Exclude<MapLocationFailure, 'none'>;
      readonly position: null;
      readonly message: string;
    };

const messages = {
  denied: 'Location permission is needed to center the map on you.',
  permanentlyDenied: 'Location access is blocked. You can enable it in Settings.',
  locationServicesDisabled: 'Turn on device location services to see your position on the map.',
  error: 'Could not get your current location. Try again.',
} as const satisfies Record<Exclude<MapLocationFailure, 'none'>, string>;

function located(position: DevicePosition): MapLocationOutcome {
  return { failure: MapLocationFailure.none, position, message: null };
}

function failed(failure: Exclude<MapLocationFailure, 'none'>): MapLocationOutcome {
  return { failure, position: null, message: messages[failure] };
}

/** How long a fresh fix may take before the last known position is used instead. */
export const CURRENT_POSITION_TIME_LIMIT_MS = 14_000;

function withinTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No position within ${limitMs} ms.`)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The device position with the permission and location-service checks. The expected failures come
 * back as outcomes; a platform failure while reading or requesting the permission, or while
 * checking the services, rejects.
 */
export class MapLocationService {
  constructor(
    private readonly platform: LocationPlatform,
    private readonly currentPositionTimeLimitMs = CURRENT_POSITION_TIME_LIMIT_MS,
  ) {}

  async resolvePosition(): Promise<MapLocationOutcome> {
    let permission = await this.platform.getPermission();
    if (permission !== 'granted') {
      if (permission === 'permanentlyDenied') return failed(MapLocationFailure.permanentlyDenied);
      permission = await this.platform.requestPermission();
    }
    if (permission === 'permanentlyDenied') return failed(MapLocationFailure.permanentlyDenied);
    if (permission !== 'granted') return failed(MapLocationFailure.denied);

    if (!(await this.platform.areServicesEnabled())) return failed(MapLocationFailure.locationServicesDisabled);
    try {
      return located(await withinTimeLimit(this.platform.getCurrentPosition(), this.currentPositionTimeLimitMs));
    } catch {
      // No fresh fix in time (or the platform failed): an older one is better than none.
    }
    try {
      const last = await this.platform.getLastKnownPosition();
      if (last) return located(last);
    } catch {
      // Same answer as having none.
    }
    return failed(MapLocationFailure.error);
  }
}

/** The device's location facility; tests and the browser build may put their own in its place. */
export const mapLocationPlatformProvider = provider<LocationPlatform>(() => createPlatformLocation());

/** The one location service every screen uses. */
export const mapLocationServiceProvider = provider<MapLocationService>(
  (get) => new MapLocationService(get(mapLocationPlatformProvider)),
);
