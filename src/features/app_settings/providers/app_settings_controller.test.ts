/*
 * Runs the settings controller and the loader above it in a test store, with a test server,
 * in-memory preferences and a cache whose clock is moved by hand. Tests swap `reply` to change
 * what the server answers next, and count requests to tell a memory hit from a network load. Build
 * numbers mostly show where the settings came from: 12 is the usual reply, 7 the persisted copy
 * and 1 the built-in defaults.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { override } from '@/core/di/provider';
import { PreferenceKeys } from '@/core/storage/app_preferences_storage';
import { appPreferencesStorageProvider, preferencesBackendProvider } from '@/core/storage/providers';
import { InMemoryPreferencesBackend, type PreferencesBackend } from '@/platform/preferences/preferences_backend';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { startTestServer, type Reply, type TestServer } from '@/test_support/test_server';

import { AppSettings } from '../domain/app_settings';
import {
  appSettingsCacheProvider,
  appSettingsControllerProvider,
  appSettingsProvider,
  invalidateAppSettings,
} from './app_settings_providers';

const TTL_MS = 300_000;

const serverSettings = (build: number) => ({
  appUpdate: { android: { latestVersion: '1.4.0', latestBuildNumber: build } },
});
/**
 * Passing through `fromJson` and `toJson` gives the stored text the same form as the copy a
 * successful load writes.
 */
const persistedSettings = AppSettings.fromJson({ appUpdate: { android: { latestBuildNumber: 7 } } });
const persistedJson = JSON.stringify(persistedSettings.toJson());

const buildOf = (settings: AppSettings) => settings.appUpdate.android.latestBuildNumber;

/**
 * Reading still works as in the parent class; only writes reject, which leads a load into the
 * catch around `writeCached`.
 */
class FailingWritesBackend extends InMemoryPreferencesBackend {
  override async setItem(): Promise<void> {
    throw new Error('disk full');
  }
}

/** Preferences that never finish opening. */
const neverOpening: PreferencesBackend = {
  loadAll: () => new Promise(() => {}),
  setItem: async () => {},
};

let server: TestServer;
let reply: () => Reply | Promise<Reply>;

beforeEach(async () => {
  reply = () => ({ status: 200, json: serverSettings(12) });
  // Other paths get a 404, so unrelated requests neither use up `reply` nor trigger its side
  // effects.
  server = await startTestServer((request) =>
    request.path === '/api/settings/app' ? reply() : { status: 404, json: {} },
  );
});
afterEach(() => server.close());

const down = (): Reply => ({ status: 503, json: { message: 'Down for maintenance.' } });
const settingsRequests = () => server.requests.filter((r) => r.path === '/api/settings/app').length;

async function appWith(options: { persisted?: string; backend?: PreferencesBackend } = {}) {
  let now = 1_000_000;
  const backend =
    options.backend ??
    new InMemoryPreferencesBackend(options.persisted ? { [PreferenceKeys.appSettingsJson]: options.persisted } : {});
  const { store } = createTestApp(server.origin, {
    overrides: [
      override(preferencesBackendProvider, backend),
      override(appSettingsCacheProvider, new TtlCacheStore<AppSettings>(TTL_MS, () => now)),
    ],
  });
  // The repository is rebuilt once the preferences open, so a load started earlier could miss the
  // persisted copy. With `neverOpening` this wait would never end, hence the exception.
  if (backend !== neverOpening) await waitForValue(store, appPreferencesStorageProvider, (p) => p !== null);
  return {
    store,
    backend,
    controller: store.get(appSettingsControllerProvider),
    // The cache reads `now` through its clock function, so entries age only when a test calls
    // this.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('AppSettingsController.load', () => {
  it('fetches, then answers from memory without a request until forced or expired', async () => {
    const { controller, backend, advance } = await appWith();
    expect(buildOf(await controller.load())).toBe(12);
    expect((backend as InMemoryPreferencesBackend).items.get(PreferenceKeys.appSettingsJson)).toBe(
      JSON.stringify(AppSettings.fromJson(serverSettings(12)).toJson()),
    );

    reply = () => ({ status: 200, json: serverSettings(13) });
    // The server already offers 13, but an unforced load stops at the live memory entry.
    expect(buildOf(await controller.load())).toBe(12);
    expect(settingsRequests()).toBe(1);

    expect(buildOf(await controller.load({ forceRefresh: true }))).toBe(13);
    expect(settingsRequests()).toBe(2);

    // The entry was written at 1,000,000 and lives for 300,000 ms; the clock now reads 1,300,001,
    // so the next load has to go to the network.
    advance(TTL_MS + 1);
    reply = () => ({ status: 200, json: serverSettings(14) });
    expect(buildOf(await controller.load())).toBe(14);
    expect(settingsRequests()).toBe(3);
  });

  it('goes to the network even with a persisted copy, which answers only when the network fails', async () => {
    const { controller } = await appWith({ persisted: persistedJson });
    // The persisted 7 goes into memory first, then the fetched 12 replaces it and is returned.
    expect(buildOf(await controller.load())).toBe(12);
  });

  it('gives the built-in defaults offline without a copy and keeps them out of memory', async () => {
    reply = down;
    const { controller } = await appWith();
    // `toBe` checks for the very defaults object. As it is not put in the cache, the next load
    // asks the server again, which makes two requests.
    expect(await controller.load()).toBe(AppSettings.defaults);
    await controller.load();
    expect(settingsRequests()).toBe(2);
  });

  it('falls back to the persisted copy offline and keeps it in memory for the time to live', async () => {
    reply = down;
    const { controller, advance } = await appWith({ persisted: persistedJson });
    expect(buildOf(await controller.load())).toBe(7);
    advance(TTL_MS - 1);
    expect(buildOf(await controller.load())).toBe(7);
    expect(settingsRequests()).toBe(1);
  });

  it.each([
    ['with a persisted copy', persistedJson, 7],
    ['without one', undefined, 1],
  ])('forced while offline, %s', async (_, persisted, build) => {
    reply = down;
    const { controller } = await appWith({ persisted });
    // A forced load skips the early read of the persisted copy, so 7 can only come from the
    // fallback after the failed request.
    expect(buildOf(await controller.load({ forceRefresh: true }))).toBe(build);
    // A copy used as the fallback is now the live memory entry.
    await controller.load();
    expect(settingsRequests()).toBe(persisted ? 1 : 2);
  });

  it('drops the memory entry when forced, so an offline forced load falls back past it', async () => {
    const { controller } = await appWith();
    await controller.load();
    reply = down;
    // The persisted copy written by the first load answers.
    expect(buildOf(await controller.load({ forceRefresh: true }))).toBe(12);
  });

  it('returns fresh settings when writing the copy fails', async () => {
    const { controller } = await appWith({ backend: new FailingWritesBackend() });
    // The reply is put in memory before the write is tried, so the fallback finds it there and
    // returns 12.
    expect(buildOf(await controller.load())).toBe(12);
  });

  it('treats a reply that does not read like a network failure', async () => {
    reply = () => ({ status: 200, json: { app: { name: 42 } } });
    const { controller } = await appWith({ persisted: persistedJson });
    expect(buildOf(await controller.load({ forceRefresh: true }))).toBe(7);
  });

  it.each([
    ['malformed text', '{"uploads":'],
    ['a JSON list', '[1,2]'],
    ['a copy with a wrong text type', '{"about":{"copyrightName":5}}'],
  ])('ignores a persisted copy holding %s', async (_, persisted) => {
    reply = down;
    const { controller } = await appWith({ persisted });
    // An unreadable copy has to count as no copy: the controller's first `readCached` is outside
    // its try block, so a rejection there would make `load` fail.
    expect(await controller.load()).toBe(AppSettings.defaults);
  });

  it.each([
    ['both forced', true],
    ['the slow one unforced', false],
  ])('an older reply arriving after a newer one writes nothing (%s)', async (_, slowForced) => {
    const { controller, backend } = await appWith();
    let releaseOld: (reply: Reply) => void = () => {};
    // Resolves once the first request has reached the server, whose reply is then held back until
    // `releaseOld` is called. Without this wait the unforced load might still be reading the
    // persisted copy when it is overtaken, and would never send its request.
    const oldArrived = new Promise<void>((arrived) => {
      reply = () => {
        arrived();
        return new Promise<Reply>((resolve) => (releaseOld = resolve));
      };
    });
    const older = controller.load({ forceRefresh: slowForced });
    await oldArrived;

    reply = () => ({ status: 200, json: { appUpdate: { android: { latestBuildNumber: 7, mandatory: true } } } });
    const newer = await controller.load({ forceRefresh: true });
    expect(buildOf(newer)).toBe(7);

    // The older load is generation 1 and the newer one generation 2, so build 1 fails the
    // `isCurrent` check before it can reach memory or storage. The older caller then waits for the
    // newest run and gets 7.
    releaseOld({ status: 200, json: serverSettings(1) });
    // The overtaken caller gets the newest settings.
    expect(buildOf(await older)).toBe(7);
    expect(buildOf(await controller.load())).toBe(7);
    expect(settingsRequests()).toBe(2);
    const persisted = (backend as InMemoryPreferencesBackend).items.get(PreferenceKeys.appSettingsJson)!;
    expect(AppSettings.fromJson(JSON.parse(persisted)).appUpdate.android).toMatchObject({
      latestBuildNumber: 7,
      mandatory: true,
    });
  });

  it('neither reads nor writes a copy before the preferences are open', async () => {
    const { controller } = await appWith({ backend: neverOpening });
    expect(buildOf(await controller.load())).toBe(12);
    reply = down;
    // Forcing drops the 12 from memory, and no copy of it was stored, so only the defaults are
    // left.
    expect(await controller.load({ forceRefresh: true })).toBe(AppSettings.defaults);
  });
});

describe('appSettingsProvider', () => {
  it('loads once and again only after an invalidation, keeping the previous settings meanwhile', async () => {
    const { store } = await appWith();
    // The first `get` creates the loader and starts its load.
    const loader = store.get(appSettingsProvider);
    await loader.whenSettled();
    expect(loader.state.kind).toBe('data');
    expect(buildOf(loader.state.value!)).toBe(12);
    reply = () => ({ status: 200, json: serverSettings(20) });
    await store.get(appSettingsControllerProvider).load({ forceRefresh: true });
    // The controller's memory already holds 20, but the loader asks the controller only when it
    // builds, so it keeps 12 until invalidated.
    expect(buildOf(store.get(appSettingsProvider).state.value!)).toBe(12);

    const invalidated = invalidateAppSettings(store);
    // Checked before awaiting, because `invalidate` switches to loading synchronously and carries
    // the old value along. The load that follows is a memory hit, so the request count stays at 2.
    expect(loader.state).toMatchObject({ kind: 'loading', hasValue: true });
    expect(buildOf(loader.state.value!)).toBe(12);
    await invalidated;
    expect(buildOf(loader.state.value!)).toBe(20);
    expect(settingsRequests()).toBe(2);
  });
});
