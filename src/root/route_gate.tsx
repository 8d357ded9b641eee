import { useAtomValue } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import { homePathRequiresAuth } from '@/core/navigation/auth_redirect';
import { routeNamePath } from '@/core/navigation/route_name_path';
import { useAppTheme } from '@/core/theme/app_theme';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';

interface ScreenLayoutArgs {
  readonly route: { readonly name: string; readonly params?: object };
  readonly children: ReactNode;
}

/**
 * Wraps every screen of a navigator whose screens sit under `prefix`: a guarded view is never
 * built while no session is known, not even for the frame before the redirect to sign-in lands.
 * Screens that hold a navigator of their own are judged by that navigator's screens.
 */
export function routeGateLayout(prefix = '', navigatorRoutes: readonly string[] = []) {
  return function RouteGateLayout({ route, children }: ScreenLayoutArgs): ReactElement {
    if (navigatorRoutes.includes(route.name)) return <>{children}</>;
    return (
      <RouteGate path={routeNamePath(route.name, route.params as Record<string, unknown> | undefined, prefix)}>
        {children}
      </RouteGate>
    );
  };
}

function RouteGate({ path, children }: { path: string; children: ReactNode }) {
  const controller = useAtomValue(authControllerProvider);
  const session = useAtomValue(controller.stateAtom);
  const theme = useAppTheme();
  if (homePathRequiresAuth(path) && !session.value) {
    return <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="route.gated" />;
  }
  return <>{children}</>;
}
