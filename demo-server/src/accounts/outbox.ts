import type { CodeChannel } from './identifiers';
import type { CodePurpose } from './one_time_codes';

export interface OutboxMessage {
  /** Lower-cased e-mail or E.164 phone number. */
  readonly destination: string;
  readonly channel: CodeChannel;
  readonly purpose: CodePurpose;
  readonly code: string;
  readonly time: string;
}

/** Where each sent code is printed; the server prints nothing unless given one. */
export type OutboxSink = (line: string) => void;

const MAX_KEPT = 500;

const WHAT: Record<CodePurpose, string> = {
  verify_email: 'verification code',
  verify_phone: 'verification code',
  reset_password: 'password reset code',
};

/** The line a person running the demo reads the code from. */
export function outboxLine(message: OutboxMessage, ttlMs: number): string {
  const by = message.channel === 'sms' ? ' (SMS)' : '';
  const minutes = Math.round(ttlMs / 60_000);
  return `[demo outbox] ${WHAT[message.purpose]} for ${message.destination}${by}: ${message.code} (valid ${minutes} min)`;
}

/** The demo sends no e-mail or SMS: "sent" codes are printed and kept here instead. */
export class Outbox {
  private sent: OutboxMessage[] = [];

  constructor(
    private readonly sink: OutboxSink | undefined,
    private readonly now: () => number,
  ) {}

  send(message: Omit<OutboxMessage, 'time'>, ttlMs: number): void {
    const entry = { ...message, time: new Date(this.now()).toISOString() };
    this.sent.push(entry);
    if (this.sent.length > MAX_KEPT) this.sent.splice(0, this.sent.length - MAX_KEPT);
    this.sink?.(outboxLine(entry, ttlMs));
  }

  /** Oldest first; only those to `destination` (already normalised) when given. */
  messages(destination?: string): readonly OutboxMessage[] {
    return destination === undefined ? this.sent : this.sent.filter((message) => message.destination === destination);
  }

  reset(): void {
    this.sent = [];
  }
}
