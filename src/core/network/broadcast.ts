/**
 * Values published to whoever listens at that moment: a listener gets only what comes after it
 * subscribed, so one that needs the present state reads it first. Closing drops every listener.
 */
export class Broadcast<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  /** Calls `listener` with every later value; returns the unsubscribe. */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    // Wrapped, so one function subscribed twice is two listeners, each with its own unsubscribe.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  publish(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
