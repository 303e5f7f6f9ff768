type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `run` once, in the next idle moment (at the latest `latestMs` from now), or after a zero
 * timeout where there are no idle callbacks. The returned function cancels it if it has not run.
 */
export function whenIdle(run: () => void, latestMs: number): () => void {
  const idle = globalThis as IdleGlobal;
  if (idle.requestIdleCallback) {
    const handle = idle.requestIdleCallback(run, { timeout: latestMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
