import { ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { AppTheme, navigationThemeFor } from '@/core/theme/app_theme';
import { themeModeProvider } from '@/core/theme/theme_mode_controller';
import { AppSnackbarHost } from '@/shared/widgets/app_snackbar';

import { AppStack } from './app_stack';
import { AuthRedirectGuard } from './auth_redirect_guard';

/** The root view: themes, the redirect, the root stack and the snack bar host. */
export function TambrelApp() {
  const [, mode] = useController(themeModeProvider);
  const systemScheme = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  const theme = dark ? AppTheme.dark : AppTheme.light;

  return (
    <PaperProvider theme={theme}>
      <ThemeProvider value={navigationThemeFor(theme)}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <AuthRedirectGuard />
        <AppStack />
        <AppSnackbarHost />
      </ThemeProvider>
    </PaperProvider>
  );
}
