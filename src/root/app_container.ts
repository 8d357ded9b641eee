import { createAppStore, type AppStore } from '@/core/di/provider';

let container: AppStore | null = null;

/**
 * The provider container of the process. It lives outside the route tree: the root layout is a
 * route itself, and a navigation reset that rebuilds it must not lose the session.
 */
export function appContainer(): AppStore {
  container ??= createAppStore();
  return container;
}
