/*
 * Turns account operations into HTTP calls and their replies into session types. Each request goes
 * through its serializer, then the API client, and where a result is expected, through a mapper
 * that rejects unusable replies. Nothing is stored here: the repository that calls these methods
 * saves the tokens they return.
 */
import { ApiException } from '@/core/errors/api_exception';
import { isAbsent, trimmedText, type JsonMap } from '@/core/json/json_read';
import type { ApiClient } from '@/core/network/api_client';
import { CurrentUser, type AuthSession } from '@/core/session/auth_session';
import { mapAuthTokensResponse, mapVerifyOtpResponse } from '@/core/session/auth_tokens';

import { AuthRegisterResult } from '../domain/auth_register_result';
import {
  forgotPasswordRequestToJson,
  loginRequestToJson,
  registerRequestToJson,
  resetPasswordRequestToJson,
  verifyOtpRequestToJson,
  type ForgotPasswordRequest,
  type LoginRequest,
  type RegisterRequest,
  type ResetPasswordRequest,
  type VerifyOtpRequest,
} from './auth_requests';

export function mapRegisterResponse(body: JsonMap): AuthRegisterResult {
  const pending = body.requiresEmailVerification;
  // The flag is accepted as a boolean or as text. Any other value, a missing one included, counts
  // as not pending, so the reply must then carry tokens.
  if (pending === true || pending === 'true') {
    const email = trimmedText(body.email);
    const publicId = trimmedText(body.publicId);
    // Blank text reads as undefined, so a pending result always has both values filled in.
    if (email === undefined || publicId === undefined) {
      throw new ApiException('Invalid registration response from server');
    }
    return AuthRegisterResult.pendingVerification(email, publicId);
  }
  return AuthRegisterResult.signedIn(mapAuthTokensResponse(body));
}

/** Owns the account paths. */
export class AuthRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async login(request: LoginRequest): Promise<AuthSession> {
    return mapAuthTokensResponse(await this.api.post('/auth/login', loginRequestToJson(request)));
  }

  async register(request: RegisterRequest): Promise<AuthRegisterResult> {
    return mapRegisterResponse(await this.api.post('/auth/register', registerRequestToJson(request)));
  }

  /**
   * Null means the reply brought no session; the repository then stores nothing.
   */
  async verifyOtp(request: VerifyOtpRequest): Promise<AuthSession | null> {
    return mapVerifyOtpResponse(await this.api.post('/auth/verify-otp', verifyOtpRequestToJson(request)));
  }

  /**
   * The reply body is ignored: the promise resolves once the call succeeds and rejects if it
   * fails.
   */
  async forgotPassword(request: ForgotPasswordRequest): Promise<void> {
    await this.api.post('/auth/forgot-password', forgotPasswordRequestToJson(request));
  }

  async resetPassword(request: ResetPasswordRequest): Promise<void> {
    await this.api.post('/auth/reset-password', resetPasswordRequestToJson(request));
  }

  /**
   * A failure rejects here as well; the repository catches it so that the device can still sign
   * out.
   */
  async logout(refreshToken: string): Promise<void> {
    await this.api.post('/auth/logout', { refreshToken });
  }

  /**
   * The user, or null when the reply is empty or names neither a public id nor a display name (a
   * JSON null names nothing).
   */
  async fetchCurrentUser(): Promise<CurrentUser | null> {
    const body = await this.api.get('/users/me');
    if (isAbsent(body.publicId) && isAbsent(body.displayName)) return null;
    return CurrentUser.fromJson(body);
  }
}
