/*
 * Checks that polling waits before each request, reports how it ended and goes quiet once its
 * owner or user is gone. A small controller subclass records the rounds it asks for, and fake
 * timers stand in for the two-second waits. Both tests turn the fake clock on before starting a
 * poll and restore the real one in `finally`, so a failed expectation cannot leave it on.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { LoadController } from './load_controller';
import type { PollOutcome } from './poll_until';
import { createAppStore, type AppStore } from './provider';
import { userScopeProvider } from './scopes';

describe('pollUntil', () => {
  class Poller extends LoadController<string> {
    readonly rounds: number[] = [];
    constructor(
      store: AppStore,
      private readonly answers: (round: number) => Promise<string>,
    ) {
      super(store, '');
    }
    protected async build(): Promise<void> {}
    poll(maxPolls = 3): Promise<PollOutcome<string>> {
      return this.pollUntil({
        poll: (round) => {
          // Recorded before the answer is asked for, so a rejected poll is counted too.
          this.rounds.push(round);
          return this.answers(round);
        },
        isFinal: (status) => status === 'completed',
        waitMs: 2000,
        maxPolls,
      });
    }
  }

  async function advance(ms: number) {
    // The async form lets promise callbacks run between timers. An answer must settle before the
    // next wait is set, so this is what lets one call pass through several rounds.
    await jest.advanceTimersByTimeAsync(ms);
  }

  function setUp(answers: (round: number) => Promise<string>) {
    const store = createAppStore();
    // The sign-out case needs an open scope, since `end()` does nothing on a closed one.
    store.get(userScopeProvider).open();
    return { store, poller: new Poller(store, answers) };
  }

  it.each([
    [
      'a final answer',
      (round: number) => Promise.resolve(round === 2 ? 'completed' : 'pending'),
      5,
      { kind: 'final', value: 'completed', rounds: 2 },
    ],
    ['the last round', () => Promise.resolve('pending'), 3, { kind: 'exhausted', value: 'pending', rounds: 3 }],
    ['a failed poll', () => Promise.reject(new Error('offline')), 3, { kind: 'failed', rounds: 1 }],
  ])('waits before each poll and ends at %s', async (_case, answers, maxPolls, outcome) => {
    jest.useFakeTimers();
    try {
      const { poller } = setUp(answers);
      const polled = poller.poll(maxPolls);
      await advance(1999);
      expect(poller.rounds).toEqual([]);
      // Brings the elapsed time to 11999 ms, enough for the five waits of the largest `maxPolls`.
      await advance(2000 * 5);
      await expect(polled).resolves.toMatchObject(outcome);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['its controller is dropped', (poller: Poller) => poller.dispose()],
    ['the user signs out', (_poller: Poller, store: AppStore) => store.get(userScopeProvider).end()],
  ])('stops with no further request once %s', async (_case, stop) => {
    jest.useFakeTimers();
    try {
      const { store, poller } = setUp(() => Promise.resolve('pending'));
      const polled = poller.poll(20);
      await advance(4000);
      // Rounds ran at 2000 and 4000 ms; a third wait is pending, with 18 of the 20 rounds left.
      expect(poller.rounds).toEqual([1, 2]);
      stop(poller, store);
      await expect(polled).resolves.toEqual({ kind: 'stopped', rounds: 2 });
      expect(jest.getTimerCount()).toBe(0);
      await advance(60_000);
      expect(poller.rounds).toEqual([1, 2]);
    } finally {
      jest.useRealTimers();
    }
  });
});
