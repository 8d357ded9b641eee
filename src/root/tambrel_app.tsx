import { ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { AppTheme, navigationThemeFor } from '@/core/theme/app_theme';
import { themeModeProvider } from '@/core/theme/theme_mode_controller';
import { SystemNavigationBar } from '@/platform/system_navigation_bar';
import { AppSettingsForegroundRefresh } from '@/features/app_settings/presentation/app_settings_foreground_refresh';
import { AppUpdateGate } from '@/features/app_update/presentation/app_update_gate';
import { OverlayHost } from '@/shared/overlay/overlay_host';
import { AppSnackbarHost } from '@/shared/widgets/app_snackbar';

import { AppStack } from './app_stack';
import { AuthRedirectGuard } from './auth_redirect_guard';

/**
 * The root view: the foreground settings refresh around the themes, the redirect, and the update
 * gate over the root stack, the overlays and the snack bars, so a blocking notice covers all of them.
 */
export function TambrelApp() {
  const [, mode] = useController(themeModeProvider);
  const systemScheme = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  const theme = dark ? AppTheme.dark : AppTheme.light;

  return (
    <AppSettingsForegroundRefresh>
      <PaperProvider theme={theme}>
        <ThemeProvider value={navigationThemeFor(theme)}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <AuthRedirectGuard />
          <AppUpdateGate>
            <AppStack />
            <OverlayHost />
            <AppSnackbarHost />
          </AppUpdateGate>
          <SystemNavigationBar {...theme.app.systemNavigationBar} />
        </ThemeProvider>
      </PaperProvider>
    </AppSettingsForegroundRefresh>
  );
}
