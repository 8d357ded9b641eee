import type { ApiClient } from '@/core/network/api_client';

import { AppSettings } from '../domain/app_settings';

export class AppSettingsRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  /** The reply is the settings object itself; an empty reply gives the defaults. */
  async fetchAppSettings(): Promise<AppSettings> {
    return AppSettings.fromJson(await this.api.get('/settings/app'));
  }
}
