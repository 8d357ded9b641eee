import { afterEach, beforeEach } from '@jest/globals';

import { parseDestination } from '../../demo-server/src/accounts/identifiers';
import { SEED_USERS, type SeedUser } from '../../demo-server/src/seed';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../../demo-server/src/server';
import {
  normalizeRulePath,
  type RecordedApiRequest,
  type TestControl,
} from '../../demo-server/src/test_control/test_control';

import { tearDownViews } from './view_teardown';

/** The demo marketplace server running inside the test, on a free port of 127.0.0.1. */
export interface DemoBackend {
  readonly server: DemoServer;
  /** Such as "http://127.0.0.1:41234"; the API is under "/api". */
  readonly origin: string;
  close(): Promise<void>;
}

/** Starts the demo server with its test-only control surface on port 0. */
export async function startDemoBackend(options: DemoServerOptions = {}): Promise<DemoBackend> {
  const server = createDemoServer({ port: 0, testControl: true, ...options });
  const origin = await server.listen();
  return { server, origin, close: () => server.close() };
}

/** A fresh demo server for every test of the calling file (its state starts from the seed each time). */
export function withDemoBackend(options: DemoServerOptions | (() => DemoServerOptions) = {}): DemoBackend {
  let backend: DemoBackend | undefined;
  beforeEach(async () => {
    backend = await startDemoBackend(typeof options === 'function' ? options() : options);
  });
  afterEach(async () => {
    await tearDownViews();
    await backend?.close();
    backend = undefined;
  });
  const current = (): DemoBackend => {
    if (!backend) throw new Error('The demo backend runs only inside a test.');
    return backend;
  };
  return {
    get server() {
      return current().server;
    },
    get origin() {
      return current().origin;
    },
    close: () => current().close(),
  };
}

function seedUser(email: string): SeedUser & { readonly password: string } {
  const user = SEED_USERS.find((candidate) => candidate.email === email);
  if (!user) throw new Error(`No seed user ${email}`);
  return { ...user, password: user.demoPassword };
}

/**
 * Seed accounts: a buyer, an approved seller, another buyer, a seller pending review, a rejected
 * seller, a suspended one and one whose documents were refused.
 */
export const DemoUsers = {
  nimal: seedUser('nimal@demo.tambrel.lk'),
  kumari: seedUser('kumari@demo.tambrel.lk'),
  sunil: seedUser('sunil@demo.tambrel.lk'),
  fathima: seedUser('fathima@demo.tambrel.lk'),
  ruwan: seedUser('ruwan@demo.tambrel.lk'),
  dilani: seedUser('dilani@demo.tambrel.lk'),
  chaminda: seedUser('chaminda@demo.tambrel.lk'),
} as const;

/** The demo server's test-only control surface (reset, faults, delays, the requests received). */
export function controlOf(backend: DemoBackend): TestControl {
  const { control } = backend.server;
  if (!control) throw new Error('The demo backend runs without its control surface.');
  return control;
}

/** The API requests received for `path` (below "/api", no query), oldest first; bodies have passwords redacted. */
export function requestsTo(backend: DemoBackend, path: string, method?: string): RecordedApiRequest[] {
  return controlOf(backend)
    .requests()
    .filter((request) => request.path === `/api${path}` && (method === undefined || request.method === method));
}

/** Holds the next request to `path` (below "/api") until the returned function is called. */
export function holdNextRequest(backend: DemoBackend, method: string, path: string): () => void {
  return controlOf(backend).hold(method, path);
}

/** The next request to `path` (below "/api") gets the usual error body with `status` instead of running. */
export function failNextRequest(
  backend: DemoBackend,
  method: string,
  path: string,
  status: number,
  message?: string,
): void {
  controlOf(backend).addFault({
    method: method.toUpperCase(),
    path: normalizeRulePath(path),
    status,
    message,
    remaining: 1,
  });
}

/** The newest one-time code "sent" to an address, spelt as a person would type it. */
export function codeSentTo(backend: DemoBackend, destination: string): string | undefined {
  const address = parseDestination(destination)?.address ?? destination;
  return backend.server.state.outbox.messages(address).at(-1)?.code;
}

/** Signs a user in through the API, as the app would, and gives the token pair. */
export async function signInThroughApi(
  backend: DemoBackend,
  user: { readonly email: string; readonly password: string },
): Promise<{ accessToken: string; refreshToken: string }> {
  const response = await fetch(`${backend.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: user.email, password: user.password }),
  });
  if (response.status !== 200) throw new Error(`Sign-in of ${user.email} failed: ${response.status}`);
  return (await response.json()) as { accessToken: string; refreshToken: string };
}
