import { e2eOrigin } from './e2e_env';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly body: unknown;
  /** The reply's status, once the server has answered. */
  readonly status?: number;
}

async function control(path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${e2eOrigin}/__test${path}`, {
    method: body === undefined && path === '/requests' ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`demo control ${path} answered ${response.status}`);
  return response;
}

/** The demo server's test-only controls. */
export const demo = {
  reset: () => control('/reset', {}),
  expireAccessTokens: () => control('/expire-access-tokens', {}),
  delay: (method: string, path: string, ms: number, times = 1) => control('/delay', { method, path, ms, times }),
  async requests(): Promise<RecordedRequest[]> {
    const reply = (await (await control('/requests')).json()) as { requests: RecordedRequest[] } | RecordedRequest[];
    return Array.isArray(reply) ? reply : reply.requests;
  },
  async requestsTo(method: string, path: string): Promise<RecordedRequest[]> {
    return (await demo.requests()).filter((r) => r.method === method && r.path === path);
  },
};

export const demoAccount = { identifier: 'nimal@demo.tambrel.lk', password: 'nimal-demo-2024', displayName: 'Nimal Perera' };
