import type { AppStore, Provider } from '@/core/di/provider';
import type { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import type { AppSettingsRepository } from '../data/app_settings_repository';
import { AppSettings } from '../domain/app_settings';

const CACHE_KEY = 'app_settings';

export interface AppSettingsControllerDeps {
  readonly cache: Provider<TtlCacheStore<AppSettings>>;
  readonly repository: Provider<AppSettingsRepository>;
}

/**
 * Gives the settings fast and offline: a live memory entry, else the network, falling back to the
 * memory entry, the persisted copy of the last good reply and finally the built-in defaults.
 * Stateless: it reads the cache and the current repository at every call.
 */
export class AppSettingsController {
  constructor(
    private readonly store: AppStore,
    private readonly deps: AppSettingsControllerDeps,
  ) {}

  /** Never fails. */
  async load({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<AppSettings> {
    const cache = this.store.get(this.deps.cache);
    if (forceRefresh) {
      cache.invalidate(CACHE_KEY);
    } else {
      const live = cache.get(CACHE_KEY);
      if (live) return live;
    }

    const repository = this.store.get(this.deps.repository);
    if (!forceRefresh) {
      const persisted = await repository.readCached();
      if (persisted) cache.put(CACHE_KEY, persisted);
    }

    try {
      const fresh = await repository.fetchAppSettings();
      cache.put(CACHE_KEY, fresh);
      await repository.writeCached(fresh);
      return fresh;
    } catch {
      // Offline, a server fault or a reply that does not read: nothing to tell the user.
      const live = cache.get(CACHE_KEY);
      if (live) return live;
      const persisted = await repository.readCached();
      if (persisted) {
        cache.put(CACHE_KEY, persisted);
        return persisted;
      }
      return AppSettings.defaults;
    }
  }
}
