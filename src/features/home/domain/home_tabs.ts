import { RoutePaths } from '@/core/navigation/app_route_paths';
import { homePathRequiresAuth, loginReturningTo } from '@/core/navigation/auth_redirect';

/** The five tabs of the home shell, in their order. `name` is the tab's route name. */
export const HomeTabs = [
  { name: 'map', path: RoutePaths.homeMap, label: 'Map', icon: 'map-outline' },
  { name: 'items', path: RoutePaths.homeItems, label: 'Items', icon: 'format-list-bulleted' },
  { name: 'sell', path: RoutePaths.homeSell, label: 'Sell', icon: 'plus-box-outline' },
  { name: 'orders', path: RoutePaths.homeOrders, label: 'Orders', icon: 'package-variant-closed' },
  { name: 'profile', path: RoutePaths.homeProfile, label: 'Profile', icon: 'account-outline' },
] as const;

export type HomeTab = (typeof HomeTabs)[number];

export type ShellTap =
  | { readonly kind: 'signIn'; readonly location: string }
  | { readonly kind: 'resetBranch' }
  | { readonly kind: 'switchBranch'; readonly index: number };

/**
 * What a tap on tab `index` does: a tab that needs a session (Sell and Orders, by the route table)
 * asks a guest to sign in first (the tab stays); the current tab returns to its root; another tab
 * shows the stack it had.
 */
export function resolveShellTap(index: number, currentIndex: number, isAuthenticated: boolean): ShellTap {
  if (!isAuthenticated && homePathRequiresAuth(HomeTabs[index].path)) {
    return { kind: 'signIn', location: loginReturningTo(HomeTabs[index].path) };
  }
  return index === currentIndex ? { kind: 'resetBranch' } : { kind: 'switchBranch', index };
}
