import type { Atom } from 'jotai';

import { AsyncValue } from '@/core/di/async_value';
import { LoadController, watched, type Watched } from '@/core/di/load_controller';
import type { AppStore, Provider } from '@/core/di/provider';
import { AuthSession } from '@/core/session/auth_session';

import type { SellerRepository } from '../data/seller_repository';
import { SellerHub } from '../domain/seller_models';

export type SellerHubState = AsyncValue<SellerHub>;

export interface SellerAccountControllerDeps {
  /** Read at every load, so the current repository (or a test's override) is used. */
  readonly repository: Provider<SellerRepository>;
  /** The session controller's state; its value (also the one a reload carries) is the session. */
  readonly session: Atom<AsyncValue<AuthSession | null>>;
  /** Any change of it (a token refresh, a cleared session) loads the hub again. */
  readonly tokenVersion: Atom<number>;
  /** False when this controller was made with no user signed in (or during sign-out). */
  readonly signedIn: () => boolean;
}

/** The session a state holds: during a reload or after a failure, the value it carries. */
export function sessionOf(state: AsyncValue<AuthSession | null>): AuthSession | null {
  return state.value ?? null;
}

type LoadKind =
  /** A watched input changed (session, token version): the loading placeholder until the outcome. */
  | 'rebuild'
  /** The sell tab's invalidation: the previous outcome stays on screen until the new one. */
  | 'invalidate'
  /** Pull-to-refresh and "Retry": the loading placeholder until the outcome. */
  | 'refresh';

/**
 * The one shared SellerHub of the signed-in user, read by the sell tab, the seller status view,
 * the onboarding wizard and the profile view. It belongs to the signed-in user: a new one is made
 * for every user and the previous one is dropped with any reply still on its way. It loads again
 * whenever the session or the token version changes; without a session it is the empty hub and
 * nothing is requested.
 *
 * Every load (rebuild, invalidation, refresh) supersedes the ones before it and only the newest
 * writes its outcome. Every load resolves once the newest load has set the state, so a caller that
 * awaits `refresh()` then reads the fresh outcome.
 */
export class SellerAccountController extends LoadController<SellerHubState> {
  constructor(
    store: AppStore,
    private readonly deps: SellerAccountControllerDeps,
  ) {
    super(store, AsyncValue.loading());
  }

  protected override watches(): readonly Watched[] {
    // A session compared by its tokens and user: a reload that restores the same one is no change.
    const sameSession = (a: AsyncValue<AuthSession | null>, b: AsyncValue<AuthSession | null>) =>
      AuthSession.equals(sessionOf(a), sessionOf(b));
    return [watched(this.deps.tokenVersion), watched(this.deps.session, sameSession)];
  }

  protected build(): Promise<void> {
    return this.fetch('rebuild');
  }

  /** Fetches the hub again while the previous outcome (hub or failure) stays on screen. */
  invalidate(): Promise<void> {
    return this.fetch('invalidate');
  }

  /** Shows the loading placeholder and fetches the hub again. Never fails: a failure becomes the state. */
  refresh(): Promise<void> {
    return this.fetch('refresh');
  }

  private fetch(kind: LoadKind): Promise<void> {
    if (kind === 'refresh') this.setState(AsyncValue.loading());
    return this.loadLatest(async (isCurrent) => {
      // Read the session once the operation that triggered this load has finished: sign-out raises
      // the token version before it drops the session, and must not cause a request for it.
      await Promise.resolve();
      if (!isCurrent()) return undefined;
      if (!this.deps.signedIn() || !sessionOf(this.store.get(this.deps.session))) {
        return AsyncValue.data(SellerHub.empty);
      }
      if (kind !== 'invalidate' || this.state.kind === 'loading') this.setState(AsyncValue.loading());
      try {
        return AsyncValue.data(await this.store.get(this.deps.repository).fetchSellerHub());
      } catch (failure) {
        // Never with a previous value: it could be another session's hub.
        return AsyncValue.error(failure);
      }
    });
  }
}
