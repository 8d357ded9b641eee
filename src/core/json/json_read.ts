import type { JsonMap } from '../errors/api_exception';

export type { JsonMap };

/** A reply that has a value of the wrong JSON type under a key that must be read strictly. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text; missing or null gives `fallback`; any other JSON type fails the whole reading. */
export function strictText(map: JsonMap, key: string, fallback = ''): string {
  return strictOptionalText(map, key) ?? fallback;
}

/** An optional text; missing or null gives undefined; any other JSON type fails the whole reading. */
export function strictOptionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(`Expected text under "${key}".`);
  return value;
}

/** The value when it is a text that is not blank after trimming, else undefined; never trims it. */
export function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The value trimmed when it is a text that is not blank, else undefined. */
export function trimmedText(value: unknown): string | undefined {
  return nonBlankText(value)?.trim();
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date-time text as a Date; anything else (other types included) gives undefined. */
export function optionalDateTime(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) return undefined;
  const time = Date.parse(value.trim().replace(' ', 'T').replace(',', '.'));
  return Number.isNaN(time) ? undefined : new Date(time);
}
