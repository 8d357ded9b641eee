import { atom, type PrimitiveAtom } from 'jotai';

import type { AppStore } from './provider';

/**
 * A state holder: its immutable state lives in an atom and is replaced whole on every change, so
 * views re-render from `stateAtom` and derived providers recompute.
 */
export abstract class Controller<S> {
  readonly stateAtom: PrimitiveAtom<S>;
  private generation = 0;

  protected constructor(
    protected readonly store: AppStore,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  protected setState(next: S): void {
    this.store.set(this.stateAtom, next);
  }

  /**
   * Marks the start of work that makes every earlier one stale. The returned check is true only
   * while no later work has started; stale work must not write its result.
   */
  protected supersede(): () => boolean {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }
}
