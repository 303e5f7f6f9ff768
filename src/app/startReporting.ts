import { useEffect } from 'react';

import { initAnalytics } from '@/core/analytics/analytics';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { initSentry } from '@/core/crash/crashReporting';

/** Crash reports and analytics start by then even if the first screen never leaves loading. */
export const REPORTING_START_LATEST_MS = 8000;

let started: Promise<void> | null = null;

/** Loads and starts crash reports, then analytics; once per run. */
export function startReporting(): Promise<void> {
  started ??= initSentry().then(() => initAnalytics());
  return started;
}

/**
 * Starts crash reports and analytics after the first screen past the loading view has been
 * painted, so that their code is neither fetched nor run before it. What they are given until
 * then waits for them.
 */
export function useStartReportingAfterFirstScreen(): void {
  const isLoading = useAuthStore((state) => state.isLoading);

  useEffect(() => {
    const latest = setTimeout(() => void startReporting(), REPORTING_START_LATEST_MS);
    if (isLoading) return () => clearTimeout(latest);
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    // The frame that shows the screen first, then a task after it has been painted.
    const frame = requestAnimationFrame(() => {
      afterPaint = setTimeout(() => void startReporting(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
      clearTimeout(latest);
    };
  }, [isLoading]);
}
