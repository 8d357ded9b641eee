import type { renderRouter } from 'expo-router/testing-library';

import type { AppStore } from '@/core/di/provider';
import { AppTheme } from '@/core/theme/app_theme';

import { appRootLayout, renderRouterInRealTime } from './render_router';

type Screens = Exclude<Parameters<typeof renderRouter>[0], string | undefined>;

/**
 * Routes `screens` (file names to views) in a root stack in the app's providers over `store`, in
 * the light theme, starting at `initialUrl`; real time runs once the first frames are drawn.
 */
export function renderScreensInRealTime(store: AppStore, screens: Screens, initialUrl: string) {
  return renderRouterInRealTime(
    { _layout: appRootLayout(store, { theme: AppTheme.light }), ...screens },
    { initialUrl },
  );
}
