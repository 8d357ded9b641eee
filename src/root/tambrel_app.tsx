import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

import type { AppStore } from '@/core/di/provider';

import { useAppTheme } from '@/core/theme/app_theme';
import { SystemNavigationBar } from '@/platform/system_navigation_bar';
import { AppSettingsForegroundRefresh } from '@/features/app_settings/presentation/app_settings_foreground_refresh';
import { AppUpdateGate } from '@/features/app_update/presentation/app_update_gate';
import { PushForegroundCoordinator } from '@/features/push/presentation/push_foreground_coordinator';
import { PushTokenRegistrar } from '@/features/push/presentation/push_token_registrar';

import { appContainer } from './app_container';
import { AppProviders } from './app_providers';
import { AppStack } from './app_stack';
import { AuthRedirectGuard } from './auth_redirect_guard';
import { ServerAddressGate } from './server_address_gate';

/** The system bar's icons in the contrast of the theme shown. */
function ThemedStatusBar() {
  return <StatusBar style={useAppTheme().dark ? 'light' : 'dark'} />;
}

/** The navigation bar's strip and buttons in the theme's colours; last, so it lies above every screen. */
function ThemedSystemNavigationBar() {
  return <SystemNavigationBar {...useAppTheme().app.systemNavigationBar} />;
}

/**
 * A plain message when this build has no valid server address; otherwise the foreground settings
 * refresh around everything, then the push messages and the push token, the redirect, and the
 * update gate over the root stack, the overlays and the snack bars, so a blocking notice covers
 * all of them.
 */
function TambrelFrame({ children }: { readonly children: ReactNode }) {
  return (
    <ServerAddressGate>
      <AppSettingsForegroundRefresh>
        <PushForegroundCoordinator>
          <PushTokenRegistrar>
            <ThemedStatusBar />
            <AuthRedirectGuard />
            <AppUpdateGate>{children}</AppUpdateGate>
            <ThemedSystemNavigationBar />
          </PushTokenRegistrar>
        </PushForegroundCoordinator>
      </AppSettingsForegroundRefresh>
    </ServerAddressGate>
  );
}

/** The root view: the root stack in the app's providers, over the process's container. */
export function TambrelApp({ store }: { readonly store?: AppStore }) {
  return (
    <AppProviders store={store ?? appContainer()} frame={TambrelFrame}>
      <AppStack />
    </AppProviders>
  );
}
