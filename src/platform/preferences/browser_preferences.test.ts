/*
 * Checks that preferences are kept in the page's local storage when there is one and in memory
 * when there is none or reading it throws. Each test sets up the global storage before creating
 * the preferences, and the cleanup after each test removes it again.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { createPlatformPreferences } from './index';

/** A page's local storage, as small as the preferences need. */
class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    // A Map keeps insertion order, so indexes stay steady while keys are being listed; past the
    // end the answer is null, as with real storage.
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

afterEach(() => {
  // Deleting works because the tests define the property as configurable.
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('preferences in the browser', () => {
  it("keep the choices in the page's storage, so a reload finds them", async () => {
    // The foreign key must not turn up in loadAll, which returns only keys starting with `pref_`.
    const page = new FakeStorage({ other_app_key: 'x' });
    Object.defineProperty(globalThis, 'localStorage', { value: page, configurable: true });

    const before = createPlatformPreferences();
    await before.setItem('pref_theme_mode', 'dark');
    await before.setItem('pref_language_code', 'si');

    // A second backend over the same storage plays the part of the reloaded page.
    expect(await createPlatformPreferences().loadAll()).toEqual({
      pref_theme_mode: 'dark',
      pref_language_code: 'si',
    });
    expect(page.getItem('pref_theme_mode')).toBe('dark');
  });

  it.each([
    ['without storage', undefined],
    [
      'when the page may not use its storage',
      () => {
        // Thrown by the getter, so merely reading `localStorage` fails.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
  ])('live in memory %s', async (_case, getter) => {
    if (getter) Object.defineProperty(globalThis, 'localStorage', { get: getter, configurable: true });

    const preferences = createPlatformPreferences();
    await preferences.setItem('pref_theme_mode', 'light');

    expect(await preferences.loadAll()).toEqual({ pref_theme_mode: 'light' });
    // A new backend starts empty, which shows that the value was held by the first one alone.
    expect(await createPlatformPreferences().loadAll()).toEqual({});
  });
});
