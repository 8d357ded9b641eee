import type { Atom } from 'jotai';

import { createAppConfig } from '@/core/config/app_config';
import { appConfigProvider } from '@/core/config/providers';
import { createAppStore, override, type AppStore, type Override } from '@/core/di/provider';
import { SecureStorageKeys } from '@/core/storage/secure_storage_service';
import { preferencesBackendProvider, secureStoreProvider } from '@/core/storage/providers';
import { InMemoryPreferencesBackend } from '@/platform/preferences/preferences_backend';
import { InMemorySecureStore } from '@/platform/secure_store/secure_key_value_store';

export interface TestApp {
  readonly store: AppStore;
  readonly secureStore: InMemorySecureStore;
}

/** A fresh provider container talking to `origin` + "/api", with in-memory device stores. */
export function createTestApp(
  origin: string,
  options: { tokens?: { accessToken?: string; refreshToken?: string }; overrides?: Override[] } = {},
): TestApp {
  const initial: Record<string, string> = {};
  if (options.tokens?.accessToken) initial[SecureStorageKeys.accessToken] = options.tokens.accessToken;
  if (options.tokens?.refreshToken) initial[SecureStorageKeys.refreshToken] = options.tokens.refreshToken;
  const secureStore = new InMemorySecureStore(initial);
  const store = createAppStore([
    override(appConfigProvider, createAppConfig(`${origin}/api`, { isRelease: false })),
    override(secureStoreProvider, secureStore),
    override(preferencesBackendProvider, new InMemoryPreferencesBackend()),
    ...(options.overrides ?? []),
  ]);
  return { store, secureStore };
}

/** Resolves with the atom's value once `accept` holds (checked now and on every change). */
export function waitForValue<T>(
  store: AppStore,
  source: Atom<T>,
  accept: (value: T) => boolean,
  timeoutMs = 3000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const check = (): boolean => {
      const value = store.get(source);
      if (!accept(value)) return false;
      clearTimeout(timer);
      unsubscribe();
      resolve(value);
      return true;
    };
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`Timed out waiting; last value: ${JSON.stringify(store.get(source))}`));
    }, timeoutMs);
    const unsubscribe = store.sub(source, () => void check());
    check();
  });
}

/** Resolves once `condition` holds, checking it now and again every few milliseconds. */
export async function waitUntil(condition: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for a condition.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Lets the work already queued run: microtasks, then I/O callbacks, twice over. No timer is
 * waited for, so a test that expects something to have happened waits for it by condition.
 */
export async function flushPendingWork(): Promise<void> {
  for (let round = 0; round < 2; round++) await new Promise((resolve) => setImmediate(resolve));
}

/** Both stored tokens, null where none is stored. */
export async function storedTokens(secureStore: InMemorySecureStore) {
  return {
    access: await secureStore.getItem(SecureStorageKeys.accessToken),
    refresh: await secureStore.getItem(SecureStorageKeys.refreshToken),
  };
}
