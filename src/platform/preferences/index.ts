/*
 * Reads and writes the app's preferences through AsyncStorage, returning the stored ones together
 * as one plain object.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesBackend } from './preferences_backend';

export { InMemoryPreferencesBackend, type PreferencesBackend } from './preferences_backend';

/** AsyncStorage; every key the app owns starts with "pref_". */
export function createPlatformPreferences(): PreferencesBackend {
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('pref_'));
      const entries = await AsyncStorage.multiGet(keys);
      const values: Record<string, string> = {};
      // A key without a value is left out, so callers find it absent instead of null.
      for (const [key, value] of entries) if (value !== null) values[key] = value;
      return values;
    },
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
