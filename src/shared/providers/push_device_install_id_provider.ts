import { provider } from '@/core/di/provider';
import { PreferenceKeys } from '@/core/storage/app_preferences_storage';
import type { LoadedPreferences } from '@/core/storage/loaded_preferences';
import { sharedPreferencesProvider } from '@/core/storage/providers';
import { randomUuidV4 } from '@/platform/random_uuid';

/** The stored id when it is a non-empty text; otherwise a new v4 UUID, stored before it is given. */
async function readOrCreateInstallId(preferencesLoading: Promise<LoadedPreferences>): Promise<string> {
  const preferences = await preferencesLoading;
  const stored = preferences.getString(PreferenceKeys.pushDeviceInstallId);
  if (stored) return stored;
  const created = randomUuidV4();
  await preferences.setString(PreferenceKeys.pushDeviceInstallId, created);
  return created;
}

/**
 * The id of this installation, sent with the push token. One promise per container, so readers
 * that start together share it and never create two ids.
 */
export const pushDeviceInstallIdProvider = provider<Promise<string>>((get) =>
  readOrCreateInstallId(get(sharedPreferencesProvider)),
);
