import { randomBytes } from 'node:crypto';

const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A public id of 26 Crockford characters: a fixed prefix and a running number (the seed's ids). */
export function demoPublicId(prefix: string, serial: number): string {
  let digits = '';
  let rest = serial;
  do {
    digits = CROCKFORD[rest % 32] + digits;
    rest = Math.floor(rest / 32);
  } while (rest > 0);
  return prefix + digits.padStart(26 - prefix.length, '0');
}

/**
 * A public id of 26 Crockford characters for something new: the prefix and random characters,
 * so that nobody reaches another user's things by counting.
 */
export function randomPublicId(prefix: string): string {
  return prefix + [...randomBytes(26 - prefix.length)].map((byte) => CROCKFORD[byte % 32]).join('');
}

/** Page and limit of a list query: whole numbers from 1, the limit at most `maxLimit`. */
export function pageQuery(
  query: unknown,
  defaults: { limit: number; maxLimit: number },
): { page: number; limit: number } | undefined {
  const { page = '1', limit = String(defaults.limit) } = (query ?? {}) as Record<string, unknown>;
  if (typeof page !== 'string' || typeof limit !== 'string') return undefined;
  if (!/^[0-9]{1,6}$/.test(page) || !/^[0-9]{1,4}$/.test(limit)) return undefined;
  const [p, l] = [Number(page), Number(limit)];
  return p >= 1 && l >= 1 && l <= defaults.maxLimit ? { page: p, limit: l } : undefined;
}
