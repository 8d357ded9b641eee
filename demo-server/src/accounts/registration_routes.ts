import type { FastifyInstance } from 'fastify';

import { DemoApiError, invalid } from '../http/errors';
import { bodyObject, rawField, trimmedField, type JsonObject } from '../http/request_body';
import { accountSuspended, tokenReply } from './account_replies';
import type { AttemptLimiter } from './attempt_limiter';
import type { AccountContext } from './auth_guard';
import { isEmailAddress, normalizeEmail, normalizePhone, parseDestination, type Destination } from './identifiers';
import type { CodePurpose, OneTimeCodes } from './one_time_codes';
import type { Outbox } from './outbox';

export interface RegistrationContext extends AccountContext {
  readonly codes: OneTimeCodes;
  readonly outbox: Outbox;
  /** Failed sign-ins and code tries, per account. */
  readonly attempts: AttemptLimiter;
}

/** The limiter's key for the sign-ins of an account (or of an identifier without one). */
export function signInKey(account: string): string {
  return `sign-in ${account}`;
}

/** Code tries count per address, across every code sent to it. */
function codeKey(address: string): string {
  return `code ${address}`;
}

// One sentence for a wrong, spent, expired or never-sent code, so replies reveal no accounts.
const WRONG_CODE = 'The code is wrong or has expired.';
const NAME_MIN = 2;
const NAME_MAX = 80;
const PASSWORD_MIN = 8;
// scrypt hashes whatever it is given; a cap keeps a pasted novel from costing much.
const PASSWORD_MAX = 128;

function wrongCode(): DemoApiError {
  return new DemoApiError(400, WRONG_CODE, 'INVALID_OTP');
}

function accountExists(contact: 'email' | 'phone number'): DemoApiError {
  return new DemoApiError(409, `An account with this ${contact} already exists.`, 'ACCOUNT_EXISTS');
}

/** Counted in characters a person sees, not UTF-16 units (Sinhala and Tamil names). */
function length(text: string): number {
  return [...text].length;
}

function newPassword(body: JsonObject, key: string): string {
  const password = rawField(body, key);
  if (password === undefined || length(password) < PASSWORD_MIN) {
    throw invalid(`Use a password of at least ${PASSWORD_MIN} characters.`);
  }
  if (length(password) > PASSWORD_MAX) throw invalid(`Use a password of at most ${PASSWORD_MAX} characters.`);
  return password;
}

/** The destination of a code request; a channel, when sent, must fit it. */
function destinationOf(body: JsonObject): Destination {
  const text = trimmedField(body, 'destination');
  if (text === undefined) throw invalid('Enter your email address or phone number.');
  const destination = parseDestination(text);
  if (!destination) throw invalid('Enter a valid email address or phone number.');
  const channel = body.channel;
  if (channel !== undefined && channel !== 'email' && channel !== 'sms') {
    throw invalid('The channel must be "email" or "sms".');
  }
  if (channel !== undefined && channel !== destination.channel) {
    throw invalid(
      destination.channel === 'email'
        ? 'An email address takes the "email" channel.'
        : 'A phone number takes the "sms" channel.',
    );
  }
  return destination;
}

function codeOf(body: JsonObject): string {
  const code = trimmedField(body, 'code');
  if (code === undefined) throw invalid('Enter the code we sent you.');
  return code;
}

/** Registration, one-time codes and password reset, below the API prefix. */
export function registerRegistrationRoutes(api: FastifyInstance, context: RegistrationContext): void {
  const { accounts, tokens, codes, outbox, attempts } = context;

  /** The user a code was sent to, or the "wrong code" error; every miss counts against the address. */
  const redeem = (purpose: CodePurpose, destination: Destination, code: string) => {
    const attempt = attempts.start(codeKey(destination.address));
    const userPublicId = codes.redeem(purpose, destination.address, code);
    const user = userPublicId === undefined ? undefined : accounts.findByPublicId(userPublicId);
    if (!user) {
      attempt.failed();
      throw wrongCode();
    }
    attempt.succeeded();
    return user;
  };

  const sendCode = (purpose: CodePurpose, destination: Destination, userPublicId: string) => {
    const issued = codes.issue(purpose, destination.address, userPublicId);
    outbox.send(
      { destination: destination.address, channel: destination.channel, purpose, code: issued.code },
      issued.ttlMs,
    );
  };

  api.post('/auth/register', async (request, reply) => {
    const body = bodyObject(request);
    const displayName = trimmedField(body, 'displayName');
    if (displayName === undefined || length(displayName) < NAME_MIN) {
      throw invalid(`Enter a name of at least ${NAME_MIN} characters.`);
    }
    if (length(displayName) > NAME_MAX) throw invalid(`Use a name of at most ${NAME_MAX} characters.`);
    const emailText = trimmedField(body, 'email');
    const phoneText = trimmedField(body, 'phoneE164');
    if (emailText === undefined && phoneText === undefined) throw invalid('Enter an email address or a phone number.');
    if (emailText !== undefined && !isEmailAddress(emailText)) throw invalid('Enter a valid email address.');
    const phoneE164 = phoneText === undefined ? undefined : normalizePhone(phoneText);
    if (phoneText !== undefined && phoneE164 === undefined) {
      throw invalid('Enter a valid Sri Lankan mobile number, such as +94771234567.');
    }
    const password = newPassword(body, 'password');
    const email = emailText === undefined ? undefined : normalizeEmail(emailText);

    // There is no "send the code again": registering again before verifying replaces the waiting
    // account and sends a new code.
    const emailOwner = email === undefined ? undefined : accounts.findByIdentifier(email);
    const waiting = emailOwner?.status === 'pending_verification' ? emailOwner : undefined;
    if (emailOwner && !waiting) throw accountExists('email');
    const phoneOwner = phoneE164 === undefined ? undefined : accounts.findByIdentifier(phoneE164);
    if (phoneOwner && phoneOwner !== waiting) throw accountExists('phone number');
    if (waiting) accounts.remove(waiting.publicId);

    if (email === undefined) {
      const user = await accounts.create({ displayName, phoneE164, password, status: 'active' });
      return reply.code(201).send(tokenReply(tokens.startSession(user.publicId)));
    }
    const user = await accounts.create({ displayName, email, phoneE164, password, status: 'pending_verification' });
    sendCode('verify_email', { address: email, channel: 'email' }, user.publicId);
    return reply.code(201).send({ requiresEmailVerification: true, email, publicId: user.publicId });
  });

  api.post('/auth/verify-otp', async (request) => {
    const body = bodyObject(request);
    const destination = destinationOf(body);
    const purpose = body.purpose;
    if (purpose !== 'verify_email' && purpose !== 'verify_phone') {
      throw invalid('The purpose must be "verify_email" or "verify_phone".');
    }
    const user = redeem(purpose, destination, codeOf(body));
    if (user.status === 'suspended') throw accountSuspended();
    user.status = 'active';
    return tokenReply(tokens.startSession(user.publicId));
  });

  // The same reply whether or not the account exists.
  api.post('/auth/forgot-password', async (request) => {
    const destination = destinationOf(bodyObject(request));
    const user = accounts.findByIdentifier(destination.address);
    if (user) sendCode('reset_password', destination, user.publicId);
    return { ok: true };
  });

  api.post('/auth/reset-password', async (request) => {
    const body = bodyObject(request);
    const destination = destinationOf(body);
    const code = codeOf(body);
    // Checked before the code, so a rejected password does not use it up.
    const password = newPassword(body, 'newPassword');
    const user = redeem('reset_password', destination, code);
    const hashed = accounts.setPassword(user, password);
    // Whoever knew the old password may hold a session; it ends here.
    tokens.revokeUser(user.publicId);
    // The owner proved the address; a pause earned by wrong passwords is over.
    attempts.clear(signInKey(user.publicId));
    // The code reached that inbox, which is all an e-mail verification proves.
    if (user.status === 'pending_verification' && destination.channel === 'email') user.status = 'active';
    await hashed;
    return { ok: true };
  });
}
