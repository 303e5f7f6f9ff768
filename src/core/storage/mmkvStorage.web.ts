import type { CreateSyncStorage } from './mmkvStorage';

export type { SyncStorage, CreateSyncStorage } from './mmkvStorage';

// The web build has no MMKV; localStorage answers synchronously too. Keys carry the
// instance id the way MMKV's own web form does, so two instances never share a key.
function storage(): Storage | null {
  return (globalThis as { localStorage?: Storage }).localStorage ?? null;
}

export const createSyncStorage: CreateSyncStorage = (instanceId) => {
  const prefixed = (key: string) => `${instanceId}\\${key}`;
  return {
    getItem: (key) => storage()?.getItem(prefixed(key)) ?? null,
    setItem: (key, value) => storage()?.setItem(prefixed(key), value),
    removeItem: (key) => storage()?.removeItem(prefixed(key)),
  };
};
