import { clear, createStore, del, delMany, get, set } from 'idb-keyval';

import type { UncappedBackend } from './uncappedBackendType';

// Opened on first use: the page's first screen never waits on IndexedDB.
let store: ReturnType<typeof createStore> | null = null;
const db = () => (store ??= createStore('orvaquen', 'key-value'));

/**
 * On the web: an IndexedDB object store. The page's localStorage, where the asynchronous
 * store lives there, holds about 5 million characters for the whole page.
 */
export const uncappedBackend: UncappedBackend = {
  getItem: async (key) => {
    const value: unknown = await get(key, db());
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => set(key, value, db()),
  removeItem: (key) => del(key, db()),
  multiRemove: (keys) => delMany(keys, db()),
  clear: () => clear(db()),
};
