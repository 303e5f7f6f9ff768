import { whenIdle } from '@/core/util/whenIdle';

// How long a task may wait for an idle moment before it runs anyway.
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `tasks` one at a time, each in an idle moment of its own, starting `afterMs` from now
 * (a browser without idle callbacks gets a zero timeout instead). A task that throws is left
 * behind: the next still runs. The returned function stops what has not run yet.
 */
export function runWhenIdle(tasks: readonly (() => void)[], afterMs: number): () => void {
  let stopped = false;
  let cancel = () => {};

  const next = (index: number) => {
    if (stopped || index >= tasks.length) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      try {
        tasks[index]?.();
      } catch {
        // Warming up is an optimisation: the same code runs again when it is needed, and a
        // failure then is told where it happens.
      }
      next(index + 1);
    }, IDLE_TIMEOUT_MS);
  };

  const timer = setTimeout(() => next(0), afterMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
    cancel();
  };
}
