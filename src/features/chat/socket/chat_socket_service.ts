/** The chat connection, as far as the rest of the app needs to steer it. */
export interface ChatSocketService {
  /** Drops the connection; synchronous and never fails. */
  disconnect(): void;
}

/** Stands in until real-time chat exists: there is no connection to drop. */
export class NoopChatSocketService implements ChatSocketService {
  disconnect(): void {}
}
