import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

/** A check that stays true while the calling view is shown; awaited work tests it before acting. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Runs `callback` once, after the view's first frame has been drawn. */
export function useAfterFirstFrame(callback: () => void): void {
  const run = useEffectEvent(callback);
  useEffect(() => {
    const handle = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(handle);
  }, []);
}
