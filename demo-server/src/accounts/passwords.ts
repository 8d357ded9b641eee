import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Node's default scrypt cost; stored with the hash so it can be raised later.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * "scrypt$N$r$p$salt$hash", salt and hash in base64url. Asynchronous: the work runs on libuv's
 * pool, so a burst of registrations cannot stall every other request.
 */
export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P }, (failure, hash) => {
      if (failure) reject(failure);
      else resolve(['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$'));
    });
  });
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return Promise.resolve(false);
  const expected = Buffer.from(hash, 'base64url');
  return new Promise((resolve) => {
    const cost = { N: Number(n), r: Number(r), p: Number(p) };
    scrypt(password, Buffer.from(salt, 'base64url'), expected.length, cost, (failure, actual) => {
      resolve(!failure && timingSafeEqual(actual, expected));
    });
  });
}
