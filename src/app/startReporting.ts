import { useAfterFirstScreen } from '@/app/firstScreen';
import { initAnalytics } from '@/core/analytics/analytics';
import { initSentry } from '@/core/crash/crashReporting';

let started: Promise<void> | null = null;

/** Loads and starts crash reports, then analytics; once per run. */
export function startReporting(): Promise<void> {
  started ??= initSentry().then(() => initAnalytics());
  return started;
}

/**
 * Starts crash reports and analytics once the first screen is drawn, so that their code is
 * neither fetched nor run before it. What they are given until then waits for them.
 */
export function useStartReportingAfterFirstScreen(): void {
  useAfterFirstScreen(() => void startReporting());
}
