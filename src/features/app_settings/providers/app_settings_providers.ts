import { atom } from 'jotai';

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

const appSettingsGeneration = atom(0);

/** The settings of an unforced load, computed once and kept until invalidated. */
export const appSettingsProvider = atom((get) => {
  get(appSettingsGeneration);
  return get(appSettingsControllerProvider).load();
});

/** Makes every view that reads `appSettingsProvider` load again (normally a memory hit). */
export function invalidateAppSettings(store: AppStore): void {
  store.set(appSettingsGeneration, (generation) => generation + 1);
}
