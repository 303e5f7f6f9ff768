import type { SecureStorage } from './secureStorage';

// The web build serves browser tests and local trials only; it has no encrypted
// store, so values live in localStorage, whole.
function storage(): Storage {
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  if (!local) throw new Error('localStorage is not available');
  return local;
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
