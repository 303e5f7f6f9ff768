/*
 * Syncs a generated catalogue through the drink sync service, over the phone storage backend and
 * the web one, then repeats the sync on a phone whose disk is full. The backend's drinks are made
 * once and shared, while device storage is emptied before each test, so a sync must fill it
 * itself. The success case reads back through a second service; the failure case checks the status
 * the store reports. The fake IndexedDB import comes first so that its globals exist before the
 * storage modules load.
 */
import 'fake-indexeddb/auto';

import { localBackend } from '@test/backend';
import {
  catalogueDevice,
  clearDeviceStorage,
  drinksStateOf,
  testClock,
} from '@test/catalogue/catalogueTestKit';
import { expoSqliteFake } from '@test/fakes/expoSqlite';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { uncappedBackend as phoneBackend } from '@/core/storage/uncappedBackend';
import { uncappedBackend as webBackend } from '@/core/storage/uncappedBackend.web';
import type { UncappedBackend } from '@/core/storage/uncappedBackendType';
import { createUncappedStorage } from '@/core/storage/uncappedStorage';

import { CATALOGUE_KEYS, SAVE_FAILED_MESSAGE } from './catalogueCopy';
import { createDrinkSyncService } from './drinkSyncService';
import { createLocalDrinksStore } from './useLocalDrinksStore';

const backend = localBackend();
const KEYS = Object.values(CATALOGUE_KEYS);
const SIZE = 50000;

beforeAll(() => {
  backend.reset();
  drinksStateOf(backend).generate(SIZE);
});

beforeEach(async () => {
  await clearDeviceStorage();
  await webBackend.clear();
  configureApiClient({ sleep: () => Promise.resolve() });
});
afterEach(() => {
  // The flag sits on an object shared by the whole file; left set, it would carry over into later
  // tests.
  expoSqliteFake.diskFull = false;
  resetApiClientConfig();
});

/** The service as an app start builds it, over `backend` as that platform's build has it. */
const start = (device: UncappedBackend, clock = testClock()) =>
  createDrinkSyncService({
    storage: createUncappedStorage(KEYS, device),
    now: clock.now,
    sleep: async () => undefined,
  });

describe.each([
  ['phones (SQLite key-value store)', phoneBackend],
  ['the web (IndexedDB)', webBackend],
])('a 50 000-drink catalogue on %s', (_, device) => {
  it('is stored whole, read back after a restart and searchable', async () => {
    const result = await start(device).syncDrinksIfNeeded(true);
    expect(result).toMatchObject({ synced: true, count: SIZE, isDeltaSync: false });

    // Nothing passes from the first service to this one except the device, so the answers below
    // have to come from storage.
    const restarted = start(device);
    expect(await restarted.getLocalDrinksCount()).toBe(SIZE);
    // Position 49999 is the end of the list, so a catalogue cut short in storage would fail here.
    const last = drinksStateOf(backend).items[SIZE - 1];
    const found = await restarted.searchLocalDrinks(` ${SIZE - 1}`);
    expect(found.map((d) => d.id)).toContain(last?.id);
    expect((await restarted.findDrinkById(last?.id ?? ''))?.name).toBe(last?.name);
    const categories = await restarted.getDrinkCategories();
    expect(categories?.length).toBeGreaterThan(1);
    for (const key of KEYS.filter((k) => k !== CATALOGUE_KEYS.syncError)) {
      expect(typeof (await device.getItem(key))).toBe('string');
    }
  });
});

describe('a device that will not take the catalogue', () => {
  it('gives the sync-failed status with its reason', async () => {
    expoSqliteFake.diskFull = true;
    const store = createLocalDrinksStore({ service: start(phoneBackend) });
    // Waiting for the restore keeps it from overlapping the sync whose status is checked below.
    await store.whenRestored();

    await store.getState().syncDrinks(true);

    const status = store.getState().getSyncStatus();
    expect(status).toMatchObject({ isSyncing: false, error: SAVE_FAILED_MESSAGE, count: 0 });
    expect(status.lastSyncTime).toBeNull();
    // Nothing half-written claims to be a synced catalogue.
    expect(await catalogueDevice.getItem(CATALOGUE_KEYS.lastSync)).toBeNull();
  });
});
