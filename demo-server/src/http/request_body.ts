import type { FastifyRequest } from 'fastify';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object body, or an empty one for no body or any other JSON value. */
export function bodyObject(request: FastifyRequest): JsonObject {
  return isJsonObject(request.body) ? request.body : {};
}

/** A text field trimmed, or undefined when it is missing, not a text or blank. */
export function trimmedField(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A text field exactly as sent (passwords, tokens), or undefined when missing, not a text or empty. */
export function rawField(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** How deeply a request body may nest; the app's bodies nest a few levels. */
export const MAX_BODY_DEPTH = 64;

/**
 * Whether JSON text nests objects and lists deeper than `max`, read in one pass without parsing:
 * a body thousands of levels deep would otherwise overflow the stack of whatever walks it.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
