import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle';

export const FOREGROUND_REFRESH_MIN_INTERVAL_MS = 45_000;

/**
 * Decides when coming back to the foreground refreshes the settings: a resume straight after the
 * app was paused or hidden, at most once every 45 s (counted from the start of the last refresh).
 */
export class ForegroundRefreshRule {
  private lastState: AppLifecycleState | null = null;
  private lastRefreshAt: number | null = null;

  /** Records the notification; true when a refresh starts now. */
  notify(state: AppLifecycleState, now: number): boolean {
    const previous = this.lastState;
    this.lastState = state;
    if (state !== 'resumed' || (previous !== 'paused' && previous !== 'hidden')) return false;
    if (this.lastRefreshAt !== null && now - this.lastRefreshAt < FOREGROUND_REFRESH_MIN_INTERVAL_MS) return false;
    this.lastRefreshAt = now;
    return true;
  }
}
