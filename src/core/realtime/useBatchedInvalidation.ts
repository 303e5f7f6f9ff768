import {
  useQueryClient,
  type InvalidateOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { wsLogger } from '@/core/logging/logger';

/** What the cache accessors give a screen: one way to ask for a refresh. */
export type Invalidator = { invalidate: (key: QueryKey) => void };

// The key goes to the cache exactly as given (an absent part stays absent), matched by prefix.
export function invalidateByPrefix(
  queryClient: QueryClient,
  key: QueryKey,
  options?: InvalidateOptions,
): void {
  try {
    queryClient.invalidateQueries({ queryKey: key }, options).catch((error: unknown) => {
      wsLogger.warn('Invalidation failed:', error);
    });
  } catch (error) {
    wsLogger.warn('Invalidation failed:', error);
  }
}

type Timer = ReturnType<typeof setTimeout>;

/** Pending keys (distinct by their JSON, in the order first given) and one flush timer. */
class KeyBatch {
  private readonly pending = new Map<string, QueryKey>();
  private timer: Timer | null = null;
  private lastFlushAt: number | null = null;

  /** Gathers the key and restarts the flush timer; `delayFor` gets the time since the last flush. */
  add(key: QueryKey, queryClient: QueryClient, delayFor: (sinceFlush: number) => number): void {
    const serialised = JSON.stringify(key);
    if (!this.pending.has(serialised)) this.pending.set(serialised, key);
    if (this.timer !== null) clearTimeout(this.timer);
    const delay = delayFor(
      this.lastFlushAt === null ? Number.POSITIVE_INFINITY : Date.now() - this.lastFlushAt,
    );
    this.timer = setTimeout(() => this.flush(queryClient), delay);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending.clear();
  }

  private flush(queryClient: QueryClient): void {
    const keys = [...this.pending.values()];
    this.pending.clear();
    this.timer = null;
    this.lastFlushAt = Date.now();
    for (const key of keys) invalidateByPrefix(queryClient, key);
  }
}

/** One run per interval: at once when it has passed, else one trailing run with the latest task. */
class RateLimiter {
  private last = 0;
  private trailing: Timer | null = null;

  run(task: () => void, intervalMs: number): void {
    const elapsed = Date.now() - this.last;
    if (elapsed >= intervalMs) {
      this.last = Date.now();
      task();
      return;
    }
    if (this.trailing !== null) clearTimeout(this.trailing);
    this.trailing = setTimeout(() => {
      this.trailing = null;
      this.last = Date.now();
      task();
    }, intervalMs - elapsed);
  }

  cancel(): void {
    if (this.trailing !== null) clearTimeout(this.trailing);
    this.trailing = null;
  }
}

// One instance per caller, dropped (timers cleared) when the caller goes away.
function useOwned<T extends { cancel(): void }>(create: () => T): T {
  const [owned] = useState(create);
  useEffect(() => () => owned.cancel(), [owned]);
  return owned;
}

/**
 * Gathers keys and invalidates each distinct one once, `windowMs` after the last call, however
 * long the burst lasts.
 */
export function useBatchedInvalidation(windowMs = 100): Invalidator {
  const queryClient = useQueryClient();
  const batch = useOwned(() => new KeyBatch());
  return useMemo(
    () => ({ invalidate: (key: QueryKey) => batch.add(key, queryClient, () => windowMs) }),
    [batch, queryClient, windowMs],
  );
}

/**
 * At most one invalidation per `intervalMs`: at once when the interval has passed since the last,
 * else one trailing invalidation, with the latest key, when it ends.
 */
export function useDebouncedInvalidation(intervalMs = 1000): Invalidator {
  const queryClient = useQueryClient();
  const limiter = useRateLimiter(intervalMs);
  return useMemo(
    () => ({
      invalidate: (key: QueryKey) => limiter.run(() => invalidateByPrefix(queryClient, key)),
    }),
    [limiter, queryClient],
  );
}

/** Runs a task at most once per `intervalMs` (as `useDebouncedInvalidation` does its refresh). */
export function useRateLimiter(intervalMs = 1000): { run: (task: () => void) => void } {
  const limiter = useOwned(() => new RateLimiter());
  return useMemo(
    () => ({ run: (task: () => void) => limiter.run(task, intervalMs) }),
    [intervalMs, limiter],
  );
}

/** Gathers keys like the batcher, but keeps at least `debounceMs` between two flushes. */
export function useDebouncedBatchedInvalidation({
  debounceMs = 1000,
  batchWindowMs = 100,
}: { debounceMs?: number; batchWindowMs?: number } = {}): Invalidator {
  const queryClient = useQueryClient();
  const batch = useOwned(() => new KeyBatch());
  return useMemo(
    () => ({
      invalidate: (key: QueryKey) =>
        batch.add(key, queryClient, (sinceFlush) =>
          sinceFlush >= debounceMs ? batchWindowMs : debounceMs - sinceFlush,
        ),
    }),
    [batch, batchWindowMs, debounceMs, queryClient],
  );
}
