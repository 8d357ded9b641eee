import type { Atom } from 'jotai';

import { AsyncValue } from '@/core/di/async_value';
import { Controller } from '@/core/di/controller';
import type { AppStore, Provider } from '@/core/di/provider';
import type { AuthSession } from '@/core/session/auth_session';

import type { SellerRepository } from '../data/seller_repository';
import { SellerHub } from '../domain/seller_models';

export type SellerHubState = AsyncValue<SellerHub>;

export interface SellerAccountControllerDeps {
  /** Read at every load, so the current repository (or a test's override) is used. */
  readonly repository: Provider<SellerRepository>;
  /** The session controller's state; its value (also the one a reload carries) is the session. */
  readonly session: Atom<AsyncValue<AuthSession | null>>;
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
 * the onboarding wizard and the profile view. Its provider rebuilds it whenever the session or the
 * token version changes; without a session it is the empty hub and nothing is requested.
 *
 * Every load (rebuild, invalidation, refresh) supersedes the ones before it and only the newest
 * writes its outcome: a reply for a previous session, or one overtaken by a newer request, is
 * dropped, so one user's shop never shows for the next. Every load resolves once the newest load
 * has set the state, so a caller that awaits `refresh()` then reads the fresh outcome.
 */
export class SellerAccountController extends Controller<SellerHubState> {
  // True from the start of a load until the newest load has written its outcome.
  private outcomePending = true;
  private waiters: (() => void)[] = [];

  constructor(
    store: AppStore,
    private readonly deps: SellerAccountControllerDeps,
  ) {
    super(store, AsyncValue.loading());
  }

  /** The container's build: run at the first read and whenever a watched input changes. */
  build(): Promise<void> {
    return this.load('rebuild');
  }

  /** Fetches the hub again while the previous outcome (hub or failure) stays on screen. */
  invalidate(): Promise<void> {
    return this.load('invalidate');
  }

  /** Shows the loading placeholder and fetches the hub again. Never fails: a failure becomes the state. */
  refresh(): Promise<void> {
    return this.load('refresh');
  }

  /** Resolves once the newest load has set its outcome (at once when none is running). */
  whenSettled(): Promise<void> {
    if (!this.outcomePending) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private async load(kind: LoadKind): Promise<void> {
    this.outcomePending = true;
    const isCurrent = this.supersede();
    if (kind === 'refresh') this.setState(AsyncValue.loading());
    // Read the session once the operation that triggered this load has finished: sign-out raises
    // the token version before it drops the session, and must not cause a request for it.
    await Promise.resolve();
    if (!isCurrent()) return this.whenSettled();

    if (!sessionOf(this.store.get(this.deps.session))) {
      this.settle(AsyncValue.data(SellerHub.empty));
      return;
    }
    if (kind !== 'invalidate' || this.state.kind === 'loading') this.setState(AsyncValue.loading());

    let outcome: SellerHubState;
    try {
      outcome = AsyncValue.data(await this.store.get(this.deps.repository).fetchSellerHub());
    } catch (failure) {
      // Never with a previous value: it could be another session's hub.
      outcome = AsyncValue.error(failure);
    }
    if (!isCurrent()) return this.whenSettled();
    this.settle(outcome);
  }

  /** Writes the newest load's outcome and wakes everyone waiting for it. */
  private settle(outcome: SellerHubState): void {
    this.outcomePending = false;
    this.setState(outcome);
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
