/**
 * The one pending push location, held until the app can navigate. The first location offered wins
 * until it is taken; it lives in memory only.
 */
export class DeferredPushDeepLink {
  private location: string | null = null;
  private routed = false;

  /** True once the start-up views have opened the start location (taking the slot for it). */
  get startHasRouted(): boolean {
    return this.routed;
  }

  get pendingLocation(): string | null {
    return this.location;
  }

  /** Keeps `location` unless it is empty or another one is already waiting. */
  offer(location: string): void {
    if (location === '' || this.location !== null) return;
    this.location = location;
  }

  /** What the start-up views take as they open the start location; later launch locations apply at once. */
  takeForStart(): string | null {
    this.routed = true;
    return this.take();
  }

  /** Hands out the waiting location, if any, and empties the slot. */
  take(): string | null {
    const location = this.location;
    this.location = null;
    return location;
  }
}

export const pendingPushRoute = new DeferredPushDeepLink();
