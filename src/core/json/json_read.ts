import type { JsonMap } from '../errors/api_exception';

export type { JsonMap };

// The reading primitives every reply reader shares. Model-specific rules (which key is strict,
// what a default is) stay with the model; the way a number, a date or a text form is taken from a
// value lives here once, so a hostile reply is met the same way everywhere.

/** A reply that has a value of the wrong JSON type under a key that must be read strictly. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Missing and JSON null are one and the same to every reader. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A text; missing or null gives `fallback`; any other JSON type fails the whole reading. */
export function strictText(map: JsonMap, key: string, fallback = ''): string {
  return strictOptionalText(map, key) ?? fallback;
}

/** An optional text; missing or null gives undefined; any other JSON type fails the whole reading. */
export function strictOptionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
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

// ---------------------------------------------------------------------------------------------
// Numbers. JSON.parse turns "1e400" into Infinity and keeps 400-digit integers as doubles that
// are no longer exact, so a number is only a number when it is finite, and an integer only when
// it is a safe one. Texts are matched against strict patterns first: Number("") is 0,
// parseInt("12abc") is 12 and Number("0x10") is 16, none of which is a number here.

const WHOLE_NUMBER_TEXT = /^\s*[+-]?[0-9]+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

/** A JSON number truncated toward zero, when it is finite and the result is a safe integer. */
export function integerOfNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole || 0 : undefined;
}

/** A text holding a decimal whole number (blanks around it and a sign allowed) in the safe range. */
export function integerOfText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !WHOLE_NUMBER_TEXT.test(value)) return undefined;
  const parsed = Number(value.trim());
  return Number.isSafeInteger(parsed) ? parsed || 0 : undefined;
}

/** A text holding a finite decimal number in the usual notation, blanks around it allowed. */
export function decimalOfText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * A JSON number truncated toward zero, or a text holding a decimal whole number; 0 for any other
 * text or value, and for an integer beyond the safe range.
 */
export function lenientInt(value: unknown, fallback = 0): number {
  return integerOfNumber(value) ?? integerOfText(value) ?? fallback;
}

/**
 * A JSON number truncated toward zero; missing or null gives `fallback`, and so does a number that
 * is no safe integer; any other JSON type (a numeric text included) fails the whole reading.
 */
export function strictJsonInt(map: JsonMap, key: string, fallback = 0): number {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number') throw new JsonReadError(`Expected a number under "${key}".`);
  return integerOfNumber(value) ?? fallback;
}

/** A finite JSON number, or a value whose text form is a decimal number; anything else gives `fallback`. */
export function lenientDecimal(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (isAbsent(value)) return fallback;
  return decimalOfText(textForm(value)) ?? fallback;
}

/** A JSON boolean, or a text that is exactly "true" in any letter case; anything else gives `fallback`. */
export function lenientBoolean(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return fallback;
}

// ---------------------------------------------------------------------------------------------
// Text forms. A reply may nest thousands of levels deep or carry megabytes; JSON.stringify and
// Array.prototype.join recurse and throw a RangeError on the first, and a message or a push value
// has no use for the second. So the text form walks at most a few levels and stops after a bound.

const TEXT_FORM_MAX_DEPTH = 16;
const TEXT_FORM_MAX_LENGTH = 4096;
const ELLIPSIS = '…';

/** A number as text: a whole number in plain digits ("1500", also beyond 1e21), any other in its shortest form. */
export function numberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
  return String(value);
}

/**
 * A value as text: a text as it is, a number by `numberText`, a flag as "true" or "false", null as
 * "null", a list or an object as its JSON text. In a list or an object, nesting below a few levels
 * is written as "…", and a text form longer than a few thousand characters is cut and ends in "…".
 * Never fails.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'object' && value !== null) {
    const out = new BoundedText(TEXT_FORM_MAX_LENGTH);
    writeJson(value, 0, out);
    return out.text();
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

class BoundedText {
  private readonly parts: string[] = [];
  private length = 0;
  full = false;

  constructor(private readonly limit: number) {}

  push(part: string): void {
    if (this.full) return;
    if (this.length + part.length > this.limit) {
      this.parts.push(part.slice(0, this.limit - this.length), ELLIPSIS);
      this.full = true;
      return;
    }
    this.parts.push(part);
    this.length += part.length;
  }

  text(): string {
    return this.parts.join('');
  }
}

function writeJson(value: unknown, depth: number, out: BoundedText): void {
  if (out.full) return;
  if (typeof value === 'string') return out.push(JSON.stringify(value));
  if (typeof value === 'number') return out.push(Number.isFinite(value) ? numberText(value) : 'null');
  if (typeof value === 'boolean') return out.push(String(value));
  if (typeof value !== 'object' || value === null) return out.push('null');
  if (depth >= TEXT_FORM_MAX_DEPTH) return out.push(ELLIPSIS);
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length && !out.full; i++) {
      if (i > 0) out.push(',');
      writeJson(value[i], depth + 1, out);
    }
    return out.push(']');
  }
  out.push('{');
  let first = true;
  for (const key in value) {
    if (out.full) break;
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const item = (value as JsonMap)[key];
    if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
    if (!first) out.push(',');
    first = false;
    out.push(`${JSON.stringify(key)}:`);
    writeJson(item, depth + 1, out);
  }
  out.push('}');
}

// ---------------------------------------------------------------------------------------------
// Dates. Date.parse rolls impossible fields over ("2024-04-31" becomes 1 May, "2024-02-30" becomes
// 1 March), so the fields are checked to round-trip before a text counts as a date.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/**
 * An ISO-8601 date or date-time text as a Date: a "Z" or an offset gives that instant; without one
 * (a date alone included, which is its local midnight) the fields are local time. Any other text,
 * and one whose fields do not exist (the 31st of April, hour 24, an offset of 25 hours), gives
 * undefined.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (Number(offsetHours ?? 0) > 23 || Number(offsetMinutes ?? 0) > 59) return undefined;

  // setUTCFullYear, not Date.UTC: the latter reads the years 0 to 99 as 1900 to 1999.
  const fields = new Date(0);
  fields.setUTCFullYear(year, month, day);
  if (fields.getUTCFullYear() !== year || fields.getUTCMonth() !== month || fields.getUTCDate() !== day) {
    return undefined;
  }
  fields.setUTCHours(hour, minute, second, millis);

  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, millis);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  const offset = zone.toUpperCase() === 'Z' ? 0 : Number(offsetHours) * 60 + Number(offsetMinutes ?? 0);
  const time = fields.getTime() - (sign === '-' ? -offset : offset) * 60_000;
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** The date-time under `key` when it is a valid ISO-8601 text; anything else (other types included) gives undefined. */
export function optionalDateTime(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Fields of a reply object, for the models that read keys strictly.

/** A flag; missing or null gives `fallback`; any other JSON type fails the whole reading. */
export function strictFlag(map: JsonMap, key: string, fallback = false): boolean {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw new JsonReadError(`Expected a flag under "${key}".`);
  return value;
}

/** Fails the whole reading when a key the model does not keep holds something other than a text. */
export function requireTextsIfPresent(map: JsonMap, keys: readonly string[]): void {
  for (const key of keys) strictOptionalText(map, key);
}

/** Fails the whole reading when a key the model does not keep holds something other than a flag. */
export function requireFlagsIfPresent(map: JsonMap, keys: readonly string[]): void {
  for (const key of keys) strictFlag(map, key);
}

/** Any value as its text form; missing or null gives `fallback`. Never fails. */
export function anyText(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return isAbsent(value) ? fallback : textForm(value);
}

/** The object elements of a JSON array, each read by `read`, in order; no array gives an empty list. */
export function objectList<T>(value: unknown, read: (map: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) if (isJsonObject(element)) out.push(read({ ...element }));
  return out;
}

/** A page of a list as the server sends it: the items, their total, the page number and the page size. */
export interface JsonPage<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly page: number;
  readonly limit: number;
}

/** A page reply: its object items read by `read`, the total, the page (1 when absent) and its size. */
export function pageOf<T>(json: JsonMap, read: (map: JsonMap) => T, defaultLimit = 20): JsonPage<T> {
  return {
    items: objectList(json.items, read),
    total: lenientInt(json.total),
    page: lenientInt(json.page, 1),
    limit: lenientInt(json.limit, defaultLimit),
  };
}
