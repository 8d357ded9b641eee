/*
 * Drives useSingleFlight with an action that stays pending until the test finishes it, so the hook
 * can be observed in the middle of a run. The cases cover an overlapping call, a failed run and a
 * view that unmounts before its run ends.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './use_single_flight';

/** An action the test finishes when it wants, recording what it saw. */
function heldAction() {
  let finish: (failure?: Error) => void = () => {};
  const seen: boolean[] = [];
  const action = jest.fn(async (stillShown: () => boolean, label: string) => {
    void label;
    await new Promise<void>((resolve, reject) => (finish = (failure) => (failure ? reject(failure) : resolve())));
    // A failed run leaves at the await above, so only runs that finish normally record whether the
    // view was still shown.
    seen.push(stillShown());
  });
  // Each run of the action replaces the inner finish, so the wrapper looks it up at call time;
  // handing out the variable itself would fix the initial empty function.
  return { action, seen, finish: (failure?: Error) => finish(failure) };
}

describe('useSingleFlight', () => {
  it('refuses a second call while the first runs, and runs again once it has finished', async () => {
    const held = heldAction();
    const { result } = renderHook(() => useSingleFlight(held.action));
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls fall in one act, before the hook renders again, so the refusal cannot depend on
    // the rendered running flag.
    act(() => {
      first = result.current.run('a');
      second = result.current.run('b');
    });
    await expect(second).resolves.toBe(false);
    expect(result.current.running).toBe(true);
    expect(result.current.isRunning()).toBe(true);
    await act(async () => held.finish());
    await expect(first).resolves.toBe(true);
    expect(result.current.running).toBe(false);
    // The hook passes its own check as the first argument, so the caller's label is at index 1;
    // only 'a' reached the action.
    expect(held.action.mock.calls.map((call) => call[1])).toEqual(['a']);

    let third!: Promise<boolean>;
    act(() => void (third = result.current.run('c')));
    await act(async () => held.finish());
    await expect(third).resolves.toBe(true);
    expect(held.action).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on and lets the action run again', async () => {
    const held = heldAction();
    const { result } = renderHook(() => useSingleFlight(held.action));
    let first!: Promise<boolean>;
    act(() => void (first = result.current.run('a')));
    // The expectation is attached before the failure is released, so the rejection already has a
    // handler when it happens.
    const refused = expect(first).rejects.toThrow('offline');
    await act(async () => held.finish(new Error('offline')));
    await refused;
    expect(result.current.running).toBe(false);
    expect(result.current.isRunning()).toBe(false);
  });

  it('tells the action the view has gone, and touches nothing after unmount', async () => {
    const held = heldAction();
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useSingleFlight(held.action));
    let run!: Promise<boolean>;
    act(() => void (run = result.current.run('a')));
    unmount();
    await act(async () => held.finish());
    // Unmounting does not cancel the run: it still resolves to true, and the action learns from
    // its check that the view has gone.
    await expect(run).resolves.toBe(true);
    expect(held.seen).toEqual([false]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
