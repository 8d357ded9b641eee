import { isJsonObject } from '@/core/json/json_read';
import type { AppPreferencesStorage } from '@/core/storage/app_preferences_storage';

import { AppSettings } from '../domain/app_settings';
import type { AppSettingsRemoteDataSource } from './app_settings_remote_data_source';

export interface AppSettingsRepository {
  fetchAppSettings(): Promise<AppSettings>;
  /** The copy of the last good reply; null when there is none or it no longer reads. */
  readCached(): Promise<AppSettings | null>;
  writeCached(settings: AppSettings): Promise<void>;
}

export class AppSettingsRepositoryImpl implements AppSettingsRepository {
  constructor(
    private readonly remote: AppSettingsRemoteDataSource,
    /** Null until the preferences have been opened. */
    private readonly preferences: AppPreferencesStorage | null,
  ) {}

  fetchAppSettings(): Promise<AppSettings> {
    return this.remote.fetchAppSettings();
  }

  async readCached(): Promise<AppSettings | null> {
    const json = this.preferences?.appSettingsJson;
    if (!json) return null;
    try {
      const decoded: unknown = JSON.parse(json);
      return isJsonObject(decoded) ? AppSettings.fromJson(decoded) : null;
    } catch {
      // Overwritten by the next good reply.
      return null;
    }
  }

  async writeCached(settings: AppSettings): Promise<void> {
    await this.preferences?.setAppSettingsJson(JSON.stringify(settings.toJson()));
  }
}
