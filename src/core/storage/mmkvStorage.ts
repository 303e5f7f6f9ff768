import { createMMKV } from 'react-native-mmkv';

/** A named instance of the fast synchronous key-value store: every call answers at once. */
export type SyncStorage = {
  /** The text under `key`, or null when there is none. */
  getItem: (key: string) => string | null;
  setItem: (key: string, value: string) => void;
  removeItem: (key: string) => void;
};

export type CreateSyncStorage = (instanceId: string) => SyncStorage;

/** Opens the MMKV instance `instanceId` (under Jest, MMKV's own in-memory store). */
export const createSyncStorage: CreateSyncStorage = (instanceId) => {
  const mmkv = createMMKV({ id: instanceId });
  return {
    getItem: (key) => mmkv.getString(key) ?? null,
    setItem: (key, value) => mmkv.set(key, value),
    removeItem: (key) => {
      mmkv.remove(key);
    },
  };
};
