import type { AppStore, Provider } from '@/core/di/provider';
import type { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import type { AppSettingsRepository } from '../data/app_settings_repository';
import { AppSettings } from '../domain/app_settings';

/** The memory entry's key; tests read it to know a reply is in. */
export const SETTINGS_CACHE_KEY = 'app_settings';

export interface AppSettingsControllerDeps {
  readonly cache: Provider<TtlCacheStore<AppSettings>>;
  readonly repository: Provider<AppSettingsRepository>;
}

// What a load gives when a newer one started meanwhile.
const SUPERSEDED = Symbol('superseded');
type Outcome = AppSettings | typeof SUPERSEDED;

/**
 * Gives the settings fast and offline: a live memory entry, else the network, falling back to the
 * memory entry, the persisted copy of the last good reply and finally the built-in defaults.
 * It reads the cache and the current repository at every call. Only the newest load that went past
 * the memory entry writes: an older reply arriving late (the update gate and the foreground
 * refresh both force a load on resume) must not overwrite a newer one, and its caller gets the
 * newest outcome instead.
 */
export class AppSettingsController {
  private generation = 0;
  private newest: Promise<Outcome> = Promise.resolve(AppSettings.defaults);

  constructor(
    private readonly store: AppStore,
    private readonly deps: AppSettingsControllerDeps,
  ) {}

  /** Never fails. */
  async load({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<AppSettings> {
    const cache = this.store.get(this.deps.cache);
    if (forceRefresh) {
      cache.invalidate(SETTINGS_CACHE_KEY);
    } else {
      const live = cache.get(SETTINGS_CACHE_KEY);
      if (live) return live;
    }
    const mine = ++this.generation;
    const run = this.fetch(cache, forceRefresh, () => mine === this.generation);
    this.newest = run;
    const outcome = await run;
    return outcome === SUPERSEDED ? this.newestOutcome() : outcome;
  }

  // Every superseded load has a newer one behind it, so this ends.
  private async newestOutcome(): Promise<AppSettings> {
    for (;;) {
      const outcome = await this.newest;
      if (outcome !== SUPERSEDED) return outcome;
    }
  }

  private async fetch(cache: TtlCacheStore<AppSettings>, forced: boolean, isCurrent: () => boolean): Promise<Outcome> {
    const repository = this.store.get(this.deps.repository);
    if (!forced) {
      const persisted = await repository.readCached();
      if (!isCurrent()) return SUPERSEDED;
      if (persisted) cache.put(SETTINGS_CACHE_KEY, persisted);
    }

    let fresh: AppSettings;
    try {
      fresh = await repository.fetchAppSettings();
    } catch {
      // Offline, a server fault or a reply that does not read: nothing to tell the user.
      return isCurrent() ? this.fallback(cache, repository, isCurrent) : SUPERSEDED;
    }
    if (!isCurrent()) return SUPERSEDED;
    cache.put(SETTINGS_CACHE_KEY, fresh);
    try {
      await repository.writeCached(fresh);
    } catch {
      // The fresh settings are in memory: they answer (a failed write is a failure of the fetch).
      return isCurrent() ? this.fallback(cache, repository, isCurrent) : SUPERSEDED;
    }
    return fresh;
  }

  private async fallback(
    cache: TtlCacheStore<AppSettings>,
    repository: AppSettingsRepository,
    isCurrent: () => boolean,
  ): Promise<Outcome> {
    const live = cache.get(SETTINGS_CACHE_KEY);
    if (live) return live;
    const persisted = await repository.readCached();
    if (!isCurrent()) return SUPERSEDED;
    if (persisted) {
      cache.put(SETTINGS_CACHE_KEY, persisted);
      return persisted;
    }
    return AppSettings.defaults;
  }
}
