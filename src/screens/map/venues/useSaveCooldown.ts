import { useCallback, useEffect, useRef, useState } from 'react';

import { COOLDOWN_TICK_MS, SAVE_COOLDOWN_MS } from './venuesRules';

/**
 * One cool-down for the whole screen: `accept()` is true for at most one save per 5000 ms,
 * and `left` counts down to 0 on a 100 ms ticker that runs only while it is above 0.
 */
export function useSaveCooldown() {
  const lastAccepted = useRef(0);
  const [left, setLeft] = useState(0);
  const running = left > 0;

  useEffect(() => {
    if (!running) return;
    const ticker = setInterval(() => {
      setLeft(Math.max(0, SAVE_COOLDOWN_MS - (Date.now() - lastAccepted.current)));
    }, COOLDOWN_TICK_MS);
    return () => clearInterval(ticker);
  }, [running]);

  const accept = useCallback((): boolean => {
    const now = Date.now();
    if (now - lastAccepted.current < SAVE_COOLDOWN_MS) return false;
    lastAccepted.current = now;
    setLeft(SAVE_COOLDOWN_MS);
    return true;
  }, []);

  return { left, accept };
}
