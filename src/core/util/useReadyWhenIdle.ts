import { useEffect, useState } from 'react';

import { whenIdle } from './whenIdle';

// The latest a caller waits when the app never goes idle.
const IDLE_LATEST_MS = 500;

/**
 * False while the caller is first drawn, true from the first idle moment after it mounted (at
 * the latest `IDLE_LATEST_MS` later), or from the first draw at which `readyNow` holds: for parts
 * that are out of sight at first, so drawing them waits until the first view is up. Once true it
 * stays true. Without idle callbacks, a zero timeout.
 */
export function useReadyWhenIdle(readyNow = false): boolean {
  const [ready, setReady] = useState(readyNow);
  if (readyNow && !ready) setReady(true);
  useEffect(() => {
    if (ready) return;
    return whenIdle(() => setReady(true), IDLE_LATEST_MS);
  }, [ready]);
  return ready || readyNow;
}
