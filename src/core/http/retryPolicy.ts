/** When and how long the HTTP client waits before sending a failed request again. */
export const RETRY_POLICY = {
  maxRetries: 3,
  baseDelay: 1000,
  maxDelay: 10000,
  retryableStatuses: [408, 429, 500, 502, 503, 504],
} as const;

export function isRetryableStatus(status: number): boolean {
  return (RETRY_POLICY.retryableStatuses as readonly number[]).includes(status);
}

/**
 * Seconds of a "retry-after" value read as a base-10 integer from its leading digits;
 * undefined unless that gives a number above 0.
 */
export function parseRetryAfterSeconds(value: unknown): number | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string' && typeof first !== 'number') return undefined;
  const seconds = parseInt(String(first), 10);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

/**
 * Wait before the retry that follows `retriesSoFar` earlier ones: the server's
 * retry-after when it gives one, else a jittered exponential wait; both capped.
 * `random` returns a number in [0, 1).
 */
export function getRetryDelay(
  retriesSoFar: number,
  retryAfterSeconds: number | undefined,
  random: () => number,
): number {
  if (retryAfterSeconds !== undefined && retryAfterSeconds > 0) {
    return Math.min(retryAfterSeconds * 1000, RETRY_POLICY.maxDelay);
  }
  const jitter = random() * RETRY_POLICY.baseDelay;
  return Math.min(RETRY_POLICY.baseDelay * 2 ** retriesSoFar + jitter, RETRY_POLICY.maxDelay);
}
