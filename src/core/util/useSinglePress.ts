import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The handler of a submitting control: a press while the previous one's work is still running
 * is ignored. A ref decides, since two taps can land before the disabled state is drawn.
 */
export function useSinglePress<Args extends unknown[]>(
  run: (...args: Args) => Promise<unknown> | void,
): (...args: Args) => void {
  const busy = useRef(false);
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  return useCallback((...args: Args) => {
    if (busy.current) return;
    busy.current = true;
    let pending: Promise<unknown> | void;
    try {
      pending = latest.current(...args);
    } catch (error) {
      busy.current = false;
      throw error;
    }
    void Promise.resolve(pending)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
