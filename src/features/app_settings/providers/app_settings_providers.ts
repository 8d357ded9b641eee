import { AsyncValue } from '@/core/di/async_value';
import { LoadController } from '@/core/di/load_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { apiClientProvider } from '@/core/network/providers';
import { appPreferencesStorageProvider } from '@/core/storage/providers';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import { AppSettingsRemoteDataSource } from '../data/app_settings_remote_data_source';
import { AppSettingsRepositoryImpl, type AppSettingsRepository } from '../data/app_settings_repository';
import type { AppSettings } from '../domain/app_settings';
import { AppSettingsController } from './app_settings_controller';

const SETTINGS_TTL_MS = 300_000;

export const appSettingsRemoteDataSourceProvider = provider(
  (get) => new AppSettingsRemoteDataSource(get(apiClientProvider)),
);

/** Rebuilt when the preferences open, so the persisted copy is used from then on. */
export const appSettingsRepositoryProvider = provider<AppSettingsRepository>(
  (get) => new AppSettingsRepositoryImpl(get(appSettingsRemoteDataSourceProvider), get(appPreferencesStorageProvider)),
);

/** The memory entry of the settings; only the controller uses it (tests override its clock). */
export const appSettingsCacheProvider = provider(() => new TtlCacheStore<AppSettings>(SETTINGS_TTL_MS));

export const appSettingsControllerProvider = provider(
  (_get, store) =>
    new AppSettingsController(store, { cache: appSettingsCacheProvider, repository: appSettingsRepositoryProvider }),
);

/** The settings of an unforced load, loaded once and kept until invalidated. */
export class AppSettingsLoader extends LoadController<AsyncValue<AppSettings>> {
  constructor(store: AppStore) {
    super(store, AsyncValue.loading<AppSettings>());
  }

  protected build(): Promise<void> {
    // `load` never fails.
    return this.loadLatest(async () => AsyncValue.data(await this.store.get(appSettingsControllerProvider).load()));
  }

  /** Loads again (normally a memory hit) while the previous settings stay readable. */
  invalidate(): Promise<void> {
    this.setState(AsyncValue.loading(this.state));
    return this.build();
  }
}

/** The settings views watch; lives as long as the container. */
export const appSettingsProvider = provider((_get, store) => new AppSettingsLoader(store).start());

/** Makes every view that reads `appSettingsProvider` load again (normally a memory hit). */
export function invalidateAppSettings(store: AppStore): Promise<void> {
  return store.get(appSettingsProvider).invalidate();
}
