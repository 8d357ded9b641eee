/// <reference types="node" />

import Fastify, { type FastifyInstance } from 'fastify';

import type { LockoutOptions } from './accounts/attempt_limiter';
import type { OutboxSink } from './accounts/outbox';
import { createDomains, type DemoState } from './demo_state';
import { installCors } from './http/cors';
import { DemoApiError, defaultErrorCode, newRequestId, sendClientError, sendError } from './http/errors';
import { API_PREFIX, isApiPath, isReservedPath, pathOf, TEST_CONTROL_PREFIX } from './http/paths';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './http/request_body';
import { registerStaticWeb, resolveWebRoot, sendIndexPage } from './http/static_web';
import { registerDemoPages } from './pages/demo_pages';
import { TestControl } from './test_control/test_control';
import { installTestControlHooks, registerTestControlRoutes } from './test_control/test_control_routes';

export interface DemoServerOptions {
  /** Default 4000; 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** Registers the "/__test" control surface. Never on by default. */
  readonly testControl?: boolean;
  /** A web build (with index.html) served at "/" with a fallback to its index page. */
  readonly webRoot?: string;
  /**
   * The API base address the web build was made with, when it is not this server's: its scripts
   * are served calling this server's "/api" instead.
   */
  readonly webApiBaseUrl?: string;
  readonly accessTokenTtlSeconds?: number;
  readonly refreshTokenTtlSeconds?: number;
  /** Origins besides the loopback ones that may call the API from a browser. */
  readonly corsOrigins?: readonly string[];
  readonly logger?: boolean;
  /** The clock of token and code expiry, in epoch milliseconds. */
  readonly now?: () => number;
  /** Where each one-time code "sent" is printed; nothing is printed without it. */
  readonly outboxLog?: OutboxSink;
  /** Makes the one-time codes; six random digits by default. */
  readonly generateCode?: () => string;
  /** Wrong passwords or codes an account takes before a pause (5), and the pause (5 minutes). */
  readonly lockout?: LockoutOptions;
  /** How many listings the marketplace generates beside the hand-written ones (297). */
  readonly generatedListings?: number;
}

export interface DemoServer {
  readonly app: FastifyInstance;
  readonly state: DemoState;
  /** Present only with `testControl`. */
  readonly control: TestControl | undefined;
  /** Starts listening; resolves with the origin, such as "http://127.0.0.1:4000". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 4000;
export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 900;
const DEFAULT_REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

/** The demo marketplace server: the API under "/api", optionally the web build and the test surface. */
export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const webRoot = options.webRoot === undefined ? undefined : resolveWebRoot(options.webRoot);
  const { domains, state } = createDomains({
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TOKEN_TTL_SECONDS,
    now: options.now ?? Date.now,
    outboxSink: options.outboxLog,
    generateCode: options.generateCode,
    lockout: options.lockout,
    generatedListings: options.generatedListings,
  });
  const control = options.testControl ? new TestControl() : undefined;
  const controlContext = control && { control, tokens: state.tokens, resetState: () => state.reset() };

  const app = Fastify({
    logger: options.logger ?? false,
    genReqId: newRequestId,
    // A path that is no valid URL encoding or UTF-8 never reaches a route or the error handler.
    frameworkErrors: (_failure, request, reply) => {
      reply.header('X-Request-Id', request.id);
      return sendError(reply, 400, 'The address of the request is not valid.', 'BAD_URL');
    },
    clientErrorHandler: sendClientError,
    // Delayed requests must not hold up a test's close.
    forceCloseConnections: true,
  });

  // An empty JSON body (a bare sign-out) reads as no body rather than failing.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(body, MAX_BODY_DEPTH)) {
      return done(new DemoApiError(400, 'The request body is nested too deeply.', 'INVALID_JSON'), undefined);
    }
    parseJson(request, body, (failure, parsed) => {
      if (failure) done(new DemoApiError(400, 'The request body is not valid JSON.', 'INVALID_JSON'), undefined);
      else done(null, parsed);
    });
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Request-Id', request.id);
    // Uploads are served as the type their bytes were checked to be, never as a browser guesses.
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  installCors(app, options.corsOrigins);
  if (controlContext) installTestControlHooks(app, controlContext);

  app.setErrorHandler((failure, request, reply) => {
    if (failure instanceof DemoApiError) return sendError(reply, failure.statusCode, failure.message, failure.code);
    // Fastify's own failures (unsupported media type, body too large) carry their status.
    const { statusCode, message } = (failure ?? {}) as { statusCode?: unknown; message?: unknown };
    const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode < 600 ? statusCode : 500;
    if (status >= 500 || typeof message !== 'string') {
      request.log.error(failure);
      return sendError(reply, status);
    }
    return sendError(reply, status, message, defaultErrorCode(status));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && !isReservedPath(path)) {
      return sendIndexPage(reply);
    }
    const message = isApiPath(path) ? `No API route for ${request.method} ${path}.` : 'Not found.';
    return sendError(reply, 404, message, 'NOT_FOUND');
  });

  app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
      for (const domain of domains) domain.routes(api);
    },
    { prefix: API_PREFIX },
  );
  if (controlContext) {
    app.register(
      async (surface) => {
        registerTestControlRoutes(surface, controlContext);
        for (const domain of domains) domain.controlRoutes?.(surface);
      },
      { prefix: TEST_CONTROL_PREFIX },
    );
  }
  registerDemoPages(app);
  for (const domain of domains) domain.rootRoutes?.(app);
  let apiBase: string | undefined;
  const rewrite = options.webApiBaseUrl ? { from: options.webApiBaseUrl, to: () => apiBase } : undefined;
  if (webRoot) app.register((instance) => registerStaticWeb(instance, webRoot, rewrite));

  return {
    app,
    state,
    control,
    async listen() {
      await app.listen({ port: options.port ?? DEFAULT_PORT, host: options.host ?? '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('The demo server has no TCP address.');
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      const origin = `http://${host}:${address.port}`;
      apiBase = `${origin}${API_PREFIX}`;
      for (const domain of domains) domain.listening?.(origin);
      return origin;
    },
    close: () => app.close(),
  };
}
