/*
 * Builds the account stores from one set of options and exposes them as a domain with a reset, API
 * routes and control routes. All of these close over one state object, so a code sent by a
 * registration route can be read back through the control route for the outbox. The stores share
 * the clock from the options, which keeps expiry and pauses in step.
 */
import type { DemoDomain, DomainOptions } from '../domain';
import { normalizeEmail, parseDestination } from './identifiers';
import { AccountStore } from './account_store';
import { registerAccountRoutes } from './account_routes';
import { AttemptLimiter } from './attempt_limiter';
import { OneTimeCodes } from './one_time_codes';
import { Outbox } from './outbox';
import { TokenStore } from './token_store';

export interface AccountsState {
  readonly accounts: AccountStore;
  readonly tokens: TokenStore;
  readonly codes: OneTimeCodes;
  readonly outbox: Outbox;
  /** Failed sign-ins and code tries, per account. */
  readonly attempts: AttemptLimiter;
}

/** Users, sessions, one-time codes and their outbox. */
export function accountsDomain(options: DomainOptions): DemoDomain<AccountsState> {
  const state: AccountsState = {
    accounts: new AccountStore(undefined, options.now),
    tokens: new TokenStore(options),
    codes: new OneTimeCodes({ now: options.now, generate: options.generateCode }),
    outbox: new Outbox(options.outboxSink, options.now),
    attempts: new AttemptLimiter(options.now, options.lockout),
  };
  return {
    state,
    reset() {
      // Each store is emptied in place, not replaced, because the routes took their references
      // when they were registered.
      state.accounts.reset();
      state.tokens.reset();
      state.codes.reset();
      state.outbox.reset();
      state.attempts.reset();
    },
    routes: (api) => registerAccountRoutes(api, state),
    controlRoutes(surface) {
      surface.post('/expire-access-tokens', async (_request, reply) => {
        state.tokens.expireAccessTokens();
        return reply.code(204).send();
      });

      surface.get('/outbox', async (request) => {
        const { destination } = (request.query ?? {}) as Record<string, unknown>;
        // A destination repeated in the query arrives as an array, so it is treated like a missing
        // one and every kept message is returned.
        if (typeof destination !== 'string' || destination.trim() === '') {
          return { messages: state.outbox.messages() };
        }
        // Spelt as a person would type it: "Kumari@Example.lk", "077 123 4567".
        const address = parseDestination(destination)?.address ?? normalizeEmail(destination);
        // "077 123 4567" is looked up as "+94771234567", the form codes are sent under.
        return { messages: state.outbox.messages(address) };
      });
    },
  };
}
