import type { AuthRefreshRemote } from '@/core/network/auth_refresh_remote';
import { ApiException } from '@/core/errors/api_exception';
import type { AuthSession, CurrentUser } from '@/core/session/auth_session';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';

import type { AuthRegisterResult } from '../domain/auth_register_result';
import type { AuthRemoteDataSource } from './auth_remote_data_source';
import type {
  ForgotPasswordRequest,
  LoginRequest,
  RegisterRequest,
  ResetPasswordRequest,
  VerifyOtpRequest,
} from './auth_requests';

export interface AuthRepository {
  login(request: LoginRequest): Promise<AuthSession>;
  register(request: RegisterRequest): Promise<AuthRegisterResult>;
  verifyOtp(request: VerifyOtpRequest): Promise<AuthSession | null>;
  forgotPassword(request: ForgotPasswordRequest): Promise<void>;
  resetPassword(request: ResetPasswordRequest): Promise<void>;
  fetchCurrentUser(): Promise<CurrentUser | null>;
  refreshTokens(refreshToken: string): Promise<AuthSession>;
  restoreSession(): Promise<AuthSession | null>;
  /** Best-effort server sign-out, then both tokens cleared; only the clearing can fail. */
  logout(): Promise<void>;
  /** Drops the stored tokens without telling the server. */
  clearTokens(): Promise<void>;
}

/** Stores the tokens of every operation that yields new ones. */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly storage: SecureStorageService,
    private readonly refreshRemote: AuthRefreshRemote,
  ) {}

  async login(request: LoginRequest): Promise<AuthSession> {
    const session = await this.remote.login(request);
    await this.storeTokens(session);
    return session;
  }

  async register(request: RegisterRequest): Promise<AuthRegisterResult> {
    const result = await this.remote.register(request);
    if (result.session) await this.storeTokens(result.session);
    return result;
  }

  async verifyOtp(request: VerifyOtpRequest): Promise<AuthSession | null> {
    const session = await this.remote.verifyOtp(request);
    if (session) await this.storeTokens(session);
    return session;
  }

  forgotPassword(request: ForgotPasswordRequest): Promise<void> {
    return this.remote.forgotPassword(request);
  }

  resetPassword(request: ResetPasswordRequest): Promise<void> {
    return this.remote.resetPassword(request);
  }

  fetchCurrentUser(): Promise<CurrentUser | null> {
    return this.remote.fetchCurrentUser();
  }

  async refreshTokens(refreshToken: string): Promise<AuthSession> {
    // A token that is no longer stored may be spent, and a spent one makes the server end the session.
    const session =
      (await this.storage.readRefreshToken()) === refreshToken ? await this.refreshRemote.refresh(refreshToken) : null;
    // Renewed tokens are kept only while the session they renew is still the stored one.
    if (!session || !(await this.storage.replaceTokensIf({ refreshToken }, session))) {
      throw new ApiException('Session expired. Please sign in again.');
    }
    return session;
  }

  async restoreSession(): Promise<AuthSession | null> {
    const { accessToken, refreshToken } = await this.storage.readTokens();
    if (!accessToken || !refreshToken) return null;
    return { accessToken, refreshToken };
  }

  async logout(): Promise<void> {
    const refreshToken = await this.storage.readRefreshToken();
    if (refreshToken) {
      try {
        await this.remote.logout(refreshToken);
      } catch {
        // The server may be unreachable; signing out on the device must still work.
      }
    }
    await this.storage.clearTokens();
  }

  clearTokens(): Promise<void> {
    return this.storage.clearTokens();
  }

  private storeTokens(session: AuthSession): Promise<void> {
    return this.storage.writeTokens(session);
  }
}
