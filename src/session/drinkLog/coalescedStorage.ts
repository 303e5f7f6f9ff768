import type { PersistStorage, StorageValue } from 'zustand/middleware';

import { subscribeAppState } from '@/core/lifecycle/appStateSource';
import { createPrefixedLogger } from '@/core/logging/logger';

const log = createPrefixedLogger('DrinkStore');

export type CoalescedStorage<S> = PersistStorage<S> & {
  /**
   * Writes the latest value now (after any write in flight); resolves once the latest value is
   * stored, or rejects when `flushAttempts` passes in a row have failed (the value stays pending
   * and is retried on the timer).
   */
  flush: () => Promise<void>;
  /**
   * Keeps writes back (the latest value is still remembered) until `release`; a flush
   * meanwhile waits for the release, and rejects with `reason` if none comes in time.
   */
  hold: (reason?: string) => void;
  release: () => void;
  /** What the inner storage holds, ignoring any value that waits to be written. */
  readStored: (name: string) => Promise<StorageValue<S> | null>;
  /** Whether a value waits to be written. */
  hasPending: () => boolean;
  dispose: () => void;
};

export type CoalescedStorageOptions = {
  /**
   * The first change after a quiet period is written at once; changes within this long of a
   * write's start are coalesced into one write at the end of the window.
   */
  delayMs?: number;
  /** Start held: nothing is written until `release`. */
  held?: boolean;
  /** Why writes are held, for the error of a flush that cannot wait longer. */
  heldReason?: string;
  /** Calls `flush` when the app leaves the foreground; returns the unsubscribe. */
  onBackground?: (flush: () => void) => () => void;
  /** Wait before retrying after the first failed write; doubled after each further failure. */
  retryBaseMs?: number;
  /** The longest wait between retries. */
  retryMaxMs?: number;
  /** Failed passes in a row after which `flush` gives up (the timer goes on retrying). */
  flushAttempts?: number;
};

const subscribeAppBackground = (flush: () => void): (() => void) =>
  subscribeAppState((state) => {
    if (state !== 'active') flush();
  });

/**
 * Persist storage that takes zustand's value on every change but serialises and writes
 * it later, once per burst, always with the latest value. Keeps the cost of a large
 * record (and of `JSON.stringify`) off the path of the action that changed the state.
 */
export function createCoalescedStorage<S>(
  inner: PersistStorage<S> | undefined,
  options: CoalescedStorageOptions = {},
): CoalescedStorage<S> {
  const delayMs = options.delayMs ?? 100;
  const retryBaseMs = options.retryBaseMs ?? 1000;
  const retryMaxMs = options.retryMaxMs ?? 30000;
  const flushAttempts = options.flushAttempts ?? 4;
  const pending = new Map<string, StorageValue<S>>();
  let held = options.held ?? false;
  let heldReason = options.heldReason ?? 'writes are held';
  let releaseWaiters: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer set to repeat a failed write (after the back-off), not to write new data.
  let timerIsRetry = false;
  let inFlight: Promise<boolean> | undefined;
  // Failed passes in a row; the wait before the next retry grows with it.
  let failures = 0;
  let lastPassAt = -Infinity;

  const retryDelay = () => Math.min(retryBaseMs * 2 ** Math.max(0, failures - 1), retryMaxMs);

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    timerIsRetry = false;
  };

  const startTimer = (waitMs: number, retry: boolean) => {
    timerIsRetry = retry;
    timer = setTimeout(() => {
      timer = undefined;
      timerIsRetry = false;
      void drain().then((ok) => {
        if (!ok) scheduleRetry();
      });
    }, waitMs);
  };

  // The same failed value again, after the back-off.
  const scheduleRetry = () => {
    if (held || timer !== undefined || pending.size === 0) return;
    startTimer(retryDelay(), true);
  };

  // New data: at once after a quiet period, else at the end of the current window. A retry
  // waiting out its back-off gives way: the back-off is for repeating a failure, and the new
  // value replaces the failed one anyway.
  const scheduleNew = () => {
    if (held || pending.size === 0) return;
    if (timer !== undefined && !timerIsRetry) return;
    cancelTimer();
    startTimer(Math.max(0, lastPassAt + delayMs - Date.now()), false);
  };

  // One pass over what is pending; false when a write failed (the value stays pending).
  const writePending = async (): Promise<boolean> => {
    const batch = [...pending];
    pending.clear();
    let ok = true;
    for (const [name, value] of batch) {
      try {
        if (inner) await inner.setItem(name, value);
      } catch (error) {
        ok = false;
        // A newer value supersedes the failed one; otherwise it is retried.
        if (!pending.has(name)) pending.set(name, value);
        log.warn('Could not write', name, error instanceof Error ? error.message : String(error));
      }
    }
    return ok;
  };

  // Passes until nothing is pending (true), or until a pass fails (false). Values set while a
  // write is in flight are written by the next pass, in order.
  const drain = async (): Promise<boolean> => {
    for (;;) {
      if (inFlight) {
        if (!(await inFlight)) return false;
        continue;
      }
      if (held || pending.size === 0) return true;
      lastPassAt = Date.now();
      const pass = writePending();
      inFlight = pass;
      const ok = await pass;
      inFlight = undefined;
      failures = ok ? 0 : failures + 1;
      if (!ok) return false;
    }
  };

  // Waits for `release` through the same back-off as failed passes; false if it never came.
  const waitForRelease = async (): Promise<boolean> => {
    for (let attempt = 1; held; attempt += 1) {
      if (attempt >= flushAttempts) return false;
      const waitMs = Math.min(retryBaseMs * 2 ** (attempt - 1), retryMaxMs);
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(wait);
          resolve();
        };
        const wait = setTimeout(() => {
          releaseWaiters = releaseWaiters.filter((waiter) => waiter !== done);
          resolve();
        }, waitMs);
        releaseWaiters.push(done);
      });
    }
    return true;
  };

  const flush = async (): Promise<void> => {
    if (held && pending.size > 0 && !(await waitForRelease())) {
      throw new Error(`The latest value could not be written: ${heldReason}`);
    }
    cancelTimer();
    for (let attempt = 1; ; attempt += 1) {
      if (await drain()) return;
      if (attempt >= flushAttempts) {
        scheduleRetry();
        throw new Error(`The latest value could not be written after ${attempt} attempts`);
      }
      await new Promise((resolve) => setTimeout(resolve, retryDelay()));
    }
  };

  // The background flush is best effort: what fails stays pending for the retry timer.
  const flushQuietly = () => void flush().catch(() => undefined);
  const unsubscribe = options.onBackground
    ? options.onBackground(flushQuietly)
    : subscribeAppBackground(flushQuietly);

  return {
    getItem: async (name) => {
      const latest = pending.get(name);
      if (latest) return latest;
      if (inFlight) await inFlight;
      return (pending.get(name) ??
        (inner ? await inner.getItem(name) : null)) as StorageValue<S> | null;
    },
    readStored: async (name) => {
      if (inFlight) await inFlight;
      return ((inner ? await inner.getItem(name) : null) ?? null) as StorageValue<S> | null;
    },
    setItem: (name, value) => {
      pending.set(name, value);
      scheduleNew();
    },
    removeItem: async (name) => {
      pending.delete(name);
      if (inFlight) await inFlight;
      if (inner) await inner.removeItem(name);
    },
    flush,
    hold: (reason) => {
      held = true;
      if (reason !== undefined) heldReason = reason;
      cancelTimer();
    },
    release: () => {
      held = false;
      const waiters = releaseWaiters;
      releaseWaiters = [];
      for (const waiter of waiters) waiter();
      scheduleNew();
    },
    hasPending: () => pending.size > 0,
    dispose: () => {
      cancelTimer();
      unsubscribe();
    },
  };
}
