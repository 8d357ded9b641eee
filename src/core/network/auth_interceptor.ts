import {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { SecureStorageService } from '../storage/secure_storage_service';
import type { AuthRefreshRemote } from './auth_refresh_remote';
import { isAbsoluteUrl, originOf, pathOf } from '../url/url_parts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values that are never sent. */
    extra?: Readonly<Record<string, unknown>>;
  }
}

/** Set on a request that is re-sent after a token refresh. */
export const AUTH_RETRY_MARKER = '_authRetry';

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

/**
 * Puts the bearer token on requests to the API and, on a 401, renews the tokens once (one renewal
 * in flight, shared by every waiting request), re-sends the request once, and ends the session
 * when that does not help.
 */
export class AuthInterceptor {
  private refreshInFlight: Promise<boolean> | null = null;

  constructor(private readonly deps: AuthInterceptorDeps) {}

  attach(): void {
    this.deps.client.interceptors.request.use((config) => this.onRequest(config));
    this.deps.client.interceptors.response.use(undefined, (failure: unknown) => this.onError(failure));
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const accessToken = await this.deps.storage.readAccessToken();
    if (accessToken && this.targetsApi(config)) {
      config.headers.set('Authorization', `Bearer ${accessToken}`);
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
    if (config.extra?.[AUTH_RETRY_MARKER] === true) {
      await this.clearSession();
      throw failure;
    }

    const refreshToken = await this.deps.storage.readRefreshToken();
    if (!refreshToken) {
      await this.clearSession();
      throw failure;
    }
    if (!(await this.joinRefresh(refreshToken))) {
      await this.clearSession();
      throw failure;
    }
    this.deps.onTokensChanged();
    return this.resend(config);
  }

  private async resend(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    const accessToken = await this.deps.storage.readAccessToken();
    if (accessToken) headers.set('Authorization', `Bearer ${accessToken}`);
    else headers.delete('Authorization');
    try {
      return await this.deps.client.request({
        ...config,
        headers,
        extra: { ...config.extra, [AUTH_RETRY_MARKER]: true },
      });
    } catch (retryFailure) {
      await this.clearSession();
      if (isAxiosError(retryFailure)) throw retryFailure;
      throw new AxiosError(
        retryFailure instanceof Error ? retryFailure.message : 'Re-sent request failed',
        undefined,
        config,
      );
    }
  }

  private joinRefresh(refreshToken: string): Promise<boolean> {
    this.refreshInFlight ??= this.doRefresh(refreshToken).finally(() => {
      this.refreshInFlight = null;
    });
    return this.refreshInFlight;
  }

  private async doRefresh(refreshToken: string): Promise<boolean> {
    const session = await this.deps.refreshRemote.refresh(refreshToken);
    if (!session) return false;
    await this.deps.storage.writeAccessToken(session.accessToken);
    await this.deps.storage.writeRefreshToken(session.refreshToken);
    return true;
  }

  private async clearSession(): Promise<void> {
    await this.deps.storage.clearTokens();
    this.deps.onTokensChanged();
  }

  private targetsApi(config: InternalAxiosRequestConfig): boolean {
    const url = config.url ?? '';
    return !isAbsoluteUrl(url) || originOf(url) === this.deps.apiOrigin;
  }
}
