/*
 * Checks the wipe of the device's stores from outside, by what remains in AsyncStorage and in the
 * fake secure store. The order matters: the async store goes first, and a failure ends the wipe
 * with false instead of a rejection. The last group tests an async store owner whose storage also
 * holds entries it did not write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreFake } from '@test/fakes/secureStore';

import { logger } from '@/core/logging/logger';

import { ASYNC_KEY_REGISTRY, createAsyncStorageOwner, rawAsyncStorage } from './asyncStorage';
import { SECURE_KEY_REGISTRY, secureStorage } from './secureStorage';
import { wipeDeviceStorage } from './wipeDeviceStorage';

const AUTH = 'orvaquen-auth-storage';
// The fast synchronous store's web form: the instance id before each key.
const THEME_ON_WEB = 'orvaquen-theme-storage\\orvaquen-theme-storage';

beforeEach(async () => {
  secureStoreFake.reset();
  await AsyncStorage.clear();
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('wipeDeviceStorage', () => {
  it('empties the async store, then every secure entry the owner wrote, chunks included', async () => {
    await rawAsyncStorage.setItem('drink-storage', '{}');
    await rawAsyncStorage.setItem('@orvaquen/drink_sync_queue', '[]');
    // Long enough for chunks; then shorter, which leaves chunks of the other set behind
    // should a deletion have failed before: the registry still names both sets.
    await secureStorage.setItem(AUTH, 'x'.repeat(5000));
    // The 5000 characters took three chunks in set a; these 3000 take two in set b, and the three
    // old ones are deleted. The registry keeps the higher count, 3, so removeAll tries indexes 0
    // to 2 in both sets.
    await secureStorage.setItem(AUTH, 'y'.repeat(3000));
    await secureStorage.setItem('other-secret', 'short');
    expect(secureStoreFake.items.size).toBeGreaterThan(3);

    await expect(wipeDeviceStorage()).resolves.toBe(true);

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect([...secureStoreFake.items.keys()]).toEqual([]);
    // Written again afterwards, a key is recorded anew for the next wipe.
    await secureStorage.setItem(AUTH, 'z');
    // Clearing the registry also empties its map in memory; were AUTH still known there, the
    // record would not be written again.
    expect(secureStoreFake.items.has(SECURE_KEY_REGISTRY)).toBe(true);
    await wipeDeviceStorage();
    expect(secureStoreFake.items.size).toBe(0);
  });

  it.each([
    [
      'the async store',
      () => jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('io')),
    ],
    ['a secure deletion', () => secureStoreFake.failAfter('delete', 1)],
  ])('stops at a failure of %s and never rejects', async (what, fail) => {
    await rawAsyncStorage.setItem('drink-storage', '{}');
    await secureStorage.setItem(AUTH, 'x'.repeat(5000));
    // Counted rather than written as a number: the registry's map lives as long as its module, so
    // earlier tests decide whether this write also stores the record.
    const secureBefore = secureStoreFake.items.size;
    fail();

    await expect(wipeDeviceStorage()).resolves.toBe(false);

    if (what === 'the async store') {
      // Nothing of the encrypted store was touched after the failure.
      expect(await AsyncStorage.getItem('drink-storage')).toBe('{}');
      expect(secureStoreFake.items.size).toBe(secureBefore);
    } else {
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      // One deletion succeeds, the entry under AUTH itself; the next, its first chunk, fails, so
      // the chunks stay and the registry is not cleared.
      expect(secureStoreFake.items.size).toBe(secureBefore - 1);
    }
  });
});

describe('the async store over storage it shares (the web)', () => {
  it("removes only its own keys and leaves the other stores' entries", async () => {
    const owner = createAsyncStorageOwner(AsyncStorage, true);
    // Written past the owner, so it has no record of these two keys.
    await AsyncStorage.setItem(THEME_ON_WEB, '{"state":{"themeName":"nightlife"}}');
    await AsyncStorage.setItem(AUTH, '{"state":{}}');
    await owner.state.setItem('orvaquen-settings', '{}');
    await owner.raw.setItem('squad-storage', '{}');
    await owner.raw.setItem('squad-storage', '{"v":2}');

    await owner.removeAll();

    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([AUTH, THEME_ON_WEB].sort());
    expect(await AsyncStorage.getItem(ASYNC_KEY_REGISTRY)).toBeNull();
  });

  it('keeps the order of a write and a removal asked for at once', async () => {
    const owner = createAsyncStorageOwner(AsyncStorage, true);
    // Not awaited, so the removal is requested while this write may still be pending; if it
    // overtook the write, the value would remain.
    const write = owner.state.setItem('location-storage', '{"state":{}}');
    await owner.state.removeItem('location-storage');
    await write;
    expect(await AsyncStorage.getItem('location-storage')).toBeNull();
  });

  it('finds the keys an earlier run wrote', async () => {
    await createAsyncStorageOwner(AsyncStorage, true).raw.setItem('drink-storage', '{}');
    // A fresh owner has seen no writes itself, so it can learn of the key only from what the first
    // one stored.
    const nextRun = createAsyncStorageOwner(AsyncStorage, true);
    await nextRun.removeAll();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
