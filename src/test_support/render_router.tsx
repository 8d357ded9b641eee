import { jest } from '@jest/globals';
import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import type { AppStore } from '@/core/di/provider';
import { AppProviders, type AppProvidersProps } from '@/root/app_providers';

/**
 * expo-router's renderRouter for tests that wait on a real server. renderRouter installs fake
 * timers: the frames it queued are drawn on them, then real time runs again so replies arrive.
 */
export function renderRouterInRealTime(...args: Parameters<typeof renderRouter>): ReturnType<typeof renderRouter> {
  const rendered = renderRouter(...args);
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return rendered;
}

/**
 * A root `_layout` route: `navigator` (a header-less stack unless given) in the app's providers
 * over `store`; the theme follows the chosen mode unless `theme` fixes it.
 */
export function appRootLayout(
  store: AppStore,
  options: Pick<AppProvidersProps, 'theme' | 'frame'> & { navigator?: ReactNode } = {},
) {
  const { navigator = <Stack screenOptions={{ headerShown: false }} />, ...providers } = options;
  return function RootLayout() {
    return (
      <AppProviders store={store} {...providers}>
        {navigator}
      </AppProviders>
    );
  };
}
