import { createPrefixedLogger } from '@/core/logging/logger';

import { rawAsyncStorage } from './asyncStorage';
import { uncappedBackend } from './uncappedBackend';
import type { UncappedBackend } from './uncappedBackendType';

export type { UncappedBackend } from './uncappedBackendType';

export type UncappedStorage = Omit<UncappedBackend, 'clear'>;

type LegacyStore = Pick<UncappedBackend, 'getItem' | 'removeItem'>;

const log = createPrefixedLogger('Storage');

/**
 * Storage for the few keys whose values can outgrow the asynchronous store (the catalogue).
 * The keys and their texts are the same; before the first call is answered, what the
 * asynchronous store still holds under `movedKeys` is moved over (a value already in the new
 * store is newer and stays). A key that cannot be moved is left where it was for the next
 * start.
 */
export function createUncappedStorage(
  movedKeys: readonly string[],
  backend: UncappedBackend = uncappedBackend,
  legacy: LegacyStore = rawAsyncStorage,
): UncappedStorage {
  let moved: Promise<void> | null = null;
  const move = async () => {
    for (const key of movedKeys) {
      try {
        const old = await legacy.getItem(key);
        if (old === null) continue;
        if ((await backend.getItem(key)) === null) await backend.setItem(key, old);
        await legacy.removeItem(key);
      } catch (error) {
        log.warn(`Could not move ${key}:`, error instanceof Error ? error.message : 'unknown');
      }
    }
  };
  const ready = () => (moved ??= move());

  return {
    getItem: (key) => ready().then(() => backend.getItem(key)),
    setItem: (key, value) => ready().then(() => backend.setItem(key, value)),
    removeItem: (key) => ready().then(() => backend.removeItem(key)),
    multiRemove: (keys) => ready().then(() => backend.multiRemove(keys)),
  };
}

/** Removes every entry of the uncapped store; may reject. */
export const removeAllUncappedEntries = (): Promise<void> => uncappedBackend.clear();
