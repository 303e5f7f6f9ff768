import { useEffect, useState } from 'react';

/**
 * Follows `value`, giving its latest value once it has stayed unchanged for `delayMs`,
 * and the first value until then.
 */
export function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    // Nothing to settle (the first value, or a value typed back): no timer, no redraw.
    if (Object.is(value, settled)) return;
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs, settled]);
  return settled;
}
