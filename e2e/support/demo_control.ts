import { SEED_USERS } from '../../demo-server/src/seed';
import { workerOrigin } from './e2e_env';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly body: unknown;
  /** The reply's status, once the server has answered. */
  readonly status?: number;
}

/** A one-time code the demo "sent" instead of mailing it. */
export interface OutboxMessage {
  /** Lower-cased e-mail or E.164 phone number. */
  readonly destination: string;
  readonly channel: 'email' | 'sms';
  readonly purpose: 'verify_email' | 'verify_phone' | 'reset_password';
  readonly code: string;
  readonly time: string;
}

/** A feedback report as the demo received it. */
export interface ReceivedBugReport {
  readonly publicId: string;
  readonly category: string;
  readonly description: string;
  readonly name?: string;
  readonly email?: string;
  readonly fieldOrder: readonly string[];
  readonly file?: {
    readonly fileName: string;
    readonly contentType: string;
    readonly size: number;
    readonly headSha256: string;
  };
}

/** Any part of the served app settings, e.g. `{ appUpdate: { android: { mandatory: true } } }`. */
export type SettingsPatch = Record<string, unknown>;

async function control(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<Response> {
  const response = await fetch(`${workerOrigin()}/__test${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`demo control ${method} ${path} answered ${response.status}: ${await response.text()}`);
  return response;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The test-only controls of this worker's demo server. */
export const demo = {
  reset: () => control('/reset', {}),
  /** Makes the AI listing assist answer 503 until the next reset. */
  aiListingFails: (fail: boolean) => control('/listings/ai', { fail }),
  expireAccessTokens: () => control('/expire-access-tokens', {}),
  delay: (method: string, path: string, ms: number, times = 1) => control('/delay', { method, path, ms, times }),
  async requests(): Promise<RecordedRequest[]> {
    const reply = (await (await control('/requests')).json()) as { requests: RecordedRequest[] } | RecordedRequest[];
    return Array.isArray(reply) ? reply : reply.requests;
  },
  async requestsTo(method: string, path: string): Promise<RecordedRequest[]> {
    return (await demo.requests()).filter((r) => r.method === method && r.path === path);
  },
  /** Oldest first; the server matches `destination` as typed (any case, local phone numbers). */
  async outbox(destination?: string): Promise<OutboxMessage[]> {
    const query = destination === undefined ? '' : `?destination=${encodeURIComponent(destination)}`;
    return ((await (await control(`/outbox${query}`)).json()) as { messages: OutboxMessage[] }).messages;
  },
  /**
   * The newest code sent to `destination`, waiting up to `timeoutMs` for one. Pass as `after` how
   * many messages to it there were before the action, so an older code never answers for a new one.
   */
  async latestCode(destination: string, { after = 0, timeoutMs = 5_000 } = {}): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const messages = await demo.outbox(destination);
      if (messages.length > after) return messages[messages.length - 1].code;
      if (Date.now() >= deadline) throw new Error(`no code was sent to ${destination} within ${timeoutMs} ms`);
      await sleep(100);
    }
  },
  /** The feedback reports received, oldest first. */
  async bugReports(): Promise<ReceivedBugReport[]> {
    return ((await (await control('/bug-reports')).json()) as { reports: ReceivedBugReport[] }).reports;
  },
  /** Deep-merges into the served settings; replies with all of them. */
  async setSettings(patch: SettingsPatch): Promise<Record<string, unknown>> {
    return (await (await control('/settings', patch)).json()) as Record<string, unknown>;
  },
  /** The next `times` requests to `path` get the usual error body with `status`. */
  fault: (method: string, path: string, status: number, message?: string, times = 1) =>
    control('/fault', { method, path, status, message, times }),
  /** Staff's decision on the application waiting for the shop of `email`. */
  reviewSeller: (email: string, decision: 'approve' | 'reject', note?: string) =>
    control('/sellers/review', { email, decision, note }),
  /** Puts a listing of the shop of `sellerEmail` on sale; gives its public id. */
  async addShopListing(listing: {
    sellerEmail: string;
    title: string;
    priceLkr: string;
    deliveryMethods: string[];
    quantity?: number;
  }): Promise<string> {
    return ((await (await control('/cart/listing', listing)).json()) as { publicId: string }).publicId;
  },
  async resetSettings(): Promise<Record<string, unknown>> {
    return (await (await control('/settings', undefined, 'DELETE')).json()) as Record<string, unknown>;
  },
};

function seedAccount(email: string) {
  const user = SEED_USERS.find((candidate) => candidate.email === email);
  if (!user) throw new Error(`No demo account ${email}`);
  return { identifier: user.email, password: user.demoPassword, displayName: user.displayName, phone: user.phoneE164 };
}

/** The demo's seed accounts, as the sign-in form takes them. */
export const demoAccounts = {
  /** A buyer without a shop. */
  nimal: seedAccount('nimal@demo.tambrel.lk'),
  /** An approved seller. */
  kumari: seedAccount('kumari@demo.tambrel.lk'),
  /** Another buyer without a shop. */
  sunil: seedAccount('sunil@demo.tambrel.lk'),
  /** A seller still under review. */
  fathima: seedAccount('fathima@demo.tambrel.lk'),
  /** A seller whose shop staff rejected. */
  ruwan: seedAccount('ruwan@demo.tambrel.lk'),
  /** A suspended seller. */
  dilani: seedAccount('dilani@demo.tambrel.lk'),
  /** A pending seller whose documents were refused. */
  chaminda: seedAccount('chaminda@demo.tambrel.lk'),
};

export const demoAccount = demoAccounts.nimal;
