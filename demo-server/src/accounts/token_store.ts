import { createHash, randomBytes } from 'node:crypto';

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Seconds the access token lives. */
  readonly expiresIn: number;
}

export type AccessCheck =
  | { readonly ok: true; readonly userPublicId: string }
  | { readonly ok: false; readonly reason: 'unknown' | 'expired' | 'revoked' };

export type RotateResult =
  | { readonly ok: true; readonly userPublicId: string; readonly tokens: IssuedTokens }
  | { readonly ok: false; readonly reason: 'unknown' | 'reused' | 'expired' | 'revoked' };

interface TokenRecord {
  readonly sessionId: number;
  readonly userPublicId: string;
  readonly label: string;
  expiresAt: number;
  used: boolean;
}

interface Session {
  readonly userPublicId: string;
  revoked: boolean;
}

export interface TokenStoreOptions {
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly now: () => number;
}

// Only digests are kept, so nothing in memory can be replayed as a token.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Opaque bearer tokens. Every sign-in opens a session; a refresh token works once and yields a new
 * pair of the same session, and presenting a spent one again revokes the whole session.
 */
export class TokenStore {
  private sessions = new Map<number, Session>();
  private access = new Map<string, TokenRecord>();
  private refresh = new Map<string, TokenRecord>();
  private sequence = 0;
  private sessionCount = 0;

  constructor(private readonly options: TokenStoreOptions) {}

  reset(): void {
    this.sessions.clear();
    this.access.clear();
    this.refresh.clear();
    this.sequence = 0;
    this.sessionCount = 0;
  }

  startSession(userPublicId: string): IssuedTokens {
    const sessionId = ++this.sessionCount;
    this.sessions.set(sessionId, { userPublicId, revoked: false });
    return this.issue(sessionId, userPublicId);
  }

  checkAccess(accessToken: string): AccessCheck {
    const record = this.access.get(digest(accessToken));
    if (!record) return { ok: false, reason: 'unknown' };
    if (this.sessions.get(record.sessionId)?.revoked !== false) return { ok: false, reason: 'revoked' };
    if (record.expiresAt <= this.options.now()) return { ok: false, reason: 'expired' };
    return { ok: true, userPublicId: record.userPublicId };
  }

  rotate(refreshToken: string): RotateResult {
    const record = this.refresh.get(digest(refreshToken));
    if (!record) return { ok: false, reason: 'unknown' };
    const session = this.sessions.get(record.sessionId);
    if (!session || session.revoked) return { ok: false, reason: 'revoked' };
    if (record.used) {
      // A spent token coming back means it leaked somewhere: end the session it belongs to.
      session.revoked = true;
      return { ok: false, reason: 'reused' };
    }
    if (record.expiresAt <= this.options.now()) return { ok: false, reason: 'expired' };
    record.used = true;
    return { ok: true, userPublicId: record.userPublicId, tokens: this.issue(record.sessionId, record.userPublicId) };
  }

  /** Ends the session of a refresh token; unknown tokens are ignored. */
  revoke(refreshToken: string): void {
    const record = this.refresh.get(digest(refreshToken));
    const session = record && this.sessions.get(record.sessionId);
    if (session) session.revoked = true;
  }

  /** Ends every session of a user, as a password change must. */
  revokeUser(userPublicId: string): void {
    for (const session of this.sessions.values()) {
      if (session.userPublicId === userPublicId) session.revoked = true;
    }
  }

  /** Every access token issued so far stops working; refresh tokens keep working. */
  expireAccessTokens(): void {
    const now = this.options.now();
    for (const record of this.access.values()) record.expiresAt = Math.min(record.expiresAt, now);
  }

  /** A short, non-reversible name of a token this store issued ("access#3"), for request logs. */
  label(token: string): string | undefined {
    const key = digest(token);
    return (this.access.get(key) ?? this.refresh.get(key))?.label;
  }

  private issue(sessionId: number, userPublicId: string): IssuedTokens {
    const now = this.options.now();
    this.sequence += 1;
    const accessToken = newToken();
    const refreshToken = newToken();
    this.access.set(digest(accessToken), {
      sessionId,
      userPublicId,
      label: `access#${this.sequence}`,
      expiresAt: now + this.options.accessTokenTtlSeconds * 1000,
      used: false,
    });
    this.refresh.set(digest(refreshToken), {
      sessionId,
      userPublicId,
      label: `refresh#${this.sequence}`,
      expiresAt: now + this.options.refreshTokenTtlSeconds * 1000,
      used: false,
    });
    return { accessToken, refreshToken, expiresIn: this.options.accessTokenTtlSeconds };
  }
}
