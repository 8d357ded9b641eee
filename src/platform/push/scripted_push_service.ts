import type { PushMessage, PushService } from './push_service';

/**
 * A push service a test drives: it records each call as a line ("permission", "token",
 * "delete", "refresh+", "refresh-", ...), answers with what the test set, and delivers messages
 * and token refreshes when told.
 */
export class ScriptedPushService implements PushService {
  readonly calls: string[] = [];
  available = true;
  token: string | null = 'token-1';
  launch: PushMessage | null = null;
  /** Calls named here fail once with an Error of that name. */
  readonly failing = new Set<string>();
  private opened = new Set<(message: PushMessage) => void>();
  private foreground = new Set<(message: PushMessage) => void>();
  private refreshes = new Set<(token: string) => void>();

  private record(call: string): void {
    this.calls.push(call);
    if (this.failing.delete(call)) throw new Error(call);
  }

  async initialize(): Promise<void> {
    this.record('initialize');
  }

  isAvailable(): boolean {
    return this.available;
  }

  async initialMessage(): Promise<PushMessage | null> {
    this.record('launch');
    return this.launch;
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.record('opened+');
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.record('foreground+');
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  async requestPermission(): Promise<void> {
    this.record('permission');
  }

  async getToken(): Promise<string | null> {
    this.record('token');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.record('delete');
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.record('refresh+');
    this.refreshes.add(listener);
    return () => {
      this.calls.push('refresh-');
      this.refreshes.delete(listener);
    };
  }

  /** The user opened a message's notification while the app was in the background. */
  open(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  /** The service hands out a new token. */
  refresh(token: string): void {
    for (const listener of this.refreshes) listener(token);
  }

  get listening(): { opened: number; foreground: number; refresh: number } {
    return { opened: this.opened.size, foreground: this.foreground.size, refresh: this.refreshes.size };
  }
}
