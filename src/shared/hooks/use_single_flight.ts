import { useCallback, useEffect, useRef, useState } from 'react';

/** An action that runs one at a time; see `useSingleFlight`. */
export interface SingleFlight<A extends unknown[]> {
  /** Starts the action unless it is running already; resolves false when this call was refused. */
  run(...args: A): Promise<boolean>;
  /** For drawing: whether a run is under way. */
  readonly running: boolean;
  /** For deciding: the same, up to date even between a press and the next draw. */
  isRunning(): boolean;
}

/**
 * Lets `action` run once at a time: a second call while one runs is refused (two quick presses
 * send one request). The action gets `stillShown`, false once the calling view has gone, for what
 * only makes sense on screen (closing the page); after that no state of the view is touched.
 * A failure of the action passes on to the caller of `run`.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (stillShown: () => boolean, ...args: A) => Promise<void>,
): SingleFlight<A> {
  const inFlight = useRef(false);
  const shown = useRef(false);
  const latest = useRef(action);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<boolean> => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setRunning(true);
    const stillShown = () => shown.current;
    try {
      await latest.current(stillShown, ...args);
      return true;
    } finally {
      inFlight.current = false;
      if (shown.current) setRunning(false);
    }
  }, []);
  const isRunning = useCallback(() => inFlight.current, []);

  return { run, running, isRunning };
}
