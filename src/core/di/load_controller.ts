import type { Atom } from 'jotai';

import { Controller } from './controller';
import { pollUntil, type PollOptions, type PollOutcome } from './poll_until';
import { listen, type AppStore } from './provider';

/** A provider a controller watches; `equals` tells a real change from a new but equal value. */
export interface Watched<T = unknown> {
  readonly source: Atom<T>;
  readonly equals?: (previous: T, next: T) => boolean;
  /** Set for a topic's version (`watchedTopic`): its raise runs `topicRaised`, not `build`. */
  readonly topic?: string;
}

/** Names `source` as watched; without `equals` every new value counts as a change. */
export function watched<T>(source: Atom<T>, equals?: (previous: T, next: T) => boolean): Watched {
  return { source, equals } as Watched;
}

/**
 * A controller that loads server data. `start()` runs the first `build` in a microtask (never
 * inside the store's read) and subscribes to what `watches()` names, building again on every
 * change; `dispose()` unsubscribes and drops any load still running.
 *
 * Every `loadLatest` supersedes the ones before it and only the newest writes its outcome, so a late
 * reply never overwrites a newer one. `whenSettled()` resolves once the newest load has written.
 */
export abstract class LoadController<S> extends Controller<S> {
  private unsubscribes: (() => void)[] = [];
  private started = false;
  private disposed = false;
  // True from the start of a load until the newest load has written its outcome.
  private outcomePending = false;
  private waiters: (() => void)[] = [];
  private onDrop = new Set<() => void>();

  protected constructor(store: AppStore, initial: S) {
    super(store, initial);
  }

  /** The first load, and the load after a watched provider changed. */
  protected abstract build(): Promise<void>;

  /** The providers whose change runs `build` again. */
  protected watches(): readonly Watched[] {
    return [];
  }

  /** A watched topic was raised: loads again (a list keeps its rows on screen meanwhile). */
  protected topicRaised(): Promise<void> {
    return this.build();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Subscribes and builds, in a microtask; a second call does nothing. Returns the controller. */
  start(): this {
    if (this.started) return this;
    this.started = true;
    // A load counts as pending from now, so whenSettled() waits for the first build.
    this.outcomePending = true;
    queueMicrotask(() => {
      if (this.disposed) return;
      for (const watch of this.watches()) {
        let last: unknown = this.store.get(watch.source);
        this.unsubscribes.push(
          listen(this.store, watch.source, (next) => {
            const same = watch.equals ? watch.equals(last, next) : Object.is(last, next);
            last = next;
            if (!same) void (watch.topic === undefined ? this.build() : this.topicRaised());
          }),
        );
      }
      void this.build();
    });
    return this;
  }

  /** Stops watching; a load still running writes nothing. Waiters are released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.supersede();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    const drops = [...this.onDrop];
    this.onDrop.clear();
    for (const drop of drops) drop();
    this.wake();
  }

  /**
   * Polls as `pollUntil` does, for as long as this controller lives: its drop, or the end of the
   * user scope, stops the polling (outcome `stopped`).
   */
  protected pollUntil<T>(options: PollOptions<T>): Promise<PollOutcome<T>> {
    if (this.disposed) return Promise.resolve({ kind: 'stopped', rounds: 0 });
    return pollUntil(
      this.store,
      (stop) => {
        this.onDrop.add(stop);
        return () => void this.onDrop.delete(stop);
      },
      options,
    );
  }

  /** Resolves once the newest load has written its outcome (at once when none runs), or on dispose. */
  whenSettled(): Promise<void> {
    if (!this.outcomePending || this.disposed) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /**
   * Runs `work` as the newest load. It gets `isCurrent` (false once a newer load started or the
   * controller was dropped) and returns the state to write, or undefined to write nothing. Its
   * outcome is written only while it is still current. Resolves once the newest load has settled,
   * so a caller overtaken by a newer load then reads the newer outcome.
   */
  protected loadLatest(work: (isCurrent: () => boolean) => Promise<S | undefined>): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.outcomePending = true;
    const mine = this.supersede();
    const isCurrent = () => !this.disposed && mine();
    return new Promise((resolve, reject) => {
      // Woken by whichever load settles as the newest: this one, a later one, or the drop.
      this.waiters.push(resolve);
      work(isCurrent).then(
        (outcome) => {
          if (isCurrent()) this.settleWith(outcome);
        },
        (failure: unknown) => {
          if (!isCurrent()) return;
          reject(failure);
          this.settleWith(undefined);
        },
      );
    });
  }

  /** Writes state at once, unless the controller was dropped. */
  protected override setState(next: S): void {
    if (!this.disposed) super.setState(next);
  }

  private settleWith(outcome: S | undefined): void {
    if (outcome !== undefined) this.setState(outcome);
    this.outcomePending = false;
    this.wake();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
