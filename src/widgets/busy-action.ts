import { useCallback, useEffect, useRef, useState } from 'react';

export interface BusyAction<A extends unknown[], R> {
  /**
   * Runs the action unless a previous call is still running; a call made meanwhile does nothing and
   * resolves to undefined. Errors of the action reach the caller.
   */
  run: (...args: A) => Promise<R | undefined>;
  /** True while a call runs: the control that starts it is disabled. */
  busy: boolean;
}

/**
 * Guards an action against a second tap: while one call runs, further calls are dropped. The
 * guard is a ref, not the state, so two taps that arrive before React re-renders still send once.
 * The latest action is always the one run, so it sees the form's current values.
 */
export function useBusyAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): BusyAction<A, R> {
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await latest.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
