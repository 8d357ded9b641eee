import { DemoApiError } from '../http/errors';

/** How many wrong passwords or codes an account takes before a pause, and how long it pauses. */
export interface LockoutOptions {
  readonly maxFailures?: number;
  readonly lockoutMs?: number;
}

export const DEFAULT_MAX_FAILURES = 5;
export const DEFAULT_LOCKOUT_MS = 5 * 60_000;

interface Entry {
  failures: number;
  lockedUntil: number;
}

/**
 * Counts failed tries per key (an account's sign-in, the codes of an address). After the last
 * allowed failure every try is refused for a while, the right password or code included.
 */
export class AttemptLimiter {
  private entries = new Map<string, Entry>();
  private readonly maxFailures: number;
  private readonly lockoutMs: number;

  constructor(
    private readonly now: () => number,
    options: LockoutOptions = {},
  ) {
    this.maxFailures = options.maxFailures ?? DEFAULT_MAX_FAILURES;
    this.lockoutMs = options.lockoutMs ?? DEFAULT_LOCKOUT_MS;
  }

  /** Throws the 429 reply while the key is locked out. */
  check(key: string): void {
    const entry = this.entries.get(key);
    const left = entry ? entry.lockedUntil - this.now() : 0;
    if (left <= 0) return;
    const minutes = Math.max(1, Math.ceil(left / 60_000));
    throw new DemoApiError(
      429,
      `Too many failed attempts. Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again.`,
      'TOO_MANY_ATTEMPTS',
    );
  }

  failed(key: string): void {
    const entry = this.entries.get(key) ?? { failures: 0, lockedUntil: 0 };
    entry.failures += 1;
    if (entry.failures >= this.maxFailures) {
      // The count starts over once the pause is served.
      entry.failures = 0;
      entry.lockedUntil = this.now() + this.lockoutMs;
    }
    this.entries.set(key, entry);
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }

  reset(): void {
    this.entries.clear();
  }
}
