import { router } from 'expo-router';
import { useEffect } from 'react';

import { useController } from '@/core/di/hooks';
import { resolveAuthRedirect } from '@/core/navigation/auth_redirect';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useCurrentLocation } from '@/core/navigation/current_location';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';

/**
 * Runs the sign-in redirect on every navigation and every change of the session. Sign-in takes the
 * place of the guarded location, so going back from it returns to where the user came from.
 */
export function AuthRedirectGuard() {
  const location = useCurrentLocation();
  const [, session] = useController(authControllerProvider);

  useEffect(() => {
    const target = resolveAuthRedirect(session, location);
    if (target === null) return;
    if (target.startsWith(`${RoutePaths.login}?`)) {
      router.replace(target);
    } else {
      expoRouterNavigator.go(target);
    }
  }, [session, location]);

  return null;
}
