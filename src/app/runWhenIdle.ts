type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// How long a task may wait for an idle moment before it runs anyway.
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `tasks` one at a time, each in an idle moment of its own, starting `afterMs` from now
 * (a browser without idle callbacks gets a zero timeout instead). A task that throws is left
 * behind: the next still runs. The returned function stops what has not run yet.
 */
export function runWhenIdle(tasks: readonly (() => void)[], afterMs: number): () => void {
  const idle = globalThis as IdleGlobal;
  let stopped = false;
  let cancel = () => {};

  const schedule = (run: () => void) => {
    if (idle.requestIdleCallback) {
      const handle = idle.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancel = () => idle.cancelIdleCallback?.(handle);
    } else {
      const handle = setTimeout(run, 0);
      cancel = () => clearTimeout(handle);
    }
  };
  const next = (index: number) => {
    if (stopped || index >= tasks.length) return;
    schedule(() => {
      if (stopped) return;
      try {
        tasks[index]?.();
      } catch {
        // Warming up is an optimisation: the same code runs again when it is needed, and a
        // failure then is told where it happens.
      }
      next(index + 1);
    });
  };

  const timer = setTimeout(() => next(0), afterMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
    cancel();
  };
}
