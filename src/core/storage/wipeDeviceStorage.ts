import { createPrefixedLogger } from '@/core/logging/logger';

import { removeAllAsyncEntries } from './asyncStorage';
import { secureStorage } from './secureStorage';
import { removeAllUncappedEntries } from './uncappedStorage';

const log = createPrefixedLogger('Storage');

/**
 * Removes every entry of the asynchronous store and its uncapped sibling, then of the
 * encrypted store, for a deleted account. The fast synchronous store (theme, dismissed update) is left alone. The first
 * failure ends the wipe there; it never rejects, and answers whether it went through.
 */
export async function wipeDeviceStorage(): Promise<boolean> {
  try {
    await removeAllAsyncEntries();
    await removeAllUncappedEntries();
    await secureStorage.removeAll();
    return true;
  } catch (error) {
    log.warn('Device storage wipe stopped:', error instanceof Error ? error.message : 'unknown');
    return false;
  }
}
