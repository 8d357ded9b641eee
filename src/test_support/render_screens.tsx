import { Stack } from 'expo-router';
import type { renderRouter } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import type { AppStore } from '@/core/di/provider';
import { AppTheme } from '@/core/theme/app_theme';
import { AppSnackbarHost } from '@/shared/widgets/app_snackbar';

import { renderRouterInRealTime } from './render_router';

type Screens = Exclude<Parameters<typeof renderRouter>[0], string | undefined>;

/**
 * Routes `screens` (file names to views) in a root stack over `store`, in the light theme with the
 * snack bar host, starting at `initialUrl`; real time runs once the first frames are drawn.
 */
export function renderScreensInRealTime(store: AppStore, screens: Screens, initialUrl: string) {
  return renderRouterInRealTime(
    {
      _layout: () => (
        <StoreProvider store={store}>
          <PaperProvider theme={AppTheme.light}>
            <Stack screenOptions={{ headerShown: false }} />
            <AppSnackbarHost />
          </PaperProvider>
        </StoreProvider>
      ),
      ...screens,
    },
    { initialUrl },
  );
}
