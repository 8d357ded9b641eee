import type { SecureKeyValueStore } from '@/platform/secure_store';

import { seededRandom } from './seeded_random';

/**
 * A secure store that answers every call after a short random delay, as a device keystore does,
 * so reads and writes of concurrent requests interleave. The delays repeat for the same seed.
 */
export class SlowSecureStore implements SecureKeyValueStore {
  private readonly random: () => number;

  constructor(
    private readonly inner: SecureKeyValueStore,
    seed: number,
    private readonly maxDelayMs = 4,
  ) {
    this.random = seededRandom(seed);
  }

  getItem(key: string): Promise<string | null> {
    return this.later(() => this.inner.getItem(key));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.later(() => this.inner.setItem(key, value));
  }

  deleteItem(key: string): Promise<void> {
    return this.later(() => this.inner.deleteItem(key));
  }

  private async later<T>(operation: () => Promise<T>): Promise<T> {
    const delay = Math.floor(this.random() * (this.maxDelayMs + 1));
    await new Promise((resolve) => setTimeout(resolve, delay));
    return operation();
  }
}
