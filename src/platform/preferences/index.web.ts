import { InMemoryPreferencesBackend, type PreferencesBackend } from './preferences_backend';

export { InMemoryPreferencesBackend, type PreferencesBackend } from './preferences_backend';

/** The browser build starts fresh on every load. */
export function createPlatformPreferences(): PreferencesBackend {
  return new InMemoryPreferencesBackend();
}
