import { describe, expect, it } from '@jest/globals';

import { createAppStore, override } from '../di/provider';
import { InMemoryPreferencesBackend } from '@/platform/preferences/preferences_backend';
import { waitForValue } from '@/test_support/app_store';

import { PreferenceKeys } from '../storage/app_preferences_storage';
import { appPreferencesStorageProvider, preferencesBackendProvider } from '../storage/providers';
import { themeModeProvider } from './theme_mode_controller';

function appWith(stored?: string) {
  const backend = new InMemoryPreferencesBackend(stored === undefined ? {} : { [PreferenceKeys.themeMode]: stored });
  const store = createAppStore([override(preferencesBackendProvider, backend)]);
  return { store, backend, controller: store.get(themeModeProvider) };
}

describe('ThemeModeController', () => {
  it('starts as system and takes the stored mode once the preferences open', async () => {
    const { store, controller } = appWith('dark');
    expect(controller.state).toBe('system');
    await waitForValue(store, controller.stateAtom, (mode) => mode === 'dark');
  });

  it('switches at once and persists the choice', async () => {
    const { store, backend, controller } = appWith();
    await waitForValue(store, appPreferencesStorageProvider, (p) => p !== null);
    const writing = controller.setThemeMode('light');
    expect(controller.state).toBe('light');
    await writing;
    expect(backend.items.get(PreferenceKeys.themeMode)).toBe('light');
  });
});
