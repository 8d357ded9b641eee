import { decimalOfText, isJsonObject, type JsonMap } from '@/core/json/json_read';

/** Where the listing nearest to a point is. */
export interface NearestListingLocation {
  readonly latitude: number;
  readonly longitude: number;
}

function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return decimalOfText(value);
}

export const NearestListingLocation = {
  /** Nothing unless the reply names a listing and both coordinates read as numbers. Never fails. */
  fromJson(map: JsonMap | null | undefined): NearestListingLocation | undefined {
    if (!isJsonObject(map)) return undefined;
    const id = map.listingPublicId;
    if (typeof id !== 'string' || id === '') return undefined;
    const latitude = coordinate(map.latitude);
    const longitude = coordinate(map.longitude);
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
  },
};

/** The shortest text that reads back as the same number; a whole value keeps ".0" ("7.0"). */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
