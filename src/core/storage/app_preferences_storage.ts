/*
 * Puts names and types on the raw text preferences. Getters answer at once from the loaded copy,
 * while setters return the promise of the write. It holds no values of its own, so a getter shows
 * a new value once that write has succeeded.
 */
import { parseThemeMode, type ThemeMode } from './theme_mode';
import type { LoadedPreferences } from './loaded_preferences';

/**
 * The values are stored under these texts; after changing one, what was saved under the old text
 * is no longer found.
 */
export const PreferenceKeys = {
  appSettingsJson: 'pref_app_settings_json',
  languageCode: 'pref_language_code',
  themeMode: 'pref_theme_mode',
  pushDeviceInstallId: 'pref_push_device_install_id',
} as const;

/** The user's preferences and the offline copy of the server settings. */
export class AppPreferencesStorage {
  constructor(private readonly preferences: LoadedPreferences) {}

  get appSettingsJson(): string | null {
    return this.preferences.getString(PreferenceKeys.appSettingsJson);
  }

  setAppSettingsJson(json: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.appSettingsJson, json);
  }

  /** The chosen language; null when none was ever chosen. */
  get languageCode(): string | null {
    return this.preferences.getString(PreferenceKeys.languageCode);
  }

  setLanguageCode(code: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.languageCode, code);
  }

  get themeMode(): ThemeMode {
    // A missing or unknown text, such as 'Dark' with a capital, comes out as 'system'.
    return parseThemeMode(this.preferences.getString(PreferenceKeys.themeMode));
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.preferences.setString(PreferenceKeys.themeMode, mode);
  }
}
