/*
 * Renders AppProviders around a probe that prints the brightness of Paper's theme and whether the
 * navigator's theme agrees with it. Most cases go through renderRoot, which fixes the system's
 * scheme, seeds the stored mode and returns the store, so a test can change the mode after the
 * render. The last case passes a theme directly and also shows a snack bar through the shared
 * messenger.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { useTheme as useNavigationTheme } from 'expo-router';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { createAppStore, override } from '@/core/di/provider';
import { PreferenceKeys } from '@/core/storage/app_preferences_storage';
import { appPreferencesStorageProvider, preferencesBackendProvider } from '@/core/storage/providers';
import { AppTheme, useAppTheme } from '@/core/theme/app_theme';
import { themeModeProvider } from '@/core/theme/theme_mode_controller';
import { InMemoryPreferencesBackend } from '@/platform/preferences/preferences_backend';
import { appMessenger } from '@/shared/widgets/app_snackbar';
import { waitForValue } from '@/test_support/app_store';

import { AppProviders } from './app_providers';

/** Which theme Paper and the navigator hand to the views. */
function ThemeProbe() {
  const paper = useAppTheme();
  const navigation = useNavigationTheme();
  // The navigator's background is compared with Paper's surface, not with Paper's background; a
  // change to that mapping shows here as "different".
  const agree = navigation.dark === paper.dark && navigation.colors.background === paper.colors.surface;
  return <Text testID="probe">{`${paper.dark ? 'dark' : 'light'}/${agree ? 'same' : 'different'}`}</Text>;
}

function renderRoot(stored: string | undefined, systemScheme: 'light' | 'dark') {
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(systemScheme);
  // Without a stored mode the key is absent, so the provider's own default mode applies.
  const backend = new InMemoryPreferencesBackend(stored === undefined ? {} : { [PreferenceKeys.themeMode]: stored });
  const store = createAppStore([override(preferencesBackendProvider, backend)]);
  render(
    <AppProviders store={store}>
      <ThemeProbe />
    </AppProviders>,
  );
  return store;
}

describe('AppProviders', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // In the third row the stored mode is neither 'dark' nor 'system', so the dark system scheme is
  // not consulted and the light theme is drawn.
  it.each<[string | undefined, 'light' | 'dark', string]>([
    [undefined, 'dark', 'dark/same'],
    [undefined, 'light', 'light/same'],
    ['light', 'dark', 'light/same'],
    ['dark', 'light', 'dark/same'],
  ])('with the stored mode %p on a %s system draws %p', async (stored, systemScheme, shown) => {
    renderRoot(stored, systemScheme);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('switches the theme when the user picks another mode', async () => {
    const store = renderRoot(undefined, 'light');
    // The pick is made only once the preferences storage is there, not while its provider still
    // gives null.
    await act(() => waitForValue(store, appPreferencesStorageProvider, (storage) => storage !== null));
    await act(() => store.get(themeModeProvider).setThemeMode('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark/same');
  });

  it('keeps a fixed theme whatever the mode, and hosts the snack bars', () => {
    // A fixed theme skips the branch that reads the mode and the system's scheme, so this case
    // overrides neither.
    const store = createAppStore();
    render(
      <AppProviders store={store} theme={AppTheme.dark}>
        <ThemeProbe />
      </AppProviders>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('dark/same');
    act(() => appMessenger.show('Saved.'));
    expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent('Saved.');
  });
});
