/** The device's push messaging service, as start-up needs it. */
export interface PushService {
  /**
   * Brings the push service up with the project's options (from the build's own config files).
   * Rejects when the build has none or the service is unavailable.
   */
  initialize(): Promise<void>;
}
