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
  /** Tries still being checked (a password hash takes a while). */
  inFlight: number;
  lockedUntil: number;
}

/** One try under way; say how it ended. */
export interface Attempt {
  failed(): void;
  succeeded(): void;
  /** Ended without a verdict (the server failed): counts neither way. */
  abandoned(): void;
}

/**
 * Counts failed tries per key (an account's sign-in, the codes of an address). After the last
 * allowed failure every try is refused for a while, the right password or code included. Tries
 * still being checked count as failures until they end, so a burst sent at once gets no more
 * guesses than one sent in a row.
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

  /** Starts a try, or throws the 429 reply while the key is paused or has its tries under way. */
  start(key: string): Attempt {
    const entry = this.entries.get(key) ?? { failures: 0, inFlight: 0, lockedUntil: 0 };
    const left = entry.lockedUntil - this.now();
    if (left > 0) {
      const minutes = Math.max(1, Math.ceil(left / 60_000));
      throw tooMany(`Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again.`);
    }
    if (entry.failures + entry.inFlight >= this.maxFailures) throw tooMany('Please wait a moment and try again.');
    entry.inFlight += 1;
    this.entries.set(key, entry);
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      entry.inFlight -= 1;
      return true;
    };
    return {
      failed: () => {
        if (!end()) return;
        entry.failures += 1;
        if (entry.failures >= this.maxFailures) {
          // The count starts over once the pause is served.
          entry.failures = 0;
          entry.lockedUntil = this.now() + this.lockoutMs;
        }
      },
      succeeded: () => {
        if (end()) entry.failures = 0;
      },
      abandoned: () => void end(),
    };
  }

  /** Forgets the failures of a key, as when its owner proves who they are another way. */
  clear(key: string): void {
    const entry = this.entries.get(key);
    if (entry) {
      entry.failures = 0;
      entry.lockedUntil = 0;
    }
  }

  reset(): void {
    this.entries.clear();
  }
}

function tooMany(advice: string): DemoApiError {
  return new DemoApiError(429, `Too many failed attempts. ${advice}`, 'TOO_MANY_ATTEMPTS');
}
