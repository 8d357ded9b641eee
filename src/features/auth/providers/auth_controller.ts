import { AsyncValue } from '@/core/di/async_value';
import { Controller } from '@/core/di/controller';
import type { AppStore } from '@/core/di/provider';
import { ApiException } from '@/core/errors/api_exception';
import { createLogger } from '@/core/logging/logger';
import { AuthSession } from '@/core/session/auth_session';
import type { ChatSocketService } from '@/features/chat/providers/chat_providers';

import type { AuthRepository } from '../data/auth_repository';
import { AuthRegisterResult } from '../domain/auth_register_result';
import { OtpChannel, OtpPurpose, otpChannelFromDestination } from '../domain/otp';

export type SessionState = AsyncValue<AuthSession | null>;

export interface AuthControllerDeps {
  readonly repository: AuthRepository;
  readonly chatSocket: ChatSocketService;
  /** Raises the token version at once. */
  readonly bumpTokenVersion: () => void;
}

export interface RegisterInput {
  readonly displayName: string;
  readonly email?: string;
  readonly password: string;
  readonly phoneE164?: string;
}

const log = createLogger('auth');

function signedOutWith(failure: unknown): SessionState {
  return AsyncValue.errorWithValue<AuthSession | null>(failure, null);
}

function isUnauthorized(failure: unknown): boolean {
  return failure instanceof ApiException && failure.statusCode === 401;
}

/**
 * The one holder of the session: signed in exactly when its value is an AuthSession. It rebuilds
 * from the secure store whenever the token version changes and runs the account operations.
 * Every operation makes running builds stale, so an older build never overwrites a newer result.
 */
export class AuthController extends Controller<SessionState> {
  constructor(
    store: AppStore,
    private readonly deps: AuthControllerDeps,
  ) {
    super(store, AsyncValue.loading());
  }

  /** Restores the session from the stored tokens. */
  async build(): Promise<void> {
    const isCurrent = this.supersede();
    this.setState(AsyncValue.loading(this.state));
    try {
      const next = await this.restore(isCurrent);
      if (next && isCurrent()) this.setState(next);
    } catch (failure) {
      if (isCurrent()) this.setState(AsyncValue.error(failure, this.state));
    }
  }

  async login(identifier: string, password: string): Promise<void> {
    this.supersede();
    const previous = this.state;
    this.setState(AsyncValue.loading(previous));
    let tokens: AuthSession;
    try {
      tokens = await this.deps.repository.login({ identifier, password });
    } catch (failure) {
      this.settle(AsyncValue.error(failure, previous));
      return;
    }
    try {
      this.settle(AsyncValue.data(await this.signIn(tokens)));
    } catch (failure) {
      this.settle(signedOutWith(failure));
    }
  }

  async register(input: RegisterInput): Promise<AuthRegisterResult> {
    this.supersede();
    const previous = this.state;
    this.setState(AsyncValue.loading(previous));
    let result: AuthRegisterResult;
    try {
      result = await this.deps.repository.register(input);
    } catch (failure) {
      this.settle(AsyncValue.error(failure, previous));
      throw failure;
    }
    if (!result.session) {
      this.settle(AsyncValue.data(null));
      return result;
    }
    try {
      const session = await this.signIn(result.session);
      this.settle(AsyncValue.data(session));
      return AuthRegisterResult.signedIn(session);
    } catch (failure) {
      this.settle(signedOutWith(failure));
      throw failure;
    }
  }

  /** The session, or null when the reply carried no tokens; failures leave the state untouched. */
  async verifyOtp(code: string, destination: string): Promise<AuthSession | null> {
    const channel = otpChannelFromDestination(destination);
    const purpose = channel === OtpChannel.email ? OtpPurpose.verifyEmail : OtpPurpose.verifyPhone;
    const tokens = await this.deps.repository.verifyOtp({ destination, channel, code, purpose });
    if (!tokens) return null;
    const session = await this.signIn(tokens);
    this.settle(AsyncValue.data(session));
    return session;
  }

  forgotPassword(destination: string): Promise<void> {
    return this.deps.repository.forgotPassword({ destination, channel: otpChannelFromDestination(destination) });
  }

  resetPassword(code: string, destination: string, newPassword: string): Promise<void> {
    const channel = otpChannelFromDestination(destination);
    return this.deps.repository.resetPassword({ destination, channel, code, newPassword });
  }

  /** True once signed out; false (and the error state, still signed in) when the tokens stay stored. */
  async logout(): Promise<boolean> {
    this.deps.chatSocket.disconnect();
    this.supersede();
    const previous = this.state;
    this.setState(AsyncValue.loading(previous));
    try {
      await this.deps.repository.logout();
    } catch (failure) {
      this.settle(AsyncValue.error(failure, previous));
      return false;
    }
    this.deps.bumpTokenVersion();
    this.settle(AsyncValue.data(null));
    return true;
  }

  /** The state to settle in, or null when a newer build or operation took over. */
  private async restore(isCurrent: () => boolean): Promise<SessionState | null> {
    const { repository } = this.deps;
    const restored = await repository.restoreSession();
    if (!isCurrent()) return null;
    if (!restored) return AsyncValue.data(null);
    try {
      const user = await repository.fetchCurrentUser();
      return AsyncValue.data(AuthSession.withUser(restored, user ?? undefined));
    } catch (failure) {
      if (!isCurrent()) return null;
      // Offline or a server fault says nothing against the stored tokens: stay signed in.
      if (!isUnauthorized(failure)) return AsyncValue.errorWithValue<AuthSession | null>(failure, restored);
    }
    try {
      const renewed = await repository.refreshTokens(restored.refreshToken);
      if (!isCurrent()) return null;
      const user = await repository.fetchCurrentUser();
      return AsyncValue.data(AuthSession.withUser(renewed, user ?? undefined));
    } catch {
      if (!isCurrent()) return null;
      await repository.logout();
      return AsyncValue.data(null);
    }
  }

  /**
   * Completes a sign-in whose tokens are stored: fetches the user, renewing the tokens once on a
   * 401. On failure the tokens are dropped again: a sign-in reported as failed must not come back
   * at the next start.
   */
  private async signIn(session: AuthSession): Promise<AuthSession> {
    const { repository } = this.deps;
    try {
      try {
        return AuthSession.withUser(session, (await repository.fetchCurrentUser()) ?? undefined);
      } catch (failure) {
        if (!isUnauthorized(failure)) throw failure;
      }
      const renewed = await repository.refreshTokens(session.refreshToken);
      return AuthSession.withUser(renewed, (await repository.fetchCurrentUser()) ?? undefined);
    } catch (failure) {
      await repository.clearTokens().catch((clearFailure: unknown) => {
        log.warn('Could not clear the tokens of a failed sign-in', clearFailure);
      });
      throw failure;
    }
  }

  /** Writes an operation's outcome; builds started meanwhile are stale. */
  private settle(next: SessionState): void {
    this.supersede();
    this.setState(next);
  }
}
