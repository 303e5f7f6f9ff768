/*
 * Checks how createUncappedStorage takes values over from AsyncStorage: the tests plant values in
 * the old store, let a call on the new storage trigger the move, then inspect both sides. A second
 * SQLiteStorage on the same database file reads what really arrived. Both stores outlive a single
 * test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { logger } from '@/core/logging/logger';

import { rawAsyncStorage } from './asyncStorage';
import { UNCAPPED_DATABASE, uncappedBackend } from './uncappedBackend';
import { createUncappedStorage } from './uncappedStorage';
import { wipeDeviceStorage } from './wipeDeviceStorage';

const LIST = '@orvaquen/local_drinks';
const VERSION = '@orvaquen/drinks_version';
// The same database file as another reader of the phone would open it.
const device = new SQLiteStorage(UNCAPPED_DATABASE);

beforeEach(async () => {
  await AsyncStorage.clear();
  await device.clear();
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('createUncappedStorage', () => {
  it('moves what an earlier version stored, once, before the first answer', async () => {
    await rawAsyncStorage.setItem(LIST, '[{"id":"a"}]');
    await rawAsyncStorage.setItem(VERSION, '7');
    await rawAsyncStorage.setItem('drink-storage', '{}');

    const storage = createUncappedStorage([LIST, VERSION]);
    // Creating the storage moves nothing; this first read starts the move and waits for both keys,
    // so VERSION has arrived below without being asked for.
    expect(await storage.getItem(LIST)).toBe('[{"id":"a"}]');

    expect(await device.getItem(VERSION)).toBe('7');
    expect(await AsyncStorage.getItem(LIST)).toBeNull();
    expect(await AsyncStorage.getItem(VERSION)).toBeNull();
    // Keys it was not given stay where they are.
    expect(await AsyncStorage.getItem('drink-storage')).toBe('{}');
    // A later start finds nothing to move and keeps what is stored now.
    await storage.setItem(VERSION, '8');
    // A new instance runs the move again, but the old store now answers null for both keys, so '8'
    // is not overwritten.
    expect(await createUncappedStorage([LIST, VERSION]).getItem(VERSION)).toBe('8');
  });

  it('keeps a newer value already moved, and leaves a key it could not move for next time', async () => {
    await device.setItem(VERSION, '9');
    await rawAsyncStorage.setItem(VERSION, '7');
    await rawAsyncStorage.setItem(LIST, '[]');
    const refusing = {
      getItem: (key: string) => uncappedBackend.getItem(key),
      // Only writes fail. VERSION already holds '9', so no write is tried and its old copy is
      // removed; LIST needs the write, which rejects before the removal, so its old copy survives.
      setItem: () => Promise.reject(new Error('full')),
      removeItem: (key: string) => uncappedBackend.removeItem(key),
      multiRemove: (keys: string[]) => uncappedBackend.multiRemove(keys),
      clear: () => uncappedBackend.clear(),
    };

    const storage = createUncappedStorage([LIST, VERSION], refusing);
    expect(await storage.getItem(VERSION)).toBe('9');
    // Reads do not fall back to the old store, so an unmoved key looks absent.
    expect(await storage.getItem(LIST)).toBeNull();

    expect(await AsyncStorage.getItem(VERSION)).toBeNull();
    expect(await AsyncStorage.getItem(LIST)).toBe('[]');
    expect(await createUncappedStorage([LIST, VERSION]).getItem(LIST)).toBe('[]');
  });

  it("is emptied with the account's other device data", async () => {
    await createUncappedStorage([LIST]).setItem(LIST, '[]');
    await expect(wipeDeviceStorage()).resolves.toBe(true);
    expect(await device.getAllKeys()).toEqual([]);
  });
});
