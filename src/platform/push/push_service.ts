/** A push message as the app reads it: its data and the optional notification part. */
export interface PushMessage {
  /** The service's id of the message, when it has one. */
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** The device's push messaging service (Firebase Cloud Messaging on Android). */
export interface PushService {
  /**
   * Brings the push service up with the project's options (from the build's own config files) and
   * registers the handler of messages that arrive while the app is in the background.
   * Rejects when the build has none or the service is unavailable.
   */
  initialize(): Promise<void>;
  /** Whether a push app exists (the build has the project's options). */
  isAvailable(): boolean;
  /** The message whose notification started the app, if any; asked once. */
  initialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the user opened while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Asks for the permission to notify (alert, badge, sound); the answer is not used. */
  requestPermission(): Promise<void>;
  /** The device token; a secret that is never logged. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** A build without push: nothing arrives, no token. */
export const noPushService: PushService = {
  initialize: async () => {},
  isAvailable: () => false,
  initialMessage: async () => null,
  onMessageOpened: () => () => {},
  onForegroundMessage: () => () => {},
  requestPermission: async () => {},
  getToken: async () => null,
  deleteToken: async () => {},
  onTokenRefresh: () => () => {},
};
