import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, type AppThemeType } from '@/core/theme/app_theme';

/** Renders `ui` inside Paper's provider with one of the app's themes (light by default). */
export function renderThemed(
  ui: ReactElement,
  options: Omit<RenderOptions, 'wrapper'> & { theme?: AppThemeType } = {},
) {
  const { theme = AppTheme.light, ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) => <PaperProvider theme={theme}>{children}</PaperProvider>;
  return render(ui, { ...rest, wrapper });
}
