import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { UncappedBackend } from './uncappedBackendType';

/** The database file of the phones' uncapped store. */
export const UNCAPPED_DATABASE = 'orvaquen-large-values';

/**
 * On a phone: an SQLite key-value table of its own. The asynchronous store's default database
 * on Android stops taking writes at 6 MB, which a large catalogue passes.
 */
export const uncappedBackend: UncappedBackend = new SQLiteStorage(UNCAPPED_DATABASE);
