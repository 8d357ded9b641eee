import { InMemoryPreferencesBackend, type PreferencesBackend } from './preferences_backend';

export { InMemoryPreferencesBackend, type PreferencesBackend } from './preferences_backend';

const PREFIX = 'pref_';

/** The page's local storage, or none: Node has none, and a browser may refuse it to the page. */
function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's local storage, where AsyncStorage keeps its values in a browser too, so the theme and
 * the language outlive a reload. Without one the preferences live as long as the page.
 */
export function createPlatformPreferences(storage: Storage | undefined = pageStorage()): PreferencesBackend {
  if (!storage) return new InMemoryPreferencesBackend();
  return {
    async loadAll() {
      const values: Record<string, string> = {};
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        const value = key?.startsWith(PREFIX) ? storage.getItem(key) : null;
        if (key && value !== null) values[key] = value;
      }
      return values;
    },
    async setItem(key, value) {
      storage.setItem(key, value);
    },
  };
}
