import { useEffect, useState } from 'react';

import { useController } from '@/core/di/hooks';
import { resolveAuthRedirect } from '@/core/navigation/auth_redirect';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useCurrentLocation } from '@/core/navigation/current_location';
import { hasPendingNavigation } from '@/core/navigation/expo_router_navigator';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';

/**
 * Runs the sign-in redirect on every navigation and every change of the session. Sign-in takes the
 * place of the guarded location, so going back from it returns to where the user came from.
 * While a navigation is still on its way (a view that has just signed in opening its return
 * location), the rule waits for it and judges the location it lands on.
 */
export function AuthRedirectGuard() {
  const navigator = useAppNavigator();
  const location = useCurrentLocation();
  const [, session] = useController(authControllerProvider);
  const [recheck, setRecheck] = useState(0);

  useEffect(() => {
    if (hasPendingNavigation()) {
      const frame = requestAnimationFrame(() => setRecheck((n) => n + 1));
      return () => cancelAnimationFrame(frame);
    }
    const target = resolveAuthRedirect(session, location);
    if (target === null) return;
    if (target.startsWith(`${RoutePaths.login}?`)) {
      navigator.replace(target);
    } else {
      navigator.go(target);
    }
  }, [session, location, recheck, navigator]);

  return null;
}
