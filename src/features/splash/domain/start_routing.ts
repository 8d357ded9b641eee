import { afterNextFrame, type AfterFrame, type AppNavigator } from '@/core/navigation/app_navigator';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import type { LoadedPreferences } from '@/core/storage/loaded_preferences';
import { PreferenceKeys } from '@/core/storage/app_preferences_storage';
import type { Delay } from '@/shared/utils/delay';
import type { DeferredPushDeepLink } from '@/features/push/domain/deferred_push_deep_link';
import { applyPushDeepLink } from '@/features/push/domain/apply_push_deep_link';

/** Opens the app where it should start: the waiting push location, else the signed-in or guest home tab. */
export function openStartLocation(
  navigator: AppNavigator,
  signedIn: boolean,
  pendingRoute: string | null,
  afterFrame: AfterFrame = afterNextFrame,
): void {
  if (pendingRoute) {
    applyPushDeepLink(navigator, signedIn, pendingRoute, afterFrame);
  } else {
    navigator.go(signedIn ? RoutePaths.homeMap : RoutePaths.homeItems);
  }
}

export interface SplashRoutingDeps {
  readonly navigator: AppNavigator;
  readonly slot: DeferredPushDeepLink;
  /** False once the splash has left the screen. */
  readonly isShown: () => boolean;
  readonly sessionIsLoading: () => boolean;
  readonly isSignedIn: () => boolean;
  /** Resolves when the preferences store has opened. */
  readonly preferences: () => Promise<LoadedPreferences>;
  readonly delay: Delay;
  readonly afterFrame?: AfterFrame;
}

/**
 * Waits for the session restore and the preferences, then routes once: to the language choice on a
 * first run (leaving any push location for it), otherwise to the start location.
 */
export async function waitForAuthThenRoute(deps: SplashRoutingDeps): Promise<void> {
  while (deps.isShown() && deps.sessionIsLoading()) await deps.delay(24);
  if (!deps.isShown()) return;
  const preferences = await deps.preferences();
  if (!deps.isShown()) return;
  await deps.delay(280);
  if (!deps.isShown()) return;
  await deps.delay(100);
  if (!deps.isShown()) return;

  const languageCode = preferences.getString(PreferenceKeys.languageCode);
  if (languageCode === null) {
    // The slot keeps any push location for the language view, which routes after the choice.
    deps.navigator.go(RoutePaths.language);
    return;
  }
  openStartLocation(deps.navigator, deps.isSignedIn(), deps.slot.takeForStart(), deps.afterFrame);
}
