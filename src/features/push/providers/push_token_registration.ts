import { listen, type AppStore } from '@/core/di/provider';
import type { Logger } from '@/core/logging/logger';
import type { AuthSession } from '@/core/session/auth_session';
import type { PushService } from '@/platform/push';
import type { SessionState } from '@/features/auth/providers/auth_controller';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { notificationsRepositoryProvider } from '@/features/notifications/providers/notifications_providers';
import { pushDeviceInstallIdProvider } from '@/shared/providers/push_device_install_id_provider';

export interface PushTokenRegistrationDeps {
  readonly push: PushService;
  /** The session as it is now. */
  readonly session: () => SessionState;
  readonly installId: () => Promise<string>;
  readonly register: (deviceId: string, token: string) => Promise<void>;
  readonly log: Logger;
}

/** A session state that says who is signed in: null for no one, undefined while not known. */
function sessionOf(state: SessionState): AuthSession | null | undefined {
  if (state.kind === 'error' || !state.hasValue) return undefined;
  return state.value ?? null;
}

/**
 * Keeps the server told of this device's push token while a user is signed in: every state with
 * a session asks for the permission, listens to token refreshes (once) and registers the token
 * with the install id; a sign-out stops listening and deletes the token with the push service
 * (the server has no way to be told). Failures are logged, never the token.
 */
export class PushTokenRegistration {
  private refresh: (() => void) | undefined;
  private stopped = false;

  constructor(private readonly deps: PushTokenRegistrationDeps) {}

  async sync(state: SessionState): Promise<void> {
    if (this.stopped) return;
    const session = sessionOf(state);
    if (session === undefined) return;
    const { push, log } = this.deps;
    if (session === null) {
      this.detach();
      if (!push.isAvailable()) return;
      try {
        await push.deleteToken();
      } catch (failure) {
        log.warn('FCM deleteToken on logout', failure);
      }
      return;
    }
    if (!push.isAvailable()) return;
    try {
      await push.requestPermission();
      this.attachOnce();
      const token = await push.getToken();
      if (token) await this.submit(token);
    } catch (failure) {
      log.warn('FCM sync failed', failure);
    }
  }

  stop(): void {
    this.stopped = true;
    this.detach();
  }

  private attachOnce(): void {
    // A sync that outlived a sign-out attaches nothing.
    if (this.refresh || this.stopped || !sessionOf(this.deps.session())) return;
    this.refresh = this.deps.push.onTokenRefresh((token) => {
      if (!this.stopped) void this.submit(token);
    });
  }

  private detach(): void {
    this.refresh?.();
    this.refresh = undefined;
  }

  /** Registers the token while a user is still signed in; a failure is logged and nothing retried. */
  private async submit(token: string): Promise<void> {
    if (!sessionOf(this.deps.session())) return;
    try {
      const deviceId = await this.deps.installId();
      await this.deps.register(deviceId, token);
    } catch (failure) {
      this.deps.log.warn('Push token backend registration failed', failure);
    }
  }
}

/**
 * Follows the session of `store` from now on: the current state at once and every later one, each
 * taken up right after the change (never inside its notification). Returns the stop.
 */
export function followSessionForPushToken(store: AppStore, push: PushService, log: Logger): () => void {
  const auth = store.get(authControllerProvider);
  const registration = new PushTokenRegistration({
    push,
    session: () => store.get(auth.stateAtom),
    installId: () => store.get(pushDeviceInstallIdProvider),
    register: (deviceId, token) => store.get(notificationsRepositoryProvider).registerPushToken(deviceId, token),
    log,
  });
  const sync = (state: SessionState) => queueMicrotask(() => void registration.sync(state));
  sync(store.get(auth.stateAtom));
  const stop = listen(store, auth.stateAtom, sync);
  return () => {
    stop();
    registration.stop();
  };
}
