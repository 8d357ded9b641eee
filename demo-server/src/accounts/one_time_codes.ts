import { randomInt, timingSafeEqual } from 'node:crypto';

export type CodePurpose = 'verify_email' | 'verify_phone' | 'reset_password';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries after which a code is discarded, so six digits cannot be guessed. */
export const MAX_WRONG_ATTEMPTS = 5;

export function randomSixDigitCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export interface OneTimeCodeOptions {
  readonly now: () => number;
  readonly generate?: () => string;
  readonly ttlMs?: number;
  readonly maxWrongAttempts?: number;
}

export interface IssuedCode {
  readonly code: string;
  readonly expiresAt: number;
  readonly ttlMs: number;
}

interface PendingCode {
  readonly code: string;
  readonly userPublicId: string;
  readonly expiresAt: number;
  wrongAttempts: number;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The codes sent for e-mail verification and password reset. One live code per purpose and
 * address: a new one replaces the last, and each works once.
 */
export class OneTimeCodes {
  private pending = new Map<string, PendingCode>();

  constructor(private readonly options: OneTimeCodeOptions) {}

  issue(purpose: CodePurpose, address: string, userPublicId: string): IssuedCode {
    const ttlMs = this.options.ttlMs ?? CODE_TTL_MS;
    const code = (this.options.generate ?? randomSixDigitCode)();
    const expiresAt = this.options.now() + ttlMs;
    this.pending.set(key(purpose, address), { code, userPublicId, expiresAt, wrongAttempts: 0 });
    return { code, expiresAt, ttlMs };
  }

  /** The user the code was issued for, when it matches; that uses it up. */
  redeem(purpose: CodePurpose, address: string, code: string): string | undefined {
    const id = key(purpose, address);
    const entry = this.pending.get(id);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.options.now()) {
      this.pending.delete(id);
      return undefined;
    }
    if (!sameCode(code, entry.code)) {
      entry.wrongAttempts += 1;
      if (entry.wrongAttempts >= (this.options.maxWrongAttempts ?? MAX_WRONG_ATTEMPTS)) this.pending.delete(id);
      return undefined;
    }
    this.pending.delete(id);
    return entry.userPublicId;
  }

  reset(): void {
    this.pending.clear();
  }
}

function key(purpose: CodePurpose, address: string): string {
  return `${purpose} ${address}`;
}
