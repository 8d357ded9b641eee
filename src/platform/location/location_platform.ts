/**
 * Where the app stands with the location permission. `permanentlyDenied` means the system no
 * longer shows its dialog; only the app's page in the system settings can change it.
 */
export type LocationPermissionStatus = 'granted' | 'undetermined' | 'denied' | 'permanentlyDenied';

/** One fix of the device's position: degrees, plus what the platform reports with it. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracy: number | null;
  readonly altitude: number | null;
  readonly heading: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** The device's location facility. Every operation may reject with the platform's own error. */
export interface LocationPlatform {
  getPermission(): Promise<LocationPermissionStatus>;
  /** Shows the system's permission dialog where it may still be shown; resolves with the new status. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** Whether the device's location services are switched on. */
  areServicesEnabled(): Promise<boolean>;
  /** A fresh high-accuracy fix; it may take long, callers set their own time limit. */
  getCurrentPosition(): Promise<DevicePosition>;
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Opens the device's location settings, where location services are switched on. */
  openLocationSettings(): Promise<void>;
}
