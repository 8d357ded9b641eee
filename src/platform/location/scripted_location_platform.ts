import type { DevicePosition, LocationPermissionStatus, LocationPlatform } from './location_platform';

export type LocationPlatformCall =
  | 'getPermission'
  | 'requestPermission'
  | 'areServicesEnabled'
  | 'getCurrentPosition'
  | 'getLastKnownPosition'
  | 'openAppSettings'
  | 'openLocationSettings';

/** What each operation answers: a value, an `Error` to reject with, or a promise to settle later. */
export type ScriptedAnswer<T> = T | Error | Promise<T>;

export interface LocationScript {
  permission: ScriptedAnswer<LocationPermissionStatus>;
  /** What the permission dialog answers; it also becomes the status read afterwards. */
  dialogAnswer: ScriptedAnswer<LocationPermissionStatus>;
  servicesEnabled: ScriptedAnswer<boolean>;
  currentPosition: ScriptedAnswer<DevicePosition>;
  lastKnownPosition: ScriptedAnswer<DevicePosition | null>;
}

/** A position fix for tests, with nothing else reported. */
export function scriptedPosition(latitude: number, longitude: number): DevicePosition {
  return { latitude, longitude, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 1_700_000_000_000 };
}

/** A location facility that answers from a script and records what it was asked. */
export class ScriptedLocationPlatform implements LocationPlatform {
  readonly calls: LocationPlatformCall[] = [];
  script: LocationScript;

  constructor(script: Partial<LocationScript> = {}) {
    this.script = {
      permission: 'granted',
      dialogAnswer: 'granted',
      servicesEnabled: true,
      currentPosition: scriptedPosition(6.927079, 79.861243),
      lastKnownPosition: null,
      ...script,
    };
  }

  getPermission(): Promise<LocationPermissionStatus> {
    return this.answer('getPermission', this.script.permission);
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    const status = await this.answer('requestPermission', this.script.dialogAnswer);
    this.script.permission = status;
    return status;
  }

  areServicesEnabled(): Promise<boolean> {
    return this.answer('areServicesEnabled', this.script.servicesEnabled);
  }

  getCurrentPosition(): Promise<DevicePosition> {
    return this.answer('getCurrentPosition', this.script.currentPosition);
  }

  getLastKnownPosition(): Promise<DevicePosition | null> {
    return this.answer('getLastKnownPosition', this.script.lastKnownPosition);
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }

  async openLocationSettings(): Promise<void> {
    this.calls.push('openLocationSettings');
  }

  private answer<T>(call: LocationPlatformCall, scripted: ScriptedAnswer<T>): Promise<T> {
    this.calls.push(call);
    return scripted instanceof Error ? Promise.reject(scripted) : Promise.resolve(scripted);
  }
}
