/** Milliseconds since the epoch; injectable so tests can move time. */
export type Clock = () => number;

export class TtlCacheEntry<T> {
  constructor(
    readonly value: T,
    /** Expiry as milliseconds since the epoch. */
    readonly expiresAt: number,
  ) {}

  isExpired(now: number): boolean {
    return now > this.expiresAt;
  }
}

/**
 * An in-memory map of values that stay valid for one fixed time to live. Expiry is checked only on
 * `get`; nothing sweeps the map.
 */
export class TtlCacheStore<T> {
  private readonly entries = new Map<string, TtlCacheEntry<T>>();

  constructor(
    private readonly ttlMs: number,
    private readonly clock: Clock = Date.now,
  ) {}

  put(key: string, value: T): void {
    this.entries.set(key, new TtlCacheEntry(value, this.clock() + this.ttlMs));
  }

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.isExpired(this.clock())) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  invalidate(key: string): void {
    this.entries.delete(key);
  }
}
