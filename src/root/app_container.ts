import { createAppStore, override, type AppStore } from '@/core/di/provider';
import { userScopeStartersProvider } from '@/core/di/scopes';

import { appUserScopeStarters } from './user_scope_starters';

let container: AppStore | null = null;

/**
 * The provider container of the process. It lives outside the route tree: the root layout is a
 * route itself, and a navigation reset that rebuilds it must not lose the session.
 */
export function appContainer(): AppStore {
  container ??= createAppStore([override(userScopeStartersProvider, appUserScopeStarters)]);
  return container;
}
