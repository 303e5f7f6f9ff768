import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { createJSONStorage, type StateStorage } from 'zustand/middleware';

import { createKeyRegistry } from './keyRegistry';

/** On the web: this owner's own record of the keys it has written to the page's storage. */
export const ASYNC_KEY_REGISTRY = '@orvaquen/async-storage-keys';

type AsyncBackend = Pick<
  typeof AsyncStorage,
  'getItem' | 'setItem' | 'removeItem' | 'multiRemove' | 'clear'
>;

/**
 * The owner of the asynchronous key-value store. On a phone the store is a database of its
 * own; on the web it is the page's localStorage, shared with the fast synchronous store and
 * the encrypted store, so there it records its keys and removes only those.
 */
export function createAsyncStorageOwner(backend: AsyncBackend, sharedStorage: boolean) {
  const registry = createKeyRegistry({
    read: () => backend.getItem(ASYNC_KEY_REGISTRY),
    write: (text) => backend.setItem(ASYNC_KEY_REGISTRY, text),
    remove: () => backend.removeItem(ASYNC_KEY_REGISTRY),
  });
  // On shared storage a write first waits for the key registry, so a removal asked after it
  // could overtake it: there one key's writes and removals are chained in the order asked.
  // Elsewhere the platform's store keeps that order itself.
  const pending = new Map<string, Promise<unknown>>();
  const inOrder = <T>(key: string, operation: () => Promise<T>): Promise<T> => {
    if (!sharedStorage) return operation();
    const next = (pending.get(key) ?? Promise.resolve()).then(operation, operation);
    pending.set(key, next);
    const settle = () => {
      if (pending.get(key) === next) pending.delete(key);
    };
    next.then(settle, settle);
    return next;
  };
  const setItem = (key: string, value: string): Promise<void> =>
    inOrder(key, () =>
      sharedStorage
        ? registry.note(key).then(() => backend.setItem(key, value))
        : backend.setItem(key, value),
    );

  const raw = {
    getItem: (key: string) => backend.getItem(key),
    setItem,
    removeItem: (key: string) => inOrder(key, () => backend.removeItem(key)),
    multiRemove: (keys: string[]) => backend.multiRemove(keys),
    /** Empties the whole backing storage (on the web, the page's): tests only. */
    clear: () => backend.clear(),
  };
  const state: StateStorage = {
    getItem: raw.getItem,
    setItem: raw.setItem,
    removeItem: raw.removeItem,
  };
  /** Removes every entry of this store, and only this store's; may reject. */
  const removeAll = async (): Promise<void> => {
    if (!sharedStorage) return backend.clear();
    const keys = (await registry.entries()).map(([key]) => key);
    if (keys.length > 0) await backend.multiRemove(keys);
    await registry.clear();
  };
  return { raw, state, removeAll };
}

const owner = createAsyncStorageOwner(AsyncStorage, Platform.OS === 'web');

/** The device's asynchronous key-value store (localStorage on web). */
export const asyncStorage: StateStorage = owner.state;

/** JSON persistence over the async store, for zustand's `persist`. */
export const asyncJSONStorage = <S>() => createJSONStorage<S>(() => asyncStorage);

/** Raw access for the few owners that keep their own keys (queues, catalogue). */
export const rawAsyncStorage = owner.raw;

/** Removes every entry of the asynchronous store (on the web, only its own); may reject. */
export const removeAllAsyncEntries = owner.removeAll;
