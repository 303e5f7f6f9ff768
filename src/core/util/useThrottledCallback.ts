import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The callback, run at most once per `windowMs`: a call runs at once when no run happened in
 * the last window, and is dropped otherwise (nothing is deferred to the window's end).
 */
export function useThrottledCallback<A extends unknown[]>(
  callback: (...args: A) => void,
  windowMs: number,
): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const lastRunAt = useRef<number | null>(null);
  return useCallback(
    (...args: A) => {
      const now = Date.now();
      if (lastRunAt.current !== null && now - lastRunAt.current < windowMs) return;
      lastRunAt.current = now;
      latest.current(...args);
    },
    [windowMs],
  );
}
