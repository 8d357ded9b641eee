import { useStore } from 'jotai';
import { useRef } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { sharedPreferencesProvider } from '@/core/storage/providers';
import { authControllerProvider, isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { pendingPushRoute } from '@/features/push/domain/deferred_push_deep_link';
import { useAfterFirstFrame, useIsMounted } from '@/shared/hooks/lifecycle';
import { delay } from '@/shared/utils/delay';
import { AppBarHeading } from '@/shared/widgets/app_bar_heading';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { useAppTheme } from '@/core/theme/app_theme';

import { waitForAuthThenRoute } from '../domain/start_routing';

/** The first view: waits for the session and the preferences, then decides where the app starts. */
export function SplashScreen() {
  const navigator = useAppNavigator();
  const store = useStore();
  const [controller] = useController(authControllerProvider);
  const isMounted = useIsMounted();
  const navigated = useRef(false);

  useAfterFirstFrame(() => {
    if (navigated.current) return;
    navigated.current = true;
    void waitForAuthThenRoute({
      navigator: navigator,
      slot: pendingPushRoute,
      isShown: isMounted,
      sessionIsLoading: () => controller.state.kind === 'loading',
      isSignedIn: () => store.get(isAuthenticatedProvider),
      preferences: () => store.get(sharedPreferencesProvider),
      delay,
    });
  });

  return <SplashView />;
}

/**
 * What the splash shows, and nothing it does: the root view draws it alone in the first frame of a
 * start at the splash, before the app around it is drawn.
 */
export function SplashView() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="splash">
      <Appbar.Header style={{ backgroundColor: theme.app.appBar.background }}>
        <AppBarHeading title="Tambrel" />
      </Appbar.Header>
      <LoadingIndicator message="Preparing Tambrel..." />
    </View>
  );
}
