import { AppState } from 'react-native';
import type { PersistStorage, StorageValue } from 'zustand/middleware';

import { createPrefixedLogger } from '@/core/logging/logger';

const log = createPrefixedLogger('DrinkStore');

export type CoalescedStorage<S> = PersistStorage<S> & {
  /** Writes the latest value now (after any write in flight); resolves when it is stored. */
  flush: () => Promise<void>;
  /** Keeps writes back (the latest value is still remembered) until `release`. */
  hold: () => void;
  release: () => void;
  /** Whether a value waits to be written. */
  hasPending: () => boolean;
  dispose: () => void;
};

export type CoalescedStorageOptions = {
  /** How long after the first change of a burst the write starts. */
  delayMs?: number;
  /** Start held: nothing is written until `release`. */
  held?: boolean;
  /** Calls `flush` when the app leaves the foreground; returns the unsubscribe. */
  onBackground?: (flush: () => void) => () => void;
};

const subscribeAppBackground = (flush: () => void): (() => void) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') flush();
  });
  return () => subscription?.remove();
};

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
  const pending = new Map<string, StorageValue<S>>();
  let held = options.held ?? false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inFlight: Promise<boolean> | undefined;

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const schedule = () => {
    if (held || timer !== undefined || pending.size === 0) return;
    timer = setTimeout(() => {
      timer = undefined;
      void flush();
    }, delayMs);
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
        // A newer value supersedes the failed one; otherwise retry on the next flush.
        if (!pending.has(name)) pending.set(name, value);
        log.warn('Could not write', name, error instanceof Error ? error.message : String(error));
      }
    }
    return ok;
  };

  const flush = async (): Promise<void> => {
    cancelTimer();
    // Values set while a write is in flight are written by the next pass, in order.
    for (;;) {
      if (inFlight) {
        if (!(await inFlight)) return;
        continue;
      }
      if (held || pending.size === 0) return;
      const pass = writePending();
      inFlight = pass;
      const ok = await pass;
      inFlight = undefined;
      if (!ok) return;
    }
  };

  const unsubscribe = options.onBackground
    ? options.onBackground(() => void flush())
    : subscribeAppBackground(() => void flush());

  return {
    getItem: async (name) => {
      const latest = pending.get(name);
      if (latest) return latest;
      if (inFlight) await inFlight;
      return (pending.get(name) ??
        (inner ? await inner.getItem(name) : null)) as StorageValue<S> | null;
    },
    setItem: (name, value) => {
      pending.set(name, value);
      schedule();
    },
    removeItem: async (name) => {
      pending.delete(name);
      if (inFlight) await inFlight;
      if (inner) await inner.removeItem(name);
    },
    flush,
    hold: () => {
      held = true;
      cancelTimer();
    },
    release: () => {
      held = false;
      schedule();
    },
    hasPending: () => pending.size > 0,
    dispose: () => {
      cancelTimer();
      unsubscribe();
    },
  };
}
