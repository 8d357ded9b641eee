import { ThemeProvider } from 'expo-router';
import { Provider as StoreProvider } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import type { AppStore } from '@/core/di/provider';
import { AppTheme, navigationThemeFor, type AppThemeType } from '@/core/theme/app_theme';
import { themeModeProvider } from '@/core/theme/theme_mode_controller';
import { OverlayHost } from '@/shared/overlay/overlay_host';
import { AppSnackbarHost } from '@/shared/widgets/app_snackbar';
import { paperSettings } from '@/shared/widgets/decorative_icon';

type WithChildren = { readonly children: ReactNode };

export type AppProvidersProps = WithChildren & {
  readonly store: AppStore;
  /** A fixed theme; without it the theme follows the chosen mode and the system's scheme. */
  readonly theme?: AppThemeType;
  /** Views that wrap the content together with the overlays and snack bars (the app's gates). */
  readonly frame?: ComponentType<WithChildren>;
};

function NoFrame({ children }: WithChildren) {
  return children;
}

/**
 * What every view is drawn in: the provider container, Paper's and the navigator's themes, and
 * the hosts of the overlays and snack bars after the content. The app and the test renderers
 * share it, so a view under test sees the root it sees in the app.
 */
export function AppProviders({ store, theme, frame: Frame = NoFrame, children }: AppProvidersProps) {
  const content = (
    <Frame>
      {children}
      <OverlayHost />
      <AppSnackbarHost />
    </Frame>
  );
  return (
    <StoreProvider store={store}>
      {theme ? <Themed theme={theme}>{content}</Themed> : <ThemedByMode>{content}</ThemedByMode>}
    </StoreProvider>
  );
}

function ThemedByMode({ children }: WithChildren) {
  const [, mode] = useController(themeModeProvider);
  const systemScheme = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  return <Themed theme={dark ? AppTheme.dark : AppTheme.light}>{children}</Themed>;
}

function Themed({ theme, children }: WithChildren & { readonly theme: AppThemeType }) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <ThemeProvider value={navigationThemeFor(theme)}>{children}</ThemeProvider>
    </PaperProvider>
  );
}
