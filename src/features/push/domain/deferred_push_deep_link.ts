/**
 * The one pending push location, held until the app can navigate. The first location offered wins
 * until it is taken; it lives in memory only.
 */
export class DeferredPushDeepLink {
  private location: string | null = null;

  get pendingLocation(): string | null {
    return this.location;
  }

  /** Keeps `location` unless it is empty or another one is already waiting. */
  offer(location: string): void {
    if (location === '' || this.location !== null) return;
    this.location = location;
  }

  /** Hands out the waiting location, if any, and empties the slot. */
  take(): string | null {
    const location = this.location;
    this.location = null;
    return location;
  }
}

export const pendingPushRoute = new DeferredPushDeepLink();
