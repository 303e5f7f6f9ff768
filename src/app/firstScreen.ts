import { useEffect, useRef } from 'react';

import { useAuthStore } from '@/core/auth/useAuthStore';

/** Deferred work starts by then even if the first screen never leaves loading. */
export const FIRST_SCREEN_LATEST_MS = 8000;

/**
 * Runs `run` once, after the first screen past the loading view has been painted (the frame
 * that shows it, then a task after it), so that work the screen does not need neither loads
 * nor runs before it.
 */
export function useAfterFirstScreen(run: () => void): void {
  const isLoading = useAuthStore((state) => state.isLoading);
  const latestRun = useRef(run);
  const done = useRef(false);

  useEffect(() => {
    latestRun.current = run;
  });

  useEffect(() => {
    const once = () => {
      if (done.current) return;
      done.current = true;
      latestRun.current();
    };
    const latest = setTimeout(once, FIRST_SCREEN_LATEST_MS);
    if (isLoading) return () => clearTimeout(latest);
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      afterPaint = setTimeout(once, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
      clearTimeout(latest);
    };
  }, [isLoading]);
}
