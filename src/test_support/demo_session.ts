import { apiClientProvider } from '@/core/network/providers';
import { secureStoreProvider } from '@/core/storage/providers';

import { createTestApp } from './app_store';
import { controlOf, DemoUsers, failNextRequest, requestsTo as demoRequestsTo, withDemoBackend } from './demo_backend';
import { SlowSecureStore } from './slow_secure_store';

type DemoUser = (typeof DemoUsers)[keyof typeof DemoUsers];

/** Resolves once `condition` holds, checking every few milliseconds. */
export async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * A demo server for every test of the calling file, with the handles a session test needs: the
 * requests it received, its tokens, a refresh held at the server, faults, and apps signed in
 * over a secure store that answers after seeded random delays.
 */
export function withDemoSession() {
  const backend = withDemoBackend();
  const control = () => controlOf(backend);
  const tokens = () => backend.server.state.tokens;
  const requestsTo = (path: string) => demoRequestsTo(backend, path);

  /** An app signed in as `user`, over a secure store that answers after seeded random delays. */
  function signedInApp(user: DemoUser = DemoUsers.nimal, seed = 1, maxStoreDelayMs = 4) {
    const issued = tokens().startSession(user.publicId);
    const app = createTestApp(backend.origin, { tokens: issued });
    app.store.set(secureStoreProvider, new SlowSecureStore(app.secureStore, seed, maxStoreDelayMs));
    return { ...app, api: app.store.get(apiClientProvider), tokens: issued };
  }

  return {
    backend,
    control,
    tokens,
    requestsTo,
    refreshes: () => requestsTo('/auth/refresh'),
    unauthorized: (path: string) => requestsTo(path).filter((r) => r.status === 401),
    signedInApp,
    /** The next refresh waits at the server until `release()`. */
    holdRefresh: () => control().addDelay({ method: 'POST', path: '/api/auth/refresh', remaining: 1, ms: 60_000 }),
    release: () => control().cancelWaits(),
    fault: (method: string, path: string, status: number, message: string) =>
      failNextRequest(backend, method, path, status, message),
  };
}
