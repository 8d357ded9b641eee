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
