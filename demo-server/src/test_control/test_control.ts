export interface RecordedApiRequest {
  readonly requestId: string;
  readonly method: string;
  /** Without the query, "/api" included. */
  readonly path: string;
  readonly query: unknown;
  /** Password and token values replaced by "[REDACTED]". */
  readonly body: unknown;
  /** null without the header; "Bearer access#3" for a token this server issued, "Bearer unknown" otherwise. */
  readonly authorization: string | null;
  readonly time: string;
  /** The reply status, once sent. */
  status?: number;
}

interface Rule {
  readonly method: string;
  readonly path: string;
  remaining: number;
}

export interface FaultRule extends Rule {
  readonly status: number;
  readonly message?: string;
  readonly code?: string;
}

export interface DelayRule extends Rule {
  readonly ms: number;
  /** Held instead: the request waits until this settles (in-process tests only). */
  readonly gate?: Promise<void>;
}

export const REDACTED = '[REDACTED]';
const SECRET_KEY = /password|token|secret/i;
const MAX_RECORDED = 1000;

/** A copy of a request body or query with every secret value replaced. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, SECRET_KEY.test(key) ? REDACTED : redact(inner)]),
  );
}

/** Rule paths may leave out the "/api" prefix; a trailing "*" matches any rest of the path. */
export function normalizeRulePath(path: string): string {
  const withPrefix = path === '/api' || path.startsWith('/api/') ? path : `/api${path}`;
  return withPrefix.length > 1 && withPrefix.endsWith('/') ? withPrefix.slice(0, -1) : withPrefix;
}

function matches(rule: Rule, method: string, path: string): boolean {
  if (rule.method !== '*' && rule.method !== method) return false;
  if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
  return rule.path === (path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path);
}

function take<R extends Rule>(rules: R[], method: string, path: string): R | undefined {
  const index = rules.findIndex((rule) => matches(rule, method, path));
  if (index < 0) return undefined;
  const rule = rules[index];
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules.splice(index, 1);
  return rule;
}

/** What browser tests can see and steer: the recorded API requests, injected faults and delays. */
export class TestControl {
  private recorded: RecordedApiRequest[] = [];
  private faults: FaultRule[] = [];
  private delays: DelayRule[] = [];
  private readonly pendingDelays = new Set<() => void>();

  requests(): readonly RecordedApiRequest[] {
    return this.recorded;
  }

  record(request: RecordedApiRequest): void {
    this.recorded.push(request);
    if (this.recorded.length > MAX_RECORDED) this.recorded.splice(0, this.recorded.length - MAX_RECORDED);
  }

  addFault(fault: FaultRule): void {
    this.faults.push(fault);
  }

  addDelay(delay: DelayRule): void {
    this.delays.push(delay);
  }

  takeFault(method: string, path: string): FaultRule | undefined {
    return take(this.faults, method, path);
  }

  takeDelay(method: string, path: string): DelayRule | undefined {
    return take(this.delays, method, path);
  }

  /**
   * Holds the next request to `method` and `path` (rule forms as for delays) until the returned
   * function is called or the server closes: for looking at an app while its request is out.
   */
  hold(method: string, path: string): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.delays.push({ method: method.toUpperCase(), path: normalizeRulePath(path), remaining: 1, ms: 0, gate });
    return release;
  }

  /** Waits as the rule says, or less when the server closes meanwhile. */
  wait(rule: Pick<DelayRule, 'ms' | 'gate'>): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.pendingDelays.delete(done);
        resolve();
      };
      const timer = rule.gate ? undefined : setTimeout(done, rule.ms);
      void rule.gate?.then(done);
      this.pendingDelays.add(done);
    });
  }

  cancelWaits(): void {
    for (const done of [...this.pendingDelays]) done();
  }

  reset(): void {
    this.recorded = [];
    this.faults = [];
    this.delays = [];
  }
}
