import {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { SecureStorageService, StoredTokens } from '../storage/secure_storage_service';
import type { AuthRefreshRemote } from './auth_refresh_remote';
import { originOf, pathOf } from '../url/url_parts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values that are never sent. */
    extra?: Readonly<Record<string, unknown>>;
  }
}

/** Set on a request that is re-sent after a token refresh. */
export const AUTH_RETRY_MARKER = '_authRetry';

/** The session generation a request was sent under (see StoredTokens). */
const SESSION_GENERATION = '_sessionGeneration';

const ACCOUNT_OPERATION_SUFFIXES = [
  '/auth/login',
  '/auth/register',
  '/auth/refresh',
  '/auth/logout',
  '/auth/forgot-password',
  '/auth/reset-password',
  '/auth/verify-otp',
] as const;

/** Account operations answer 401 for wrong credentials, which says nothing about the session. */
export function isAccountOperation(fullUrl: string): boolean {
  const path = pathOf(fullUrl);
  return ACCOUNT_OPERATION_SUFFIXES.some((suffix) => path.endsWith(suffix));
}

export interface AuthInterceptorDeps {
  readonly client: AxiosInstance;
  readonly apiOrigin: string;
  readonly storage: SecureStorageService;
  readonly refreshRemote: AuthRefreshRemote;
  /** Announces that the stored tokens changed (refreshed or cleared). */
  readonly onTokensChanged: () => void;
}

/** What a request that met 401 does next. */
type Renewal =
  | { readonly kind: 'resend'; readonly tokens: StoredTokens & { readonly accessToken: string } }
  | { readonly kind: 'fail' };

const FAIL: Renewal = { kind: 'fail' };

function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get('Authorization');
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/**
 * Puts the bearer token on requests to the API and, on a 401, renews the tokens once (one renewal
 * in flight, shared by every waiting request), re-sends the request once, and ends the session
 * when that does not help.
 *
 * A 401 says only that the token the request carried is dead. When the stored tokens moved on since
 * (a finished renewal), the request is re-sent with the stored ones; a renewal starts only from the
 * tokens stored at that moment, since a spent refresh token makes the server end the session. When
 * the session itself changed (sign-out, another sign-in), the request fails and the new session is
 * left alone; so is a renewal that ends after such a change.
 */
export class AuthInterceptor {
  private refreshInFlight: Promise<Renewal> | null = null;

  constructor(private readonly deps: AuthInterceptorDeps) {}

  attach(): void {
    this.deps.client.interceptors.request.use((config) => this.onRequest(config));
    this.deps.client.interceptors.response.use(undefined, (failure: unknown) => this.onError(failure));
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // A re-sent request keeps the token and session it was re-sent for.
    if (config.extra?.[AUTH_RETRY_MARKER] === true) return config;
    const stored = await this.deps.storage.readTokens();
    config.extra = { ...config.extra, [SESSION_GENERATION]: stored.generation };
    if (stored.accessToken && this.targetsApi(config)) {
      config.headers.set('Authorization', `Bearer ${stored.accessToken}`);
    } else {
      config.headers.delete('Authorization');
    }
    return config;
  }

  private async onError(failure: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(failure) || failure.response?.status !== 401 || !failure.config) {
      throw failure;
    }
    const config = failure.config;
    // A 401 from another origin is not about our session, and a re-send would carry our token there.
    if (!this.targetsApi(config)) throw failure;
    if (isAccountOperation(this.deps.client.getUri(config))) throw failure;
    // The re-sent request's failure is handled where it was re-sent.
    if (config.extra?.[AUTH_RETRY_MARKER] === true) throw failure;

    const generation = config.extra?.[SESSION_GENERATION];
    const renewal = await this.renewalFor(bearerOf(config), typeof generation === 'number' ? generation : null);
    if (renewal.kind === 'fail') throw failure;
    return this.resend(config, renewal.tokens);
  }

  /** Joins the renewal in flight, takes the one that finished since, or starts one. */
  private async renewalFor(sentToken: string | null, sentGeneration: number | null): Promise<Renewal> {
    for (;;) {
      if (this.refreshInFlight) return this.refreshInFlight;
      const stored = await this.deps.storage.readTokens();
      // One started while the store was read.
      if (this.refreshInFlight) continue;
      if (stored.generation !== sentGeneration) return FAIL;
      if (stored.accessToken !== sentToken) {
        return stored.accessToken ? { kind: 'resend', tokens: { ...stored, accessToken: stored.accessToken } } : FAIL;
      }
      if (!stored.refreshToken) {
        await this.clearSessionIf(stored);
        return FAIL;
      }
      this.refreshInFlight = this.doRefresh(stored.refreshToken, stored.generation).finally(() => {
        this.refreshInFlight = null;
      });
      return this.refreshInFlight;
    }
  }

  private async doRefresh(refreshToken: string, generation: number): Promise<Renewal> {
    const expected = { refreshToken, generation };
    const session = await this.deps.refreshRemote.refresh(refreshToken);
    if (!session) {
      await this.clearSessionIf(expected);
      return FAIL;
    }
    // Signed out or in as someone else during the flight: these tokens belong to no one now.
    if (!(await this.deps.storage.replaceTokensIf(expected, session))) return FAIL;
    this.deps.onTokensChanged();
    return { kind: 'resend', tokens: { ...session, generation } };
  }

  private async resend(
    config: InternalAxiosRequestConfig,
    tokens: StoredTokens & { readonly accessToken: string },
  ): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${tokens.accessToken}`);
    try {
      return await this.deps.client.request({
        ...config,
        headers,
        extra: { ...config.extra, [AUTH_RETRY_MARKER]: true, [SESSION_GENERATION]: tokens.generation },
      });
    } catch (retryFailure) {
      await this.clearSessionIf(tokens);
      if (isAxiosError(retryFailure)) throw retryFailure;
      throw new AxiosError(
        retryFailure instanceof Error ? retryFailure.message : 'Re-sent request failed',
        undefined,
        config,
      );
    }
  }

  /** Ends the session, unless it already changed from the one this request belonged to. */
  private async clearSessionIf(expected: { refreshToken: string | null; generation: number }): Promise<void> {
    if (await this.deps.storage.clearTokensIf(expected)) this.deps.onTokensChanged();
  }

  private targetsApi(config: InternalAxiosRequestConfig): boolean {
    // The address axios will send to, read as the HTTP stack reads it.
    return originOf(this.deps.client.getUri(config)) === this.deps.apiOrigin;
  }
}
