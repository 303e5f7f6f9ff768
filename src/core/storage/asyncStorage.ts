import AsyncStorage from '@react-native-async-storage/async-storage';
import { createJSONStorage, type StateStorage } from 'zustand/middleware';

/** The device's asynchronous key-value store (localStorage on web). */
export const asyncStorage: StateStorage = {
  getItem: (name) => AsyncStorage.getItem(name),
  setItem: (name, value) => AsyncStorage.setItem(name, value),
  removeItem: (name) => AsyncStorage.removeItem(name),
};

/** JSON persistence over the async store, for zustand's `persist`. */
export const asyncJSONStorage = <S>() => createJSONStorage<S>(() => asyncStorage);

/** Raw access for the few owners that keep their own keys (queues, catalogue). */
export const rawAsyncStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  multiRemove: (keys: string[]) => AsyncStorage.multiRemove(keys),
  clear: () => AsyncStorage.clear(),
};
