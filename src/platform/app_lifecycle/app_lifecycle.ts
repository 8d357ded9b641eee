/** Where the app stands: in front and usable, in front but interrupted, out of sight, or stopped. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The app's lifecycle notifications. */
export interface AppLifecycle {
  /** Calls `listener` with every new state; returns the unsubscribe. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/** A lifecycle driven by hand, one notification at a time. */
export class ScriptedAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(...states: AppLifecycleState[]): void {
    for (const state of states) {
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
