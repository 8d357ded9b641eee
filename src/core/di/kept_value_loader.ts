import { AsyncValue } from './async_value';
import { LoadController } from './load_controller';
import type { AppStore } from './provider';

/**
 * A value loaded once and kept: for the container's life, or, with `isStale`, until that says
 * the value expired (its time-limited cache dropped it), when the next `value()` loads again. A
 * failure is not kept: `retry()`, or the next `value()`, loads again, so a value that failed
 * once offline is not gone for good. Views show the value held meanwhile.
 */
export class KeptValueLoader<T> extends LoadController<AsyncValue<T>> {
  constructor(
    store: AppStore,
    private readonly fetch: () => Promise<T>,
    private readonly isStale: () => boolean = () => false,
  ) {
    super(store, AsyncValue.loading<T>());
  }

  protected build(): Promise<void> {
    return this.loadLatest(async () => {
      try {
        return AsyncValue.data(await this.fetch());
      } catch (failure) {
        return AsyncValue.error<T>(failure);
      }
    });
  }

  /** Loads again after a failure; a loaded value stays. */
  retry(): Promise<void> {
    if (this.state.kind !== 'error') return this.whenSettled();
    return this.invalidate();
  }

  /** Loads again in any state, the previous value readable meanwhile. */
  invalidate(): Promise<void> {
    this.setState(AsyncValue.loading<T>(this.state));
    return this.build();
  }

  /** The value, waiting for a load that runs and retrying a failed one; fails with its failure. */
  async value(): Promise<T> {
    this.start();
    await this.whenSettled();
    if (this.state.kind === 'error') await this.retry();
    else if (this.state.kind === 'data' && this.isStale()) await this.invalidate();
    const state = this.state;
    if (state.kind === 'data') return state.value;
    throw state.kind === 'error' ? state.error : new Error('The load was dropped.');
  }
}
