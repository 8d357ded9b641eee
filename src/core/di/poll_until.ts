import type { AppStore } from './provider';
import { userScopeProvider } from './scopes';

export interface PollOptions<T> {
  /** One poll; `round` counts from 1. */
  readonly poll: (round: number) => Promise<T>;
  /** An answer that ends the polling. */
  readonly isFinal: (value: T) => boolean;
  /** The wait before each poll. */
  readonly waitMs: number;
  readonly maxPolls: number;
}

export type PollOutcome<T> =
  | { readonly kind: 'final'; readonly value: T; readonly rounds: number }
  /** Every poll was answered, none finally. */
  | { readonly kind: 'exhausted'; readonly value: T | undefined; readonly rounds: number }
  | { readonly kind: 'failed'; readonly error: unknown; readonly rounds: number }
  /** Its owner went (the controller was dropped, or the user signed out) before an end. */
  | { readonly kind: 'stopped'; readonly rounds: number };

/**
 * Polls after a wait, round after round, until an answer is final, a poll fails or `maxPolls`
 * rounds ran. It stops at once, its timer cleared and no further request sent, when `stopOn`
 * fires (its owner's drop) or the user scope it began in ends.
 */
export function pollUntil<T>(
  store: AppStore,
  stopOn: (stop: () => void) => () => void,
  options: PollOptions<T>,
): Promise<PollOutcome<T>> {
  return new Promise((resolve) => {
    let rounds = 0;
    let last: T | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const finish = (outcome: PollOutcome<T>) => {
      if (ended) return;
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
      forgetOwner();
      forgetScope();
      resolve(outcome);
    };
    const stop = () => finish({ kind: 'stopped', rounds });
    const forgetOwner = stopOn(stop);
    const forgetScope = store.get(userScopeProvider).onEnd(stop);

    const next = () => {
      if (rounds >= options.maxPolls) return finish({ kind: 'exhausted', value: last, rounds });
      timer = setTimeout(() => {
        timer = undefined;
        rounds += 1;
        options.poll(rounds).then(
          (value) => {
            if (ended) return;
            last = value;
            if (options.isFinal(value)) finish({ kind: 'final', value, rounds });
            else next();
          },
          (error: unknown) => finish({ kind: 'failed', error, rounds }),
        );
      }, options.waitMs);
    };
    next();
  });
}
