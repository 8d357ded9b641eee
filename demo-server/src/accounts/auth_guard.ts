import type { FastifyRequest } from 'fastify';

import { DemoApiError } from '../http/errors';
import type { AccountStore, UserRecord } from './account_store';
import type { TokenStore } from './token_store';

export interface AccountContext {
  readonly accounts: AccountStore;
  readonly tokens: TokenStore;
}

/** The token of an "Authorization: Bearer ..." header, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The signed-in user of a request, or a 401 error. */
export function requireUser(request: FastifyRequest, context: AccountContext): UserRecord {
  const token = bearerToken(request);
  if (token === undefined) throw new DemoApiError(401, 'Please sign in to continue.', 'UNAUTHORIZED');
  const check = context.tokens.checkAccess(token);
  if (!check.ok) {
    throw check.reason === 'expired'
      ? new DemoApiError(401, 'Your session has expired. Please sign in again.', 'TOKEN_EXPIRED')
      : new DemoApiError(401, 'Please sign in to continue.', 'UNAUTHORIZED');
  }
  const user = context.accounts.findByPublicId(check.userPublicId);
  if (!user || user.status !== 'active') throw new DemoApiError(401, 'Please sign in to continue.', 'UNAUTHORIZED');
  return user;
}

/** The signed-in user of a request, or undefined for a guest or a token that no longer works. */
export function signedInUser(request: FastifyRequest, context: AccountContext): UserRecord | undefined {
  const token = bearerToken(request);
  const check = token === undefined ? undefined : context.tokens.checkAccess(token);
  if (!check?.ok) return undefined;
  const user = context.accounts.findByPublicId(check.userPublicId);
  return user?.status === 'active' ? user : undefined;
}
