import type { MapPoint } from '@/platform/map_view/map_view_types';

// Sign, digits with an optional decimal point, optional exponent; no hex, no "Infinity", no "NaN".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The trimmed text as a decimal number, or null when it is not one. */
export function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

function isWithin(text: string, limit: number): boolean {
  const value = parseCoordinate(text);
  // A value too large for a double reads as Infinity and fails here too.
  return value != null && Number.isFinite(value) && value >= -limit && value <= limit;
}

/** A typed-in latitude: a decimal number from −90 to 90. */
export function isLatitudeStringValid(text: string): boolean {
  return isWithin(text, 90);
}

/** A typed-in longitude: a decimal number from −180 to 180. */
export function isLongitudeStringValid(text: string): boolean {
  return isWithin(text, 180);
}

export function areLatitudeLongitudeStringsValid(latitude: string, longitude: string): boolean {
  return isLatitudeStringValid(latitude) && isLongitudeStringValid(longitude);
}

/** A point the map can show: latitude held within −90 … 90, longitude brought into −180 … below 180. */
export function normalizeMapPoint({ latitude, longitude }: MapPoint): MapPoint {
  // Wrapping only what is out of range keeps in-range values exact (no float drift).
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** "6.900000, 79.860000": both values with exactly six decimals. */
export function formatCoordinatePair({ latitude, longitude }: MapPoint): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}
