/*
 * Lets tests watch and disturb the API from outside. The control routes add fault and delay rules
 * to a shared TestControl, and the hooks use those rules up as matching API requests arrive. The
 * same hooks log each API request, first without a status and then with one after the reply. Rules
 * and log live in memory until used up, trimmed or reset.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken } from '../accounts/auth_guard';
import type { TokenStore } from '../accounts/token_store';
import { invalid, sendError } from '../http/errors';
import { isApiPath, pathOf } from '../http/paths';
import { bodyObject, trimmedField, type JsonObject } from '../http/request_body';
import { normalizeRulePath, redact, type RecordedApiRequest, type TestControl } from './test_control';

/**
 * The hooks and the routes must be given the same `control`, or rules added through the routes
 * would never reach a request.
 */
export interface TestControlContext {
  readonly control: TestControl;
  /** Names the tokens in the request log. */
  readonly tokens: TokenStore;
  /** Every domain back to its seed. */
  readonly resetState: () => void;
}

const MAX_DELAY_MS = 300_000;

/**
 * Null counts as absent and takes the fallback. Without a fallback a missing value fails the type
 * check, which makes the field required. Text such as "3" is refused, not converted.
 */
function integerField(body: JsonObject, key: string, min: number, max: number, fallback?: number): number {
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(`"${key}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function ruleTarget(body: JsonObject): { method: string; path: string; remaining: number } {
  const method = trimmedField(body, 'method')?.toUpperCase();
  const path = trimmedField(body, 'path');
  if (method === undefined) throw invalid('"method" is required (an HTTP method or "*").');
  if (path === undefined || !path.startsWith('/')) throw invalid('"path" must start with "/".');
  return { method, path: normalizeRulePath(path), remaining: integerField(body, 'times', 1, 10_000, 1) };
}

/**
 * The log gets a label instead of the token itself. A header that holds no bearer token is logged
 * as "other".
 */
function authorizationLabel(request: FastifyRequest, tokens: TokenStore): string | null {
  if (request.headers.authorization === undefined) return null;
  const token = bearerToken(request);
  return token === undefined ? 'other' : `Bearer ${tokens.label(token) ?? 'unknown'}`;
}

/**
 * Records every API request and applies the injected delays and faults before the route runs.
 * Installed only with the control surface.
 */
export function installTestControlHooks(app: FastifyInstance, context: TestControlContext): void {
  const { control, tokens } = context;
  // Keyed by the request object, so both hooks find the same record, and entries go away with
  // their requests.
  const records = new WeakMap<FastifyRequest, RecordedApiRequest>();

  // Adds to the log on the first call alone. A request still open during a reset therefore stays
  // out of the cleared log, although its old record still receives a status.
  const recordOnce = (request: FastifyRequest): RecordedApiRequest => {
    let record = records.get(request);
    if (!record) {
      record = {
        requestId: request.id,
        method: request.method,
        path: pathOf(request.url),
        query: redact(request.query ?? {}),
        body: redact(request.body ?? null),
        authorization: authorizationLabel(request, tokens),
        time: new Date().toISOString(),
      };
      records.set(request, record);
      control.record(record);
    }
    return record;
  };

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || !isApiPath(path)) return;
    // Recorded before any wait, so a test can see a held request in the log while it has no status
    // yet.
    recordOnce(request);
    const delay = control.takeDelay(request.method, path);
    if (delay) await control.wait(delay);
    // Taken after the delay ends, so a fault added while the request is waiting still applies to
    // it. A request can use up one delay and one fault.
    const fault = control.takeFault(request.method, path);
    if (fault) return sendError(reply, fault.status, fault.message, fault.code);
  });

  // Requests rejected before the handler (a body that is no JSON) are recorded here.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS' || !isApiPath(pathOf(request.url))) return;
    // The record is the same object the log holds, so the status appears there without a second
    // entry.
    recordOnce(request).status = reply.statusCode;
  });

  app.addHook('onClose', async () => control.cancelWaits());
}

/**
 * The "/__test" routes every domain shares (reset, faults, delays, the request log); each domain
 * adds its own. Registered only when the server runs for tests.
 */
export function registerTestControlRoutes(app: FastifyInstance, context: TestControlContext): void {
  const { control } = context;

  // Clears unused rules and the log along with the domains. Waits that have already begun run to
  // their end.
  app.post('/reset', async (_request, reply) => {
    context.resetState();
    control.reset();
    return reply.code(204).send();
  });

  app.post('/fault', async (request) => {
    const body = bodyObject(request);
    // Statuses below 400 are refused, so a fault is always an error reply.
    const fault = {
      ...ruleTarget(body),
      status: integerField(body, 'status', 400, 599),
      message: trimmedField(body, 'message'),
      code: trimmedField(body, 'code'),
    };
    control.addFault(fault);
    // The stored rule counts down in `remaining`; the reply gives it back under the request's own
    // name, "times".
    const { method, path, status, message, code, remaining: times } = fault;
    return { method, path, status, message, code, times };
  });

  app.post('/delay', async (request) => {
    const body = bodyObject(request);
    const delay = { ...ruleTarget(body), ms: integerField(body, 'ms', 0, MAX_DELAY_MS) };
    control.addDelay(delay);
    return { method: delay.method, path: delay.path, ms: delay.ms, times: delay.remaining };
  });

  app.get('/requests', async () => ({ requests: control.requests() }));
}
