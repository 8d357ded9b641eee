import { afterEach, beforeEach } from '@jest/globals';

import { startTestServer, type Handler, type RecordedRequest, type Reply, type TestServer } from './test_server';

export interface FakeUser {
  readonly publicId: string;
  readonly displayName: string;
  readonly email: string;
  readonly password: string;
}

export const NIMALI: FakeUser = {
  publicId: 'usr_01',
  displayName: 'Nimali Perera',
  email: 'nimali@example.lk',
  password: 'kandy-2024',
};

/**
 * The account side of the marketplace server: access tokens that can be expired, refresh tokens
 * that rotate on every use. Paths are under "/api".
 */
export class FakeAccountServer {
  private readonly accessTokens = new Map<string, FakeUser>();
  private readonly refreshTokens = new Map<string, FakeUser>();
  private issued = 0;
  refreshDelayMs = 0;
  /** Replies for paths the fake does not know, by "METHOD /path". */
  readonly routes = new Map<string, Handler>();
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

  userOf(request: RecordedRequest): FakeUser | undefined {
    const token = request.authorization?.replace(/^Bearer /, '');
    return token === undefined ? undefined : this.accessTokens.get(token);
  }

  readonly handler: Handler = async (request) => {
    const route = `${request.method} ${request.path.replace(/^\/api/, '')}`;
    const body = (request.body ?? {}) as Record<string, unknown>;
    switch (route) {
      case 'POST /auth/login': {
        if (body.identifier !== NIMALI.email || body.password !== NIMALI.password) {
          return unauthorized('Invalid email or password.');
        }
        return { status: 200, json: this.issueTokens(NIMALI) };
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
          json: { publicId: user.publicId, displayName: user.displayName, email: user.email, status: 'active' },
        };
      }
    }
    const custom = this.routes.get(route);
    if (custom) return custom(request);
    if (!this.userOf(request)) return unauthorized('Unauthorized');
    return { status: 200, json: { ok: true, path: request.path } };
  };
}

export function unauthorized(message: string): Reply {
  return { status: 401, json: { error: { message, code: 'UNAUTHORIZED', requestId: 'req-1' } } };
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
