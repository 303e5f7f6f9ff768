import { createKeyRegistry } from './keyRegistry';
import type { SecureStorage } from './secureStorage';

const SECURE_KEY_REGISTRY = 'orvaquen-secure-keys';

// The web build serves browser tests and local trials only; it has no encrypted
// store, so values live in localStorage, whole.
function storage(): Storage {
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  if (!local) throw new Error('localStorage is not available');
  return local;
}

// The page's storage holds the other stores' entries too: only the keys written here are ours.
const registry = createKeyRegistry({
  read: async () => storage().getItem(SECURE_KEY_REGISTRY),
  write: async (text) => storage().setItem(SECURE_KEY_REGISTRY, text),
  remove: async () => storage().removeItem(SECURE_KEY_REGISTRY),
});

export const secureStorage: SecureStorage = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => {
    await registry.note(key);
    storage().setItem(key, value);
  },
  removeItem: async (key) => storage().removeItem(key),
  removeAll: async () => {
    for (const [key] of await registry.entries()) storage().removeItem(key);
    await registry.clear();
  },
};
