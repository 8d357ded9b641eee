/*
 * Copies all of the backend's values into a map on load, and keeps the two in step on each write.
 */
import type { PreferencesBackend } from '@/platform/preferences';

/** The preferences, loaded once: reads are synchronous, writes go through to the backend. */
export class LoadedPreferences {
  private readonly values: Map<string, string>;

  private constructor(
    private readonly backend: PreferencesBackend,
    initial: Record<string, string>,
  ) {
    this.values = new Map(Object.entries(initial));
  }

  static async load(backend: PreferencesBackend): Promise<LoadedPreferences> {
    return new LoadedPreferences(backend, await backend.loadAll());
  }

  getString(key: string): string | null {
    // An empty text is a stored value and is returned as it is; only a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // The backend goes first: if it fails, the promise rejects and reads keep giving the old
    // value.
    await this.backend.setItem(key, value);
    this.values.set(key, value);
  }
}
