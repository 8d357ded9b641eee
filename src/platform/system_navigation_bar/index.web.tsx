import type { SystemNavigationBarProps } from './system_navigation_bar_types';

export type { SystemNavigationBarProps } from './system_navigation_bar_types';

/** A browser has no system navigation bar. */
export function SystemNavigationBar(_props: SystemNavigationBarProps) {
  return null;
}
