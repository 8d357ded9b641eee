/**
 * The navigation calls the app uses. Locations are in-app paths with their query
 * ("/listing/abc", "/login?from=%2Fhome%2Forders"). The expo-router implementation lives in
 * expo_router_navigator.ts; tests use a recording one.
 */
export interface AppNavigator {
  /** Replaces the whole stack with the location, with an optional typed extra object. */
  go(location: string, extra?: unknown): void;
  /** Puts the location in place of the top one; going back skips what was replaced. */
  replace(location: string): void;
  /** Pushes the location on the current stack, with an optional typed extra object. */
  push(location: string, extra?: unknown): void;
  /** Pops the top location; does nothing at the root. */
  pop(): void;
  canPop(): boolean;
}

/** Runs the callback after the next frame has been drawn. */
export type AfterFrame = (callback: () => void) => void;

export const afterNextFrame: AfterFrame = (callback) => {
  requestAnimationFrame(() => callback());
};
