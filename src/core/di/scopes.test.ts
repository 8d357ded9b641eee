/*
 * Checks when scoped values are made and dropped: per-screen controllers follow the views that
 * watch them, per-user values and sign-in starters follow the user scope, and a poll stops with
 * its owner or the scope. Each test builds its own store, so no scope is shared between tests.
 * Families are driven by subscribing and reading, the scope by `open()`, `change()` and `end()`,
 * and the order of those calls decides what is dropped.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { LoadController } from './load_controller';
import type { PollOutcome } from './poll_until';
import { createAppStore, override, type AppStore } from './provider';
import { perScreenFamily, perUserFamily, userScopeProvider, userScopeStartersProvider } from './scopes';

class Member extends LoadController<string> {
  constructor(
    store: AppStore,
    readonly id: string,
  ) {
    super(store, 'new');
  }
  protected async build(): Promise<void> {}
}

describe('perScreenFamily', () => {
  it('gives one controller per id while a view watches it, and forgets the id with the last view', () => {
    const family = perScreenFamily((id: string, _get, store) => new Member(store, id));
    const store = createAppStore();
    const stopA1 = store.sub(family('a'), () => {});
    // `family('a')` returns the entry already kept, so both subscriptions mount one atom.
    const stopA2 = store.sub(family('a'), () => {});
    store.sub(family('b'), () => {});
    const a = store.get(family('a'));
    expect(a.id).toBe('a');
    expect(store.get(family('b'))).not.toBe(a);
    expect(family.size()).toBe(2);

    // One subscription remains, so the atom stays mounted and its drop does not run.
    stopA1();
    expect(a.isDisposed).toBe(false);
    stopA2();
    expect(a.isDisposed).toBe(true);
    expect(family.size()).toBe(1);
    // The old entry is gone, so asking again makes a new atom with its own controller, even with
    // no view watching.
    expect(store.get(family('a'))).not.toBe(a);
  });
});

describe('perUserFamily', () => {
  it('keeps one value per id for the user and drops them all, entries too, at sign-out', () => {
    const family = perUserFamily((id: number, _get, store) => new Member(store, String(id)));
    const store = createAppStore();
    const scope = store.get(userScopeProvider);
    scope.open();
    const seven = store.get(family(7));
    expect(store.get(family(7))).toBe(seven);
    store.get(family(8));
    expect(family.size()).toBe(2);
    scope.end();
    // Ending the scope runs the drop held for each value, which removes the family entry first and
    // then disposes the controller.
    expect(seven.isDisposed).toBe(true);
    expect(family.size()).toBe(0);
    // No user is signed in now, so this read makes a signed-out value.
    expect(store.get(family(7))).not.toBe(seven);
  });
});

describe('user scope starters', () => {
  it('run at every sign-in, each stopped when its scope ends; a failing one keeps the others', () => {
    const log: string[] = [];
    const store = createAppStore([
      override(userScopeStartersProvider, [
        () => {
          // Placed first, so the later starter runs only if the loop goes on after a throw.
          throw new Error('no push here');
        },
        () => {
          log.push('connect');
          return () => log.push('disconnect');
        },
      ]),
    ]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const scope = store.get(userScopeProvider);
    // No scope is open yet, so this must stop nothing and start nothing.
    scope.end();
    expect(log).toEqual([]);
    scope.open();
    scope.open();
    // The second `open()` adds nothing, while `change()` stops the first run before starting
    // another, so the log gains 'disconnect' and then 'connect'.
    scope.change();
    scope.end();
    expect(log).toEqual(['connect', 'disconnect', 'connect', 'disconnect']);
    // One warning for the first `open()` and one for `change()`, the two calls that ran the
    // starters.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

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
    await jest.advanceTimersByTimeAsync(ms);
  }

  function setUp(answers: (round: number) => Promise<string>) {
    const store = createAppStore();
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
      // One millisecond short of the first wait, so no round may have run.
      await advance(1999);
      expect(poller.rounds).toEqual([]);
      await advance(2000 * 5);
      // A partial match, because the failed outcome also carries its `error`.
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
      expect(poller.rounds).toEqual([1, 2]);
      stop(poller, store);
      await expect(polled).resolves.toEqual({ kind: 'stopped', rounds: 2 });
      // `finish` clears the pending third wait, so no timer is left to fire.
      expect(jest.getTimerCount()).toBe(0);
      await advance(60_000);
      expect(poller.rounds).toEqual([1, 2]);
    } finally {
      jest.useRealTimers();
    }
  });
});
