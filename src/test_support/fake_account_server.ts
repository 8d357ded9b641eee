import { afterEach, beforeEach } from '@jest/globals';

import { startTestServer, type Handler, type RecordedRequest, type Reply, type TestServer } from './test_server';

export interface FakeUser {
  readonly publicId: string;
  readonly displayName: string;
  /** Empty for an account registered with a phone number only. */
  readonly email: string;
  readonly phoneE164?: string;
  readonly password: string;
}

/** A one-time code the fake has "sent". */
export interface SentCode {
  readonly destination: string;
  readonly purpose: 'verify_email' | 'verify_phone' | 'reset_password';
  readonly code: string;
}

// One sentence for a wrong, spent or never-sent code, as the real server answers.
export const WRONG_CODE = 'The code is wrong or has expired.';

export const NIMALI: FakeUser = {
  publicId: 'usr_01',
  displayName: 'Nimali Perera',
  email: 'nimali@example.lk',
  password: 'kandy-2024',
};

/**
 * The account side of the marketplace server: access tokens that can be expired, refresh tokens
 * that rotate on every use; registration, one-time codes and password reset. Paths are under "/api".
 */
export class FakeAccountServer {
  private readonly accessTokens = new Map<string, FakeUser>();
  private readonly refreshTokens = new Map<string, FakeUser>();
  private issued = 0;
  refreshDelayMs = 0;
  /**
   * Replies by "METHOD /path": for paths the fake does not know, and in place of its registration,
   * code and reset replies (not of sign-in, refresh, sign-out or "/users/me").
   */
  readonly routes = new Map<string, Handler>();
  /** Every code sent, oldest first. */
  readonly outbox: SentCode[] = [];
  /** Accounts by e-mail address and by phone number; Nimali is there from the start. */
  private readonly accounts = new Map<string, FakeUser>([[NIMALI.email, NIMALI]]);
  /** Accounts registered with an e-mail address that has not been verified yet. */
  private readonly unverified = new Set<FakeUser>();
  /** The code that is still valid, by "purpose destination". */
  private readonly liveCodes = new Map<string, { code: string; user: FakeUser }>();
  private registered = 0;
  /** Answers GET /users/me (after the token check) when set. */
  usersMeOverride: Reply | undefined;
  private usersMeGate: Promise<void> | undefined;

  /** Holds every GET /users/me until the returned function is called. */
  holdUsersMe(): () => void {
    let release!: () => void;
    this.usersMeGate = new Promise((resolve) => (release = resolve));
    return () => {
      this.usersMeGate = undefined;
      release();
    };
  }

  issueTokens(user: FakeUser = NIMALI): { accessToken: string; refreshToken: string } {
    this.issued += 1;
    const accessToken = `access-${this.issued}`;
    const refreshToken = `refresh-${this.issued}`;
    this.accessTokens.set(accessToken, user);
    this.refreshTokens.set(refreshToken, user);
    return { accessToken, refreshToken };
  }

  expireAccessTokens(): void {
    this.accessTokens.clear();
  }

  expireAllTokens(): void {
    this.accessTokens.clear();
    this.refreshTokens.clear();
  }

  /** The last code sent to the destination, for the purpose when given. */
  codeSentTo(destination: string, purpose?: SentCode['purpose']): string | undefined {
    return this.outbox.findLast((sent) => sent.destination === destination && (!purpose || sent.purpose === purpose))
      ?.code;
  }

  private sendCode(purpose: SentCode['purpose'], destination: string, user: FakeUser): void {
    // Distinct six-digit codes, so a test can tell a stale one from the current one.
    const code = String(481516 + this.outbox.length * 111);
    this.outbox.push({ destination, purpose, code });
    this.liveCodes.set(`${purpose} ${destination}`, { code, user });
  }

  /** The user the code was sent for; the code is spent. Undefined for a wrong code. */
  private redeem(purpose: string, destination: string, code: string): FakeUser | undefined {
    const key = `${purpose} ${destination}`;
    const live = this.liveCodes.get(key);
    if (!live || live.code !== code) return undefined;
    this.liveCodes.delete(key);
    return live.user;
  }

  private register(body: Record<string, unknown>): Reply {
    const text = (key: string) => (typeof body[key] === 'string' ? body[key].trim() : '');
    const email = text('email');
    const phoneE164 = text('phoneE164');
    if (email === '' && phoneE164 === '') return invalid('Enter an email address or a phone number.');
    const existing = this.accounts.get(email) ?? this.accounts.get(phoneE164);
    if (existing && !this.unverified.has(existing)) {
      return conflict(`An account with this ${this.accounts.has(email) ? 'email' : 'phone number'} already exists.`);
    }
    this.registered += 1;
    const user: FakeUser = {
      publicId: `usr_new_${this.registered}`,
      displayName: text('displayName'),
      email,
      ...(phoneE164 ? { phoneE164 } : {}),
      password: String(body.password),
    };
    if (email) this.accounts.set(email, user);
    if (phoneE164) this.accounts.set(phoneE164, user);
    if (!email) return { status: 201, json: this.issueTokens(user) };
    this.unverified.add(user);
    this.sendCode('verify_email', email, user);
    return { status: 201, json: { requiresEmailVerification: true, email, publicId: user.publicId } };
  }

  private accountReply(route: string, body: Record<string, unknown>): Reply | undefined {
    const destination = typeof body.destination === 'string' ? body.destination.trim() : '';
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    switch (route) {
      case 'POST /auth/register':
        return this.register(body);
      case 'POST /auth/verify-otp': {
        const user = this.redeem(String(body.purpose), destination, code);
        if (!user) return invalid(WRONG_CODE, 'INVALID_OTP');
        this.unverified.delete(user);
        return { status: 200, json: this.issueTokens(user) };
      }
      case 'POST /auth/forgot-password': {
        // The same reply whether or not the account exists.
        const user = this.accounts.get(destination);
        if (user) this.sendCode('reset_password', destination, user);
        return { status: 200, json: { ok: true } };
      }
      case 'POST /auth/reset-password': {
        const password = typeof body.newPassword === 'string' ? body.newPassword : '';
        if ([...password].length < 8) return invalid('Use a password of at least 8 characters.');
        const user = this.redeem('reset_password', destination, code);
        if (!user) return invalid(WRONG_CODE, 'INVALID_OTP');
        const renewed: FakeUser = { ...user, password };
        for (const [key, account] of this.accounts) if (account === user) this.accounts.set(key, renewed);
        return { status: 200, json: { ok: true } };
      }
    }
    return undefined;
  }

  userOf(request: RecordedRequest): FakeUser | undefined {
    const token = request.authorization?.replace(/^Bearer /, '');
    return token === undefined ? undefined : this.accessTokens.get(token);
  }

  readonly handler: Handler = async (request) => {
    const route = `${request.method} ${request.path.replace(/^\/api/, '')}`;
    const body = (request.body ?? {}) as Record<string, unknown>;
    switch (route) {
      case 'POST /auth/login': {
        const user = this.accounts.get(String(body.identifier));
        if (!user || user.password !== body.password || this.unverified.has(user)) {
          return unauthorized('Invalid email or password.');
        }
        return { status: 200, json: this.issueTokens(user) };
      }
      case 'POST /auth/refresh': {
        const user = this.refreshTokens.get(String(body.refreshToken));
        if (!user) return { ...unauthorized('Refresh token expired.'), delayMs: this.refreshDelayMs };
        this.refreshTokens.delete(String(body.refreshToken));
        return { status: 200, json: this.issueTokens(user), delayMs: this.refreshDelayMs };
      }
      case 'POST /auth/logout':
        this.refreshTokens.delete(String(body.refreshToken));
        return { status: 204 };
      case 'GET /users/me': {
        await this.usersMeGate;
        const user = this.userOf(request);
        if (!user) return unauthorized('Unauthorized');
        if (this.usersMeOverride) return this.usersMeOverride;
        return {
          status: 200,
          json: {
            publicId: user.publicId,
            displayName: user.displayName,
            ...(user.email ? { email: user.email } : {}),
            ...(user.phoneE164 ? { phoneE164: user.phoneE164 } : {}),
            status: 'active',
          },
        };
      }
    }
    const custom = this.routes.get(route);
    if (custom) return custom(request);
    const account = this.accountReply(route, body);
    if (account) return account;
    if (!this.userOf(request)) return unauthorized('Unauthorized');
    return { status: 200, json: { ok: true, path: request.path } };
  };
}

/** The server's error body. */
function errorReply(status: number, message: string, code: string): Reply {
  return { status, json: { error: { message, code, requestId: 'req-1' } } };
}

export function unauthorized(message: string): Reply {
  return errorReply(401, message, 'UNAUTHORIZED');
}

function invalid(message: string, code = 'VALIDATION_FAILED'): Reply {
  return errorReply(400, message, code);
}

function conflict(message: string): Reply {
  return errorReply(409, message, 'ACCOUNT_EXISTS');
}

export interface FakeAccountContext {
  readonly fake: FakeAccountServer;
  readonly server: TestServer;
  /** The requests received for `path` (below "/api"). */
  requestsTo(path: string): RecordedRequest[];
}

/** Gives every test of the calling file a fresh fake server on 127.0.0.1. */
export function withFakeAccountServer(): FakeAccountContext {
  let fake: FakeAccountServer;
  let server: TestServer;
  beforeEach(async () => {
    fake = new FakeAccountServer();
    server = await startTestServer(fake.handler);
  });
  afterEach(() => server.close());
  return {
    get fake() {
      return fake;
    },
    get server() {
      return server;
    },
    requestsTo: (path) => server.requests.filter((r) => r.path === `/api${path}`),
  };
}
