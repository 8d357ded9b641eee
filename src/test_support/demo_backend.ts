import { afterEach, beforeEach } from '@jest/globals';

import { SEED_USERS, type SeedUser } from '../../demo-server/src/seed';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../../demo-server/src/server';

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

/** Seed accounts: a buyer, an approved seller, another buyer, a seller pending review. */
export const DemoUsers = {
  nimal: seedUser('nimal@demo.tambrel.lk'),
  kumari: seedUser('kumari@demo.tambrel.lk'),
  sunil: seedUser('sunil@demo.tambrel.lk'),
  fathima: seedUser('fathima@demo.tambrel.lk'),
} as const;
