/*
 * Answers sign-in, token refresh, sign-out and the current-user request, then hands the same
 * context to the registration routes. A sign-in opens a try with the limiter, checks the password,
 * reports how the try ended and then looks at the account's status before starting a session. The
 * limiter is shared, so failures counted here are the ones a password reset clears.
 */
import type { FastifyInstance } from 'fastify';

import { DemoApiError } from '../http/errors';
import { bodyObject, rawField, trimmedField } from '../http/request_body';
import { accountSuspended, currentUserReply, tokenReply } from './account_replies';
import { requireUser } from './auth_guard';
import { parseDestination } from './identifiers';
import { registerRegistrationRoutes, signInKey, type RegistrationContext } from './registration_routes';

/** Sign-in, token refresh, sign-out, the current user and registration, below the API prefix. */
export function registerAccountRoutes(api: FastifyInstance, context: RegistrationContext): void {
  const { accounts, tokens, attempts } = context;

  api.post('/auth/login', async (request) => {
    const body = bodyObject(request);
    const identifier = trimmedField(body, 'identifier');
    const password = rawField(body, 'password');
    if (identifier === undefined || password === undefined) {
      throw new DemoApiError(400, 'Enter your email or phone number and your password.', 'VALIDATION_FAILED');
    }
    // Unknown identifiers are counted too, so a pause reveals no accounts.
    const known = accounts.findByIdentifier(identifier);
    // A known account counts under its public id, so its email and phone share one tally. An
    // unknown "077 123 4567" counts as "+94771234567", like its other spellings.
    const key = signInKey(known?.publicId ?? parseDestination(identifier)?.address ?? identifier.toLowerCase());
    const attempt = attempts.start(key);
    // A check that throws gives its in-flight slot back without counting as a failure; left open,
    // such tries would add up until the key is refused.
    const user = await accounts.verifyCredentials(identifier, password).catch((failure: unknown) => {
      attempt.abandoned();
      throw failure;
    });
    if (!user) {
      attempt.failed();
      throw new DemoApiError(401, 'Invalid email/phone or password.', 'INVALID_CREDENTIALS');
    }
    // The right password clears the count even when the status refuses a session below; a wrong
    // one gets the 401 whatever the status.
    attempt.succeeded();
    if (user.status === 'pending_verification') {
      throw new DemoApiError(403, 'Please verify your email address before signing in.', 'EMAIL_NOT_VERIFIED');
    }
    if (user.status !== 'active') throw accountSuspended();
    return tokenReply(tokens.startSession(user.publicId));
  });

  api.post('/auth/refresh', async (request) => {
    const refreshToken = rawField(bodyObject(request), 'refreshToken');
    if (refreshToken === undefined) {
      throw new DemoApiError(400, 'A refresh token is required.', 'VALIDATION_FAILED');
    }
    const result = tokens.rotate(refreshToken);
    // An account that is gone or not active gets the same reply as a refused token.
    if (!result.ok || accounts.findByPublicId(result.userPublicId)?.status !== 'active') {
      throw new DemoApiError(401, 'Your session has expired. Please sign in again.', 'INVALID_REFRESH_TOKEN');
    }
    return tokenReply(result.tokens);
  });

  // Best-effort: signing out on the device must never fail because of us.
  api.post('/auth/logout', async (request, reply) => {
    const refreshToken = rawField(bodyObject(request), 'refreshToken');
    if (refreshToken !== undefined) tokens.revoke(refreshToken);
    return reply.code(204).send();
  });

  api.get('/users/me', async (request) => currentUserReply(requireUser(request, context)));

  registerRegistrationRoutes(api, context);
}
