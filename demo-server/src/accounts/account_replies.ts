import { DemoApiError } from '../http/errors';
import type { UserRecord } from './account_store';
import type { IssuedTokens } from './token_store';

/** The reply of sign-in and token refresh. */
export function tokenReply(tokens: IssuedTokens) {
  return {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    tokenType: 'Bearer',
    expiresIn: tokens.expiresIn,
  };
}

/** GET /users/me. */
export function currentUserReply(user: UserRecord) {
  return {
    publicId: user.publicId,
    displayName: user.displayName,
    ...(user.email !== undefined ? { email: user.email } : {}),
    ...(user.phoneE164 !== undefined ? { phoneE164: user.phoneE164 } : {}),
    status: user.status,
    createdAt: user.createdAt,
  };
}

/** A suspended account may neither sign in nor finish a verification. */
export function accountSuspended(): DemoApiError {
  return new DemoApiError(403, 'This account is suspended. Please contact support.', 'ACCOUNT_SUSPENDED');
}
