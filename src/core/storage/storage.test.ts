/*
 * Tests the preferences and the token storage over in-memory stores, with a fresh store in each
 * test. The preferences tests override the backend provider and wait until the storage provider
 * stops giving null. The token tests check clearing, the conditions under which a renewal is
 * stored, and the order of overlapping calls.
 */
import { describe, expect, it } from '@jest/globals';

import { createAppStore, override } from '../di/provider';
import { InMemoryPreferencesBackend } from '@/platform/preferences/preferences_backend';
import { InMemorySecureStore } from '@/platform/secure_store/secure_key_value_store';
import { waitForValue } from '@/test_support/app_store';
import { SlowSecureStore } from '@/test_support/slow_secure_store';

import { PreferenceKeys } from './app_preferences_storage';
import { SecureStorageService } from './secure_storage_service';
import {
  appPreferencesStorageProvider,
  preferencesBackendProvider,
  secureStorageServiceProvider,
  secureStoreProvider,
} from './providers';

describe('preferences', () => {
  it('are missing until loaded, then read the theme mode strictly', async () => {
    const backend = new InMemoryPreferencesBackend({ [PreferenceKeys.themeMode]: 'Dark' });
    const store = createAppStore([override(preferencesBackendProvider, backend)]);
    // This first read also starts the load. Loading is asynchronous even with an in-memory
    // backend, so the answer in the same turn has to be null.
    expect(store.get(appPreferencesStorageProvider)).toBeNull();
    const preferences = await waitForValue(store, appPreferencesStorageProvider, (p) => p !== null);
    expect(preferences?.themeMode).toBe('system');
    await preferences?.setThemeMode('dark');
    expect(preferences?.themeMode).toBe('dark');
    // The awaited setter has reached the backend too, not just the loaded copy that the getter
    // reads.
    expect(backend.items.get(PreferenceKeys.themeMode)).toBe('dark');
  });

  it.each([
    [undefined, 'system'],
    ['', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'system'],
  ])('reads a stored theme mode of %p as %s', async (stored, expected) => {
    // The undefined row leaves the key out altogether, while the '' row stores an empty text; both
    // have to read as 'system'.
    const backend = new InMemoryPreferencesBackend(stored === undefined ? {} : { [PreferenceKeys.themeMode]: stored });
    const store = createAppStore([override(preferencesBackendProvider, backend)]);
    const preferences = await waitForValue(store, appPreferencesStorageProvider, (p) => p !== null);
    expect(preferences?.themeMode).toBe(expected);
  });
});

describe('SecureStorageService', () => {
  it('clears both tokens, also when none is stored', async () => {
    const keystore = new InMemorySecureStore();
    const store = createAppStore([override(secureStoreProvider, keystore)]);
    const service = store.get(secureStorageServiceProvider);
    await expect(service.clearTokens()).resolves.toBeUndefined();
    await service.writeTokens({ accessToken: 'a', refreshToken: 'r' });
    await service.clearTokens();
    expect([await service.readAccessToken(), await service.readRefreshToken()]).toEqual([null, null]);
  });

  it('renews the tokens only while the renewed session is still stored', async () => {
    const service = new SecureStorageService(new InMemorySecureStore());
    await service.writeTokens({ accessToken: 'a1', refreshToken: 'r1' });
    // The sign-in raised the generation from 0 to 1. The renewal below belongs to the same session
    // and leaves it at 1.
    const { generation } = await service.readTokens();
    await expect(
      service.replaceTokensIf({ refreshToken: 'r1', generation }, { accessToken: 'a2', refreshToken: 'r2' }),
    ).resolves.toBe(true);
    // A second renewal of the spent token, and one from before another sign-in, change nothing.
    await expect(
      service.replaceTokensIf({ refreshToken: 'r1' }, { accessToken: 'a3', refreshToken: 'r3' }),
    ).resolves.toBe(false);
    // This sign-in raises the generation to 2 but stores the same refresh token text, 'r2', as the
    // renewal did. The token alone would match, so only the generation, 1 expected against 2
    // stored, stops the calls below from touching the new session.
    await service.writeTokens({ accessToken: 'b1', refreshToken: 'r2' });
    await expect(
      service.replaceTokensIf({ refreshToken: 'r2', generation }, { accessToken: 'a3', refreshToken: 'r3' }),
    ).resolves.toBe(false);
    await expect(service.clearTokensIf({ refreshToken: 'r2', generation })).resolves.toBe(false);
    expect(await service.readTokens()).toMatchObject({ accessToken: 'b1', refreshToken: 'r2' });
  });

  it('never shows a pair half written to reads that overlap the writes', async () => {
    const service = new SecureStorageService(new SlowSecureStore(new InMemorySecureStore(), 7));
    const pairs = [1, 2, 3, 4, 5].map((n) => ({ accessToken: `a${n}`, refreshToken: `r${n}` }));
    // All 20 calls start in the same turn, before any of them is awaited, so only the service's
    // own queue puts them in order: write, read, clear, read for each pair.
    const reads = await Promise.all(
      pairs.flatMap((pair) => [
        service.writeTokens(pair).then(() => null),
        service.readTokens(),
        service.clearTokens().then(() => null),
        service.readTokens(),
      ]),
    );
    for (const read of reads) {
      // Pair n is 'a' and 'r' followed by the same n, so without the first letter both halves must
      // be equal. A half-written pair would give '2' against undefined, for example. After a
      // clearing both tokens are null and both sides undefined, which passes; the null results of
      // writes and clearings are skipped.
      if (read) expect(read.accessToken?.slice(1)).toBe(read.refreshToken?.slice(1));
    }
  });
});
