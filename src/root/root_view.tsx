import { usePathname } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { AppTheme } from '@/core/theme/app_theme';
import { SplashView } from '@/features/splash/presentation/splash_screen';
import { useAfterFirstFrame } from '@/shared/hooks/lifecycle';

import { hasStarted, startUpOnce } from './start_up';
import { TambrelApp } from './tambrel_app';

export type RootViewProps = {
  /** What the root draws once it has started; the app unless a test says otherwise. */
  readonly app?: () => ReactNode;
};

const drawApp = () => <TambrelApp />;

/**
 * The root of the router. It waits only while start-up still runs (start-up began at the entry).
 * A start at the splash draws the splash's look alone in its first frame and the app a frame
 * later: the providers, the gates and the router's stack of the app's first render cost more than
 * the splash itself, so the first thing a user sees comes sooner.
 */
export function RootView({ app = drawApp }: RootViewProps) {
  const pathname = usePathname();
  const [ready, setReady] = useState(hasStarted);
  const [appShown, setAppShown] = useState(() => !(ready && pathname === RoutePaths.splash));
  useEffect(() => {
    if (!ready) void startUpOnce().then(() => setReady(true));
  }, [ready]);
  useAfterFirstFrame(() => setAppShown(true));
  if (!ready) return null;
  return appShown ? app() : <SplashFirstFrame />;
}

/**
 * The splash in the theme of the system's scheme, which the app's first frame also shows. Paper's
 * theme alone is enough for it: the rest of Paper's provider (icons, portals) waits for the app.
 */
function SplashFirstFrame() {
  const dark = useColorScheme() === 'dark';
  return (
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <SplashView />
    </ThemeProvider>
  );
}
