/*
 * Drives the drink sync service end to end against a local backend and the test device's storage.
 * Each test starts from an empty device, a seeded catalogue and a clock that moves only when
 * advanced, so which requests a sync makes follows from the elapsed time the test chooses.
 * Building a second service over the same storage stands for an app restart, which is how the
 * tests tell answers held in memory from answers held in storage. Faults are injected either as
 * backend replies or as failing storage keys, and the request log and the list of writes then show
 * what the service did about them.
 */
import NetInfo from '@react-native-community/netinfo';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { localBackend, plain } from '@test/backend';
import {
  CATALOGUE,
  catalogueDevice,
  clearDeviceStorage,
  drinksStateOf,
  faultyStorage,
  idOf,
  seedCatalogue,
  testClock,
} from '@test/catalogue/catalogueTestKit';

import { CATALOGUE_KEYS } from './catalogueCopy';
import type { CatalogueDrink } from './catalogueDrink';
import {
  FULL_SYNC_INTERVAL_MS,
  STORE_IN_TURNS_ABOVE,
  SYNC_INTERVAL_MS,
  createDrinkSyncService,
  isNewerVersion,
  type DrinkSyncServiceOptions,
} from './drinkSyncService';

const backend = localBackend();
const EXPORT = '/api/v1/drinks/export';
const HOUR = 3600000;

/**
 * Turns the request log into short words so a test can assert the whole conversation in order. The
 * version probe is checked first because it goes to the same path as a download; what remains is a
 * delta when it carries `since` and a full download when it does not.
 */
const exportCalls = () =>
  backend.requestsTo('GET', EXPORT).map((r) => {
    if (r.query.version_only === 'true') return 'probe';
    return r.query.since === undefined ? 'full' : `delta since ${r.query.since}`;
  });

/**
 * Both are assigned anew in `beforeEach`, and `start` reads `clock.now` at the moment it is
 * called, so a service has to be built inside a test and not in a describe body, where the clock
 * is still undefined.
 */
let clock: ReturnType<typeof testClock>;
let waits: number[];

/** The service as a fresh app start builds it, over the same device storage. */
const start = (options: DrinkSyncServiceOptions = {}) =>
  createDrinkSyncService({
    now: clock.now,
    // Records the requested delay and resolves at once: the retry schedule can be asserted from
    // `waits` without the test spending the 14 seconds that 2000, 4000 and 8000 ms add up to.
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...options,
  });

const stored = async (key: string) => catalogueDevice.getItem(key);
/**
 * A key that was never written reads as the text 'null' and so parses to null, which lets a test
 * compare missing and present values in the same way.
 */
const storedJson = async (key: string): Promise<unknown> =>
  JSON.parse((await stored(key)) ?? 'null');

/**
 * The id is derived from `n`, so a second call with the same `n` describes a changed version of
 * the same drink. `fields` is spread last and therefore overrides any default, the drink type
 * included.
 */
const beer = (n: number, name: string, fields: Partial<CatalogueDrink> = {}): CatalogueDrink => ({
  id: idOf(n),
  name,
  brand: null,
  drink_type: 'beer',
  subcategory: null,
  barcode: null,
  ...fields,
});

// The order matters for the backend: it is reset before the catalogue is seeded, or the reset
// could take the seed with it. The HTTP client gets a sleep of its own that resolves at once and
// records nothing, so `waits` holds only the delays asked for by the service.
beforeEach(async () => {
  backend.reset();
  await clearDeviceStorage();
  seedCatalogue(backend);
  clock = testClock();
  waits = [];
  configureApiClient({ sleep: () => Promise.resolve() });
});

afterEach(() => resetApiClientConfig());

describe('first sync on an empty device', () => {
  it('probes, downloads whole, and then answers lookups offline and after a restart', async () => {
    const service = start();
    const result = await service.syncDrinksIfNeeded();

    expect(result).toEqual({ synced: true, count: 5, version: '7', isDeltaSync: false });
    expect(exportCalls()).toEqual(['probe', 'full']);
    const keys = [...(await catalogueDevice.getAllKeys())].sort();
    // A sync that succeeds leaves every catalogue key written except the error text, which has
    // nothing to hold. Both sides are sorted because the order in which storage lists its keys is
    // not part of the rule.
    expect(keys).toEqual(
      Object.values(CATALOGUE_KEYS)
        .filter((k) => k !== CATALOGUE_KEYS.syncError)
        .sort(),
    );
    expect(await stored(CATALOGUE_KEYS.lastSync)).toBe(String(clock.now()));
    expect(await stored(CATALOGUE_KEYS.lastFullSync)).toBe(String(clock.now()));
    // Export order, every field kept.
    expect(await storedJson(CATALOGUE_KEYS.drinks)).toEqual(plain(CATALOGUE));

    // The offline answer is set for every later call, not for one, since the loop makes many
    // lookups on two services. The first service may answer from memory, while the one built here
    // has only the storage to answer from.
    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as never);
    for (const device of [service, start()]) {
      expect((await device.findDrinkByBarcode('5000000000042'))?.name).toBe('Orchard Dry');
      expect((await device.findDrinkById(idOf(3)))?.origin).toBe('AR');
      // "Amber Crown" does not contain "ipa", so its name cannot explain the match; search also
      // compares the lower-cased brand. The results stay in list order, with no preference for a
      // match in the name.
      expect((await device.searchLocalDrinks('IPA')).map((d) => d.name)).toEqual([
        'Zephyr Hazy ipa',
        'Amber Crown',
      ]);
      expect(await device.getLocalDrinksCount()).toBe(5);
    }
    jest.mocked(NetInfo.fetch).mockReset();
  });
});

describe('the sync decision', () => {
  // Leaves a device holding version 7 and then empties the request log, so that `exportCalls` in
  // the tests below lists only what happened after the first sync.
  async function syncedDevice() {
    const service = start();
    await service.syncDrinksIfNeeded();
    backend.requests = [];
    return service;
  }

  // Pins the edge of the interval: one millisecond short of it sends nothing at all, and exactly
  // the interval already sends the probe. The result is the same in both rows because the probe
  // also finds version 7, which is not newer.
  it.each([
    [SYNC_INTERVAL_MS - 1, []],
    [SYNC_INTERVAL_MS, ['probe']],
  ])('%d ms after the last sync makes the requests %p', async (elapsed, calls) => {
    const service = await syncedDevice();
    clock.advance(elapsed);
    await expect(service.syncDrinksIfNeeded()).resolves.toEqual({
      synced: false,
      count: 0,
      version: '7',
    });
    expect(exportCalls()).toEqual(calls);
  });

  // The returned version '6' is the server's, while the stored one stays '7'. Storing the lower
  // number would make the next delta ask for changes since a point the held list has already
  // passed. The sync time does move, so the next probe waits a full interval again.
  it('on a version that is not newer moves only the sync time', async () => {
    const service = await syncedDevice();
    const listBefore = await stored(CATALOGUE_KEYS.drinks);
    drinksStateOf(backend).version = 6;
    clock.advance(SYNC_INTERVAL_MS);
    await expect(service.syncDrinksIfNeeded()).resolves.toEqual({
      synced: false,
      count: 0,
      version: '6',
    });
    expect(exportCalls()).toEqual(['probe']);
    expect(await stored(CATALOGUE_KEYS.lastSync)).toBe(String(clock.now()));
    expect(await stored(CATALOGUE_KEYS.version)).toBe('7');
    expect(await stored(CATALOGUE_KEYS.drinks)).toBe(listBefore);
  });

  // Age is measured from the last full download and the limit is inclusive: one millisecond under
  // seven days still gets a delta, exactly seven days gets the whole list. The third row comes
  // only an hour after the sync with nothing published, so force must override both the interval
  // and the version comparison.
  it.each([
    [
      'an update within 7 days of the full download',
      FULL_SYNC_INTERVAL_MS - 1,
      false,
      'delta since 7',
    ],
    ['an update 7 days after the full download', FULL_SYNC_INTERVAL_MS, false, 'full'],
    ['a forced sync with nothing newer', HOUR, true, 'full'],
  ])('%s is fetched %s', async (_name, elapsed, force, expected) => {
    const service = await syncedDevice();
    // Publishing raises the server's version above the stored 7, without which the unforced rows
    // would stop after the probe. The forced row skips it on purpose.
    if (!force) drinksStateOf(backend).publish({ upsert: [beer(9, 'Brand New Lager')] });
    clock.advance(elapsed);
    const result = await service.syncDrinksIfNeeded(force);
    expect(exportCalls()).toEqual(['probe', expected]);
    expect(result.synced).toBe(true);
  });

  // The type of the first argument picks the comparison. The number 10 against '9' is compared as
  // 10 > 9 and is newer; the text '10' against '9' is compared by its first character, '1' before
  // '9', and is not. A device with no version takes whatever is offered, and a missing server
  // version is never newer.
  it('compares numeric versions as numbers and text versions in code-unit order', () => {
    expect(isNewerVersion(10, '9')).toBe(true);
    expect(isNewerVersion(9, '10')).toBe(false);
    expect(isNewerVersion('v000010', 'v000009')).toBe(true);
    expect(isNewerVersion('10', '9')).toBe(false);
    expect(isNewerVersion(1, null)).toBe(true);
    expect(isNewerVersion(null, '3')).toBe(false);
  });

  // Zero padding is what makes text versions sort properly: 'v000008' comes after 'v000007' in
  // code-unit order. The stored text goes back to the server unchanged as `since`, so it must not
  // be turned into a number on the way.
  it('stores text versions as sent and asks for changes since them', async () => {
    drinksStateOf(backend).versionAs = 'text';
    const service = await syncedDevice();
    expect(await service.getLocalVersion()).toBe('v000007');
    drinksStateOf(backend).publish({ remove: [idOf(2)] });
    clock.advance(SYNC_INTERVAL_MS);
    await expect(service.syncDrinksIfNeeded()).resolves.toMatchObject({
      synced: true,
      version: 'v000008',
      deleted: 1,
    });
    expect(exportCalls()).toEqual(['probe', 'delta since v000007']);
  });

  // Each mocked answer serves one call. The second device is connected but cannot reach the
  // internet, which counts as offline too. Only the sync the user forced carries an error text;
  // the routine one reports `isOffline` and leaves it at that.
  it('offline sends nothing and says so, without an error', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    await expect(start().syncDrinksIfNeeded()).resolves.toEqual({
      synced: false,
      count: 0,
      version: null,
      isOffline: true,
    });
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValueOnce({ isConnected: true, isInternetReachable: false } as never);
    await expect(start().forceFullSync()).resolves.toMatchObject({
      error: "Can't sync while offline",
      isOffline: true,
    });
    expect(exportCalls()).toEqual([]);
  });

  // The two calls start together, so the second finds the mark already taken and is turned away
  // although it is forced. The request log proves it sent nothing: one probe and one download
  // belong to the first call alone.
  it('runs one sync at a time; a forced full sync takes no mark', async () => {
    const service = start();
    const [first, second] = await Promise.all([
      service.syncDrinksIfNeeded(),
      service.syncDrinksIfNeeded(true),
    ]);
    expect(first.synced).toBe(true);
    expect(second).toEqual({
      synced: false,
      count: 0,
      version: null,
      error: 'Sync already in progress',
    });
    expect(exportCalls()).toEqual(['probe', 'full']);
    // The mark is released whatever the outcome.
    await expect(service.syncDrinksIfNeeded(true)).resolves.toMatchObject({ synced: true });
    await expect(service.forceFullSync()).resolves.toMatchObject({ synced: true });
  });
});

describe('delta sync', () => {
  // Covers each kind of change once: id 2 is held and gets a new name and barcode, id 6 is new, id
  // 4 is held and goes, and id 99 was never on the device.
  const changes = {
    upsert: [
      beer(2, 'Amber Crown Reserve', { barcode: '5000000000028' }),
      beer(6, 'Birch Lager', { barcode: '5000000000066' }),
    ],
    remove: [idOf(4), idOf(99)],
  };

  it.each(['flat', 'changes'] as const)(
    'in the %s reply shape merges by id, deletes and sorts by name',
    async (shape) => {
      const service = start();
      await service.syncDrinksIfNeeded();
      const state = drinksStateOf(backend);
      state.deltaShape = shape;
      state.publish(changes);
      clock.advance(SYNC_INTERVAL_MS);

      // `count` is the number of drinks the reply brought, here one added and one updated; the
      // deletion is reported apart from it. Five drinks plus one added less one deleted leaves the
      // five names checked below.
      const result = await service.syncDrinksIfNeeded();
      expect(result).toEqual({
        synced: true,
        count: 2,
        version: '8',
        isDeltaSync: true,
        added: 1,
        updated: 1,
        // The id the device never held is not counted.
        deleted: 1,
      });
      // The merged list is sorted by name, so "Birch Lager" stands second although it arrived
      // last. A full download, in contrast, is kept in export order.
      const names = (await service.getLocalDrinks()).map((d) => d.name);
      expect(names).toEqual([
        'Amber Crown Reserve',
        'Birch Lager',
        'Dockside Stout',
        'Malbec Reserve',
        'Zephyr Hazy ipa',
      ]);
      // Asks the running service and a fresh one, since a delta has to reach both the memory and
      // the storage. Drink 4 was the only cider, so its category must disappear along with the id
      // and barcode entries.
      for (const device of [service, start()]) {
        expect(await device.findDrinkById(idOf(4))).toBeNull();
        expect((await device.findDrinkByBarcode('5000000000066'))?.name).toBe('Birch Lager');
        expect(await device.findDrinkByBarcode('5000000000042')).toBeNull();
        expect((await device.getDrinkCategories())?.map((c) => c.id)).toEqual(['beer', 'wine']);
      }
      // A delta leaves the full download's time alone. If it moved that time, a device syncing
      // daily would never reach the seven-day age that brings a whole list.
      expect(await stored(CATALOGUE_KEYS.lastFullSync)).not.toBe(String(clock.now()));
    },
  );

  // Drink 5 is counted as updated and as deleted, yet ends up gone: the deletion is applied to the
  // outcome after the change. The first faked reply answers the probe and the second the delta, so
  // their order has to match the order of the requests.
  it("counts an id both changed and deleted in both; the reply's barcode entries win", async () => {
    const service = start();
    await service.syncDrinksIfNeeded();
    backend.fault('GET /drinks/export', [
      { status: 200, body: { data: { version: 8, count: 5 } } },
      {
        status: 200,
        body: {
          data: {
            version: 8,
            drinks: [
              beer(6, 'Birch Lager', { barcode: '5000000000066' }),
              beer(5, 'Dockside Stout', { barcode: '5000000000059' }),
            ],
            deleted_ids: [idOf(5)],
            barcode_index: { '5000000000011': idOf(6), '0000': idOf(3) },
          },
        },
      },
    ]);
    clock.advance(SYNC_INTERVAL_MS);
    await expect(service.syncDrinksIfNeeded()).resolves.toMatchObject({
      count: 2,
      added: 1,
      updated: 1,
      deleted: 1,
    });
    expect(await service.findDrinkById(idOf(5))).toBeNull();
    // The barcode ending in 11 now leads to drink 6, because the reply's own entry replaces the
    // one the device had. The barcode ending in 59 is absent since its drink was deleted, even
    // though the same reply also sent that drink as changed.
    expect(await storedJson(CATALOGUE_KEYS.barcodeIndex)).toEqual({
      '5000000000011': idOf(6),
      '5000000000028': idOf(2),
      '5000000000042': idOf(4),
      '5000000000066': idOf(6),
      '0000': idOf(3),
    });
  });

  it('without changes writes only the version and the sync time', async () => {
    const { storage, writes } = faultyStorage();
    const service = start({ storage });
    await service.syncDrinksIfNeeded();
    // Empties the array in place because the storage wrapper keeps pushing to this same array.
    // From here on it holds only the writes of the second sync.
    writes.length = 0;
    backend.fault('GET /drinks/export', [
      { status: 200, body: { data: { version: 9 } } },
      { status: 200, body: { data: { version: 9, drinks: [], deleted_ids: [] } } },
    ]);
    clock.advance(SYNC_INTERVAL_MS);
    await expect(service.syncDrinksIfNeeded()).resolves.toEqual({
      synced: true,
      count: 0,
      version: '9',
      isDeltaSync: true,
      added: 0,
      updated: 0,
      deleted: 0,
    });
    // The list, id index, barcode index and categories are not rewritten when nothing changed,
    // which spares serialising the whole catalogue. The version still goes first and the sync time
    // last, as in a full store.
    expect(writes).toEqual([CATALOGUE_KEYS.version, CATALOGUE_KEYS.lastSync]);
  });

  // A reply that lacks the index is not taken as an empty index: the stored text stays exactly as
  // it was, so barcode lookups keep their entries.
  it('a full download without a barcode index keeps the previous one', async () => {
    const service = start();
    await service.syncDrinksIfNeeded();
    const index = await stored(CATALOGUE_KEYS.barcodeIndex);
    drinksStateOf(backend).sendBarcodeIndex = false;
    await service.syncDrinksIfNeeded(true);
    expect(exportCalls()).toEqual(['probe', 'full', 'probe', 'full']);
    expect(await stored(CATALOGUE_KEYS.barcodeIndex)).toBe(index);
  });
});

describe('retries', () => {
  // One first attempt and three retries make four probes, with the delay doubling between them.
  // The failure is in the probe, so no download is ever asked for. The clock need not move before
  // the last sync, as a failed run records no sync time and leaves the next one due.
  it('waits 2000, 4000 and 8000 ms, then stores the last error; a later download clears it', async () => {
    backend.fault('GET /drinks/export', [404], { repeat: true });
    const service = start();
    await expect(service.syncDrinksIfNeeded()).resolves.toEqual({
      synced: false,
      count: 0,
      version: null,
      error: 'Not found',
    });
    expect(waits).toEqual([2000, 4000, 8000]);
    expect(exportCalls()).toEqual(['probe', 'probe', 'probe', 'probe']);
    expect(await stored(CATALOGUE_KEYS.syncError)).toBe('Not found');
    expect(await service.getLastSyncError()).toBe('Not found');

    backend.clearFaults();
    await expect(service.syncDrinksIfNeeded()).resolves.toMatchObject({ synced: true });
    expect(await stored(CATALOGUE_KEYS.syncError)).toBeNull();
  });

  // The second argument counts retries, not attempts: 1 gives two calls with a single wait of 2000
  // ms between them. A thrown string becomes the error text itself, while an empty message falls
  // back to a fixed sentence so that the result always says something.
  it.each([
    ['a thrown text', 'boom', 'boom'],
    ['an error without a message', new Error(''), 'Sync failed after retries'],
  ])('turns %s into its error text', async (_name, thrown, text) => {
    const service = start();
    const attempt = jest.fn(() => Promise.reject(thrown));
    await expect(service.syncWithRetry(attempt, 1)).resolves.toMatchObject({ error: text });
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(waits).toEqual([2000]);
  });

  // Every attempt uses two replies, a probe and a download, so the four attempts need eight. The
  // reply is validated before anything is stored, which is why the list key is still missing after
  // the last attempt.
  it('refuses an export whose drinks have no id, as a failed attempt', async () => {
    const probe = { status: 200, body: { data: { version: 8 } } };
    const broken = { status: 200, body: { data: { version: 8, drinks: [{ name: 'No id' }] } } };
    backend.fault('GET /drinks/export', [
      probe,
      broken,
      probe,
      broken,
      probe,
      broken,
      probe,
      broken,
    ]);
    const result = await start().syncDrinksIfNeeded();
    expect(result.error).toMatch(/^API response validation failed for GET \/drinks\/export/);
    expect(await stored(CATALOGUE_KEYS.drinks)).toBeNull();
  });
});

describe('a storage write failing part-way', () => {
  // In write order. Once the version is written the data is whole, and the next run may find
  // nothing newer; before that it must download again.
  it.each([
    [CATALOGUE_KEYS.drinks, true],
    [CATALOGUE_KEYS.byId, true],
    [CATALOGUE_KEYS.barcodeIndex, true],
    [CATALOGUE_KEYS.categories, true],
    [CATALOGUE_KEYS.version, true],
    [CATALOGUE_KEYS.lastFullSync, false],
    [CATALOGUE_KEYS.lastSync, false],
  ])(
    'at %s is repaired by the next run instead of blocking for a day (downloads again: %p)',
    async (failingKey, downloadsAgain) => {
      // A failing key keeps failing until it is cleared, so the service's own retries within one
      // run cannot get past it and the run ends unsynced with its earlier writes done.
      const { storage, failingWrites } = faultyStorage();
      const service = start({ storage });
      await service.syncDrinksIfNeeded();
      // The update changes the name and barcode of drink 2 and removes drink 1, so a list, id
      // index or barcode index left over from the old version gives a visibly different answer.
      const next = [beer(2, 'Amber Crown Gold', { barcode: '5000000000099' })];
      drinksStateOf(backend).publish({ upsert: next, remove: [idOf(1)] });
      // Past the full-sync age, so the update comes whole.
      clock.advance(FULL_SYNC_INTERVAL_MS);

      failingWrites.add(failingKey);
      expect((await service.syncDrinksIfNeeded()).synced).toBe(false);

      // What the running app answers is what the storage holds.
      for (const lookup of [
        (s: typeof service) => s.findDrinkById(idOf(2)),
        (s: typeof service) => s.findDrinkByBarcode('5000000000099'),
        (s: typeof service) => s.searchLocalDrinks('amber'),
      ]) {
        // Does not say whether the old or the new data must be answered, as that depends on the
        // key that failed. It requires only that the running service agrees with one that knows
        // nothing but the storage; memory running ahead would change its answers at the next
        // restart.
        expect(await lookup(service)).toEqual(await lookup(start({ storage })));
      }

      failingWrites.clear();
      // One minute is far below the sync interval, so a run that downloads here does so because
      // the failed one left itself unfinished, not because time has passed. With the last two keys
      // the version is already 8, the probe finds nothing newer, and only the times remain to be
      // written.
      clock.advance(60000);
      backend.requests = [];
      await service.syncDrinksIfNeeded();
      expect(exportCalls().includes('full')).toBe(downloadsAgain);
      for (const device of [service, start({ storage })]) {
        expect(await device.findDrinkById(idOf(1))).toBeNull();
        expect((await device.findDrinkByBarcode('5000000000099'))?.name).toBe('Amber Crown Gold');
        expect(await device.getLocalVersion()).toBe('8');
      }
      expect(await service.isSyncNeeded()).toBe(false);
    },
  );

  // The sync time is written after everything else, so a delta that fails at any of these keys
  // leaves the old time in place. The next run is then still due without the clock moving, and it
  // must bring in the new barcode.
  it.each([
    CATALOGUE_KEYS.drinks,
    CATALOGUE_KEYS.byId,
    CATALOGUE_KEYS.barcodeIndex,
    CATALOGUE_KEYS.categories,
    CATALOGUE_KEYS.version,
  ])('during a delta at %s leaves the sync time alone', async (failingKey) => {
    const { storage, failingWrites } = faultyStorage();
    const service = start({ storage });
    await service.syncDrinksIfNeeded();
    const syncedAt = await stored(CATALOGUE_KEYS.lastSync);
    drinksStateOf(backend).publish({ upsert: [beer(6, 'Birch Lager', { barcode: '1' })] });
    clock.advance(SYNC_INTERVAL_MS);
    failingWrites.add(failingKey);
    await service.syncDrinksIfNeeded();
    expect(await stored(CATALOGUE_KEYS.lastSync)).toBe(syncedAt);

    failingWrites.clear();
    await expect(service.syncDrinksIfNeeded()).resolves.toMatchObject({ synced: true });
    expect((await service.findDrinkByBarcode('1'))?.name).toBe('Birch Lager');
  });
});

describe('lookups', () => {
  // Writes the list directly and leaves out the id index, version and categories, so lookups on
  // such a device have to fall back to the list. The barcode index is written only when given,
  // which lets a test choose between the index and the scan.
  async function deviceWith(drinks: CatalogueDrink[], barcodeIndex?: Record<string, string>) {
    await catalogueDevice.setItem(CATALOGUE_KEYS.drinks, JSON.stringify(drinks));
    if (barcodeIndex)
      await catalogueDevice.setItem(CATALOGUE_KEYS.barcodeIndex, JSON.stringify(barcodeIndex));
    return start();
  }

  it('by barcode: an index entry for a drink no longer held gives null, a missing one scans', async () => {
    const service = await deviceWith(
      [beer(1, 'First', { barcode: '111' }), beer(2, 'Second', { barcode: '111' })],
      { '222': idOf(9), '111': idOf(2) },
    );
    // An index entry is taken at its word: '222' names a drink that is not in the list, and the
    // answer is null. '111' belongs to both drinks, and the index picks the second, where a scan
    // would stop at the first.
    expect(await service.findDrinkByBarcode('222')).toBeNull();
    expect((await service.findDrinkByBarcode('111'))?.name).toBe('Second');
    await catalogueDevice.removeItem(CATALOGUE_KEYS.barcodeIndex);
    // A new service is needed after the key is removed, because the running one may still hold the
    // index in memory. The barcode must match whole, so '11' does not find '111'. 'constructor'
    // and '__proto__' exist on every plain object, so an unguarded property read would return
    // something that is not a drink.
    const restarted = start();
    expect((await restarted.findDrinkByBarcode('111'))?.name).toBe('First');
    expect(await restarted.findDrinkByBarcode('11')).toBeNull();
    expect(await restarted.findDrinkByBarcode('constructor')).toBeNull();
    expect(await restarted.findDrinkById('__proto__')).toBeNull();
  });

  it('search ignores case on both sides, matches brands, honours the limit', async () => {
    const service = await deviceWith([
      beer(1, 'hazy ipa'),
      beer(2, 'Crisp Lager', { brand: 'The IPA Brewery' }),
      beer(3, 'Plain', { brand: null }),
      beer(4, 'IPAnema'),
    ]);
    expect((await service.searchLocalDrinks('IPA')).map((d) => d.id)).toEqual([
      idOf(1),
      idOf(2),
      idOf(4),
    ]);
    expect((await service.searchLocalDrinks('ipa', 2)).map((d) => d.id)).toEqual([
      idOf(1),
      idOf(2),
    ]);
    // Every text contains the empty one, so an empty query returns the whole list. A null brand is
    // compared as an empty text and not as the word "null", which would otherwise match here.
    expect(await service.searchLocalDrinks('')).toHaveLength(4);
    expect(await service.searchLocalDrinks('null')).toEqual([]);
    // Not trimmed: the space must be there.
    expect((await service.searchLocalDrinks(' ipa')).map((d) => d.id)).toEqual([idOf(1), idOf(2)]);
  });

  it('offers no drink with an ABV or volume out of range, with one log line', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const service = await deviceWith([
      beer(1, 'Good Lager', { abv: 5, volume_ml: 330 }),
      beer(2, 'Huge Lager', { abv: 5, volume_ml: 1e308 }),
      beer(3, 'Strong Lager', { abv: 5599, barcode: '5599' }),
      beer(4, 'Empty Lager', { volume_ml: 0 }),
      beer(5, 'Plain Lager', { abv: null, volume_ml: null }),
    ]);
    // Counts from this point so that only warnings logged by the search are measured. Three drinks
    // are refused (volume 1e308, ABV 5599, volume 0) but they share one line. Null values mean
    // unknown and stay on offer.
    const warnsBefore = warn.mock.calls.length;
    expect((await service.searchLocalDrinks('lager')).map((d) => d.name)).toEqual([
      'Good Lager',
      'Plain Lager',
    ]);
    expect(warn.mock.calls.length - warnsBefore).toBe(1);
    expect((await service.getDrinksByCategory('beer')).map((d) => d.name)).toEqual([
      'Good Lager',
      'Plain Lager',
    ]);
    // The index-free barcode path applies the same range rule: the drink exists with this very
    // barcode and still is not returned.
    expect(await service.findDrinkByBarcode('5599')).toBeNull();
  });

  describe('once searched, the list is held as its search index', () => {
    // Each entry sets a trap for the index: a match by brand only, an aliased type ('Beers'), a
    // drink that may not be logged, barcode '111' on two drinks, and id 5 held twice, where the
    // later record wins by id while both stay in the list.
    const LIST = [
      beer(1, 'Hazy Lager', { brand: 'North', barcode: '111', abv: 5 }),
      beer(2, 'Crisp Pils', { brand: 'Lager Works', barcode: '222', drink_type: 'Beers' }),
      beer(3, 'Strong Lager', { abv: 5599, barcode: '333' }),
      beer(4, 'Red', { drink_type: 'wine', barcode: '111' }),
      beer(5, 'Dup', { barcode: '555' }),
      beer(5, 'Dup later', { barcode: '556' }),
    ];
    // Every answer of a device that never searched (its list held whole).
    async function answers(service: ReturnType<typeof start>) {
      return {
        lager: (await service.searchLocalDrinks('LAGER')).map((d) => d.name),
        lagerOne: (await service.searchLocalDrinks('lager', 1)).map((d) => d.name),
        beer: (await service.getDrinksByCategory('beer')).map((d) => d.name),
        wine: await service.getDrinksByCategory('wine'),
        count: await service.getLocalDrinksCount(),
        byId: (await service.findDrinkById(idOf(5)))?.name,
        noId: await service.findDrinkById(idOf(9)),
        codes: await Promise.all(
          ['111', '222', '333', '556', '999'].map(async (c) => {
            const hit = await service.findDrinkByBarcode(c);
            return hit ? hit.name : null;
          }),
        ),
      };
    }

    // In the second row seven records have six real boundaries, and the last name adds a seventh
    // "},{". Cutting the text finds one boundary too many after the sixth and gives up, so the
    // service must answer from whole records instead.
    it.each([
      ['a compact list', LIST],
      [
        'a list a record of which cannot be cut from the text (held whole)',
        [...LIST, beer(7, 'Odd },{ Lager')],
      ],
    ])('answers as the whole list does: %s', async (_name, drinks) => {
      await catalogueDevice.setItem(CATALOGUE_KEYS.drinks, JSON.stringify(drinks));
      await catalogueDevice.setItem(
        CATALOGUE_KEYS.byId,
        JSON.stringify(Object.fromEntries(drinks.map((d) => [d.id, d]))),
      );
      const whole = await answers(start());
      const searched = start();
      // Matches no drink, so its only effect is to leave the service holding the index before the
      // real questions are asked.
      await searched.searchLocalDrinks('zzz');
      // Asked twice: the second time the records come from storage, not from the first read.
      expect(await answers(searched)).toEqual(whole);
      expect(await answers(searched)).toEqual(whole);
      // Guards the comparisons above, which would also pass if both services answered with
      // nothing.
      expect(whole.lager).toContain('Hazy Lager');
    });

    it('an index built while the search is typed leaves that search the records it was built from', async () => {
      await catalogueDevice.setItem(CATALOGUE_KEYS.drinks, JSON.stringify(LIST));
      const listReads: string[] = [];
      // Counts reads of the list key and passes everything else through. Other methods are bound
      // to the real storage, because called through the proxy they would otherwise run with the
      // proxy as `this`.
      const storage = new Proxy(catalogueDevice, {
        get(target, name) {
          if (name === 'getItem')
            return (key: string) => {
              if (key === CATALOGUE_KEYS.drinks) listReads.push(key);
              return target.getItem(key);
            };
          const value: unknown = Reflect.get(target, name);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
      const service = start({ storage });
      await service.prepareSearch();
      // The second call finds the index ready and reads nothing. The search that follows uses the
      // records from that same read, so the count stays at one until a later search has to cut its
      // records from the stored text.
      await service.prepareSearch();
      expect(listReads).toHaveLength(1);
      expect((await service.searchLocalDrinks('lager')).map((d) => d.id)).toEqual([
        idOf(1),
        idOf(2),
      ]);
      expect(listReads).toHaveLength(1);
      // Let go after that search: the next one reads its records from storage.
      expect((await service.searchLocalDrinks('pils')).map((d) => d.id)).toEqual([idOf(2)]);
      expect(listReads).toHaveLength(2);
    });

    // The index remembers the length of the text it was cut from. Six records have become one, the
    // lengths differ, and cutting is refused, so the service reads the list afresh instead of
    // returning whatever now lies at the old position.
    it('reads the list again when its stored text changed under the index', async () => {
      await catalogueDevice.setItem(CATALOGUE_KEYS.drinks, JSON.stringify(LIST));
      const service = start();
      expect(await service.searchLocalDrinks('pils')).toHaveLength(1);
      await catalogueDevice.setItem(
        CATALOGUE_KEYS.drinks,
        JSON.stringify([beer(8, 'Other Pils, a longer name than before')]),
      );
      // The index's position 1 is no longer there: the search is run on what is stored now.
      expect((await service.searchLocalDrinks('pils')).map((d) => d.id)).toEqual([idOf(8)]);
      expect(await service.searchLocalDrinks('crisp')).toEqual([]);
      expect(await service.getLocalDrinksCount()).toBe(1);
    });

    it('a sync after the search replaces the index', async () => {
      const service = start();
      await service.syncDrinksIfNeeded();
      expect((await service.searchLocalDrinks('hazy')).map((d) => d.id)).toEqual([idOf(1)]);
      seedCatalogue(backend, [beer(9, 'Hazy Newcomer', { barcode: '999' })], 8);
      // Forced because the clock has not moved since the first sync; an unforced call would stop
      // at the interval and never see the new catalogue.
      await service.syncDrinksIfNeeded(true);
      expect((await service.searchLocalDrinks('hazy')).map((d) => d.name)).toEqual([
        'Hazy Newcomer',
      ]);
      expect(await service.getLocalDrinksCount()).toBe(1);
      expect((await service.findDrinkByBarcode('999'))?.name).toBe('Hazy Newcomer');
    });
  });

  it('by category and type fold aliases and case', async () => {
    const service = await deviceWith([
      beer(1, 'A', { drink_type: 'Beer', subcategory: 'IPA' }),
      beer(2, 'B', { drink_type: 'beers', subcategory: 'ipa' }),
      beer(3, 'C', { drink_type: 'wine', subcategory: 'red' }),
      beer(4, 'D', { drink_type: 'beer', subcategory: null }),
    ]);
    // The query and the stored types are folded alike, so 'BEERS', 'Beer' and 'beers' meet in one
    // category. Drink D has no subcategory: it belongs to the category but to none of its types.
    expect((await service.getDrinksByCategory('BEERS')).map((d) => d.name)).toEqual([
      'A',
      'B',
      'D',
    ]);
    expect((await service.getDrinksByType('beer', 'Ipa')).map((d) => d.name)).toEqual(['A', 'B']);
  });

  // Three failures at once, each with its own way out: a broken id index falls back to the list,
  // an unreadable barcode index to a scan, and an unreadable version to null.
  it('fall back when the storage cannot be read or holds text that does not parse', async () => {
    await catalogueDevice.setItem(
      CATALOGUE_KEYS.drinks,
      JSON.stringify([beer(1, 'Only', { barcode: '1' })]),
    );
    await catalogueDevice.setItem(CATALOGUE_KEYS.byId, '{not json');
    const { storage, failingReads } = faultyStorage();
    failingReads.add(CATALOGUE_KEYS.barcodeIndex);
    failingReads.add(CATALOGUE_KEYS.version);
    const service = start({ storage });
    expect((await service.findDrinkById(idOf(1)))?.name).toBe('Only');
    expect((await service.findDrinkByBarcode('1'))?.name).toBe('Only');
    expect(await service.getLocalVersion()).toBeNull();

    failingReads.add(CATALOGUE_KEYS.drinks);
    // The earlier service has already read the list and could answer from memory, so the failing
    // list read is tried on a new one. It gives an empty list and no categories instead of
    // throwing.
    const unreadable = start({ storage });
    expect(await unreadable.getLocalDrinks()).toEqual([]);
    expect(await unreadable.getDrinkCategories()).toBeNull();
  });

  // The list is put in storage without its categories, so the service has to derive them. Storing
  // the result means the next start can read them back instead of going through every drink again.
  it('computes missing categories once and stores them; an empty catalogue has none', async () => {
    expect(await start().getDrinkCategories()).toBeNull();
    await catalogueDevice.setItem(CATALOGUE_KEYS.drinks, JSON.stringify(CATALOGUE));
    const categories = await start().getDrinkCategories();
    expect(categories?.map((c) => c.id)).toEqual(['beer', 'wine', 'cider']);
    expect(await storedJson(CATALOGUE_KEYS.categories)).toEqual(categories);
  });

  it('clears all eight keys at once', async () => {
    const service = start();
    await service.syncDrinksIfNeeded();
    await service.clearLocalDrinks();
    expect(await catalogueDevice.getAllKeys()).toEqual([]);
    // Asked of the same service that was cleared: emptying the storage is not enough if the
    // indexes held in memory go on answering.
    expect(await service.findDrinkById(idOf(1))).toBeNull();
    expect(await service.getLocalDrinksCount()).toBe(0);
  });

  // The stored `drink_type`, `subcategory` and `abv` appear as `category`, `type` and
  // `alcohol_content`. The type keeps its capitals here, since folding case is for comparing and
  // not for showing.
  it('shapes a stored drink as the REST endpoints do', () => {
    expect(
      start().localDrinkToDrink({ ...(CATALOGUE[0] as CatalogueDrink), updated_at: 'x' }),
    ).toEqual({
      id: idOf(1),
      name: 'Zephyr Hazy ipa',
      brand: 'Northbrew',
      category: 'beer',
      type: 'IPA',
      alcohol_content: 5,
      volume_ml: 500,
      barcode: '5000000000011',
      image_url: null,
      average_rating: null,
      created_at: '',
      updated_at: 'x',
    });
  });
});

describe('a large full export', () => {
  it('is stored in turns that let other work run, in the same write order and texts', async () => {
    // Ids start at 1 while names and barcodes start at 0, so record 41 is "Beer 41" with barcode
    // '4' followed by 41 padded to twelve digits, '4000000000041', and the drink at position 6 has
    // the id of 7.
    const drinks = Array.from({ length: STORE_IN_TURNS_ABOVE + 20001 }, (_, i) =>
      beer(i + 1, `Beer ${i}`, { barcode: `4${String(i).padStart(12, '0')}` }),
    );
    const barcodeIndex = Object.fromEntries(drinks.map((d) => [d.barcode as string, d.id]));
    const { storage, writes } = faultyStorage();
    const service = start({ storage });

    // Timer turns that get in while the export is stored.
    let turns = 0;
    let storing = true;
    // Schedules itself again for as long as the export is being stored. A timer runs only when the
    // JS thread is really given up; awaiting resolved promises alone would not let it in, so the
    // count shows true pauses. The flag ends the chain, which would otherwise outlive the test.
    const tick = () => {
      turns += 1;
      if (storing) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const result = await service.applyFullExport({
      version: 9,
      drinks,
      barcode_index: barcodeIndex,
    });
    storing = false;

    expect(result).toMatchObject({ synced: true, count: drinks.length, version: '9' });
    expect(turns).toBeGreaterThanOrEqual(3);
    // Working in turns must not change the order: the version comes after all the data and the
    // sync time last, because recovery from an interrupted store depends on it.
    expect(writes).toEqual([
      CATALOGUE_KEYS.drinks,
      CATALOGUE_KEYS.byId,
      CATALOGUE_KEYS.barcodeIndex,
      CATALOGUE_KEYS.categories,
      CATALOGUE_KEYS.version,
      CATALOGUE_KEYS.lastFullSync,
      CATALOGUE_KEYS.lastSync,
    ]);
    // Compared as text and not as parsed data: the batches, each serialised apart and joined with
    // commas, must give character for character what one serialisation gives, since record
    // positions are offsets into this text.
    expect(await stored(CATALOGUE_KEYS.drinks)).toBe(JSON.stringify(drinks));
    const byId = (await storedJson(CATALOGUE_KEYS.byId)) as Record<string, CatalogueDrink>;
    expect(byId[idOf(7)]).toEqual(drinks[6]);
    expect((await start({ storage }).findDrinkByBarcode('4000000000041'))?.name).toBe('Beer 41');
  });
});
