import type { FastifyInstance } from 'fastify';

import type { OutboxSink } from './accounts/outbox';

/** What every domain may read of the server's options. */
export interface DomainOptions {
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly now: () => number;
  readonly outboxSink?: OutboxSink;
  readonly generateCode?: () => string;
  readonly generatedListings?: number;
  readonly lockout?: { readonly maxFailures?: number; readonly lockoutMs?: number };
}

/**
 * One part of the marketplace (accounts, settings, sellers, ...): its stores, how they go back
 * to the seed, its API routes and its part of the test control surface, in one place.
 */
export interface DemoDomain<State extends object = object> {
  /** The domain's stores; the server's state is the sum of them. */
  readonly state: State;
  /** Back to the seed. */
  reset(): void;
  /** Its routes, below "/api". */
  routes(api: FastifyInstance): void;
  /** Its pages outside "/api" (the demo payment provider's), at the server's root. */
  rootRoutes?(app: FastifyInstance): void;
  /** Its routes below "/__test", registered only with the control surface. */
  controlRoutes?(surface: FastifyInstance): void;
  /** Told the origin once the server listens. */
  listening?(origin: string): void;
}
