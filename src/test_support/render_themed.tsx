import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore, type AppStore } from '@/core/di/provider';
import { AppTheme, type AppThemeType } from '@/core/theme/app_theme';
import { AppProviders } from '@/root/app_providers';

/** A phone's frame and insets; outside a router nothing else provides them. */
export const testScreenMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Renders `ui` in the app's providers (a fresh store unless one is given, the light theme unless
 * another is given, the overlay and snack bar hosts) on a phone-sized screen.
 */
export function renderThemed(
  ui: ReactElement,
  options: Omit<RenderOptions, 'wrapper'> & { theme?: AppThemeType; store?: AppStore } = {},
) {
  const { theme = AppTheme.light, store = createAppStore(), ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={testScreenMetrics}>
      <AppProviders store={store} theme={theme}>
        {children}
      </AppProviders>
    </SafeAreaProvider>
  );
  return render(ui, { ...rest, wrapper });
}
