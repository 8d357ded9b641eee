import { describe, expect, it } from '@jest/globals';

import { createAppStore, override } from '../di/provider';
import { InMemoryPreferencesBackend } from '@/platform/preferences/preferences_backend';
import { InMemorySecureStore } from '@/platform/secure_store/secure_key_value_store';
import { waitForValue } from '@/test_support/app_store';

import { PreferenceKeys } from './app_preferences_storage';
import {
  appPreferencesStorageProvider,
  preferencesBackendProvider,
  secureStorageServiceProvider,
  secureStoreProvider,
} from './providers';

describe('preferences', () => {
  it('are missing until loaded, then read the theme mode strictly', async () => {
    const backend = new InMemoryPreferencesBackend({ [PreferenceKeys.themeMode]: 'Dark' });
    const store = createAppStore([override(preferencesBackendProvider, backend)]);
    expect(store.get(appPreferencesStorageProvider)).toBeNull();
    const preferences = await waitForValue(store, appPreferencesStorageProvider, (p) => p !== null);
    expect(preferences?.themeMode).toBe('system');
    await preferences?.setThemeMode('dark');
    expect(preferences?.themeMode).toBe('dark');
    expect(backend.items.get(PreferenceKeys.themeMode)).toBe('dark');
  });

  it.each([
    [undefined, 'system'],
    ['', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'system'],
  ])('reads a stored theme mode of %p as %s', async (stored, expected) => {
    const backend = new InMemoryPreferencesBackend(stored === undefined ? {} : { [PreferenceKeys.themeMode]: stored });
    const store = createAppStore([override(preferencesBackendProvider, backend)]);
    const preferences = await waitForValue(store, appPreferencesStorageProvider, (p) => p !== null);
    expect(preferences?.themeMode).toBe(expected);
  });
});

describe('SecureStorageService', () => {
  it('clears both tokens, also when none is stored', async () => {
    const keystore = new InMemorySecureStore();
    const store = createAppStore([override(secureStoreProvider, keystore)]);
    const service = store.get(secureStorageServiceProvider);
    await expect(service.clearTokens()).resolves.toBeUndefined();
    await service.writeTokens({ accessToken: 'a', refreshToken: 'r' });
    await service.clearTokens();
    expect([await service.readAccessToken(), await service.readRefreshToken()]).toEqual([null, null]);
  });
});
