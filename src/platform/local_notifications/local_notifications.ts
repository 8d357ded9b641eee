/** An Android notification channel, created once; a channel that exists keeps its settings. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** A notification shown at once on a channel; tapping it hands `payload` back. */
export interface LocalNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/** The device's own notifications (not push): what the app shows while it is in the foreground. */
export interface LocalNotifications {
  /** Starts the service; `onTap` gets the payload of a notification the user taps while the app runs. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Creates the channel (importance high, badge, default sound, vibration, no lights) unless it exists. */
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  /** Asks for the permission to notify (Android 13 and later); the answer is not needed. */
  requestPermission(): Promise<void>;
  /** Shows the notification now, with high priority. */
  show(notification: LocalNotification): Promise<void>;
  /** Stops handing taps on. */
  dispose(): void;
}

/**
 * Notifications kept in memory: the browser build shows none, and tests read what was shown and
 * tap it with `tap(payload)`.
 */
export class InMemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: LocalNotificationChannel[] = [];
  readonly calls: string[] = [];
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.calls.push('initialize');
    this.onTap = onTap;
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.calls.push(`channel ${channel.id}`);
    if (!this.channels.some((held) => held.id === channel.id)) this.channels.push(channel);
  }

  async requestPermission(): Promise<void> {
    this.calls.push('permission');
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push(`show ${notification.title}`);
    this.shown.push(notification);
  }

  dispose(): void {
    this.onTap = undefined;
  }

  /** The user taps a notification whose payload is this. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
