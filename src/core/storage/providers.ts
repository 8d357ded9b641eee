import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { createPlatformPreferences, type PreferencesBackend } from '@/platform/preferences';
import { createPlatformSecureStore, type SecureKeyValueStore } from '@/platform/secure_store';

import { provider } from '../di/provider';
import { AppPreferencesStorage } from './app_preferences_storage';
import { LoadedPreferences } from './loaded_preferences';
import { SecureStorageService } from './secure_storage_service';

export const secureStoreProvider = provider<SecureKeyValueStore>(() => createPlatformSecureStore());

export const secureStorageServiceProvider = provider((get) => new SecureStorageService(get(secureStoreProvider)));

export const preferencesBackendProvider = provider<PreferencesBackend>(() => createPlatformPreferences());

/** The preferences, loaded once at the first read. */
export const sharedPreferencesProvider = provider((get) => LoadedPreferences.load(get(preferencesBackendProvider)));

const loadedPreferences = unwrap(sharedPreferencesProvider, () => null);

/** The preferences storage, or null until the preferences have loaded. */
export const appPreferencesStorageProvider = atom((get) => {
  const preferences = get(loadedPreferences);
  return preferences ? new AppPreferencesStorage(preferences) : null;
});

/**
 * Rises by one after every token refresh or clearing by the HTTP layer and at sign-out; the
 * session controller rebuilds from the secure store when it changes.
 */
export const authTokenVersionProvider = atom(0);
