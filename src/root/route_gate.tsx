import { useRoutePath } from 'expo-router';
import { useAtomValue } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import { homePathRequiresAuth } from '@/core/navigation/auth_redirect';
import { useAppTheme } from '@/core/theme/app_theme';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';

// Routes that hold a navigator of their own: their screens are gated one by one.
const navigatorRoutes = new Set(['home']);

/**
 * Wraps every screen of a stack: a guarded view is never built while no session is known, not even
 * for the frame before the redirect to sign-in lands.
 */
export function routeGateLayout({ route, children }: { route: { name: string }; children: ReactNode }): ReactElement {
  if (navigatorRoutes.has(route.name)) return <>{children}</>;
  return <RouteGate>{children}</RouteGate>;
}

function RouteGate({ children }: { children: ReactNode }) {
  const path = pathOf(useRoutePath() ?? '');
  const controller = useAtomValue(authControllerProvider);
  const session = useAtomValue(controller.stateAtom);
  const theme = useAppTheme();
  if (homePathRequiresAuth(path) && !session.value) {
    return <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="route.gated" />;
  }
  return <>{children}</>;
}

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}
