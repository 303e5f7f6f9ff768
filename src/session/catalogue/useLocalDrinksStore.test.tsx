import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { localBackend } from '@test/backend';
import {
  catalogueDevice,
  clearDeviceStorage,
  drinksStateOf,
  seedCatalogue,
  testClock,
} from '@test/catalogue/catalogueTestKit';

import { CATALOGUE_KEYS } from './catalogueCopy';
import { SYNC_INTERVAL_MS, createDrinkSyncService } from './drinkSyncService';
import { useDrinkSync, useDrinkSyncStatus } from './useDrinkSync';
import {
  LOCAL_DRINKS_STORAGE_NAME,
  createLocalDrinksStore,
  useLocalDrinksStore,
} from './useLocalDrinksStore';

const backend = localBackend();
const EXPORT = '/api/v1/drinks/export';
const exportCalls = () =>
  backend
    .requestsTo('GET', EXPORT)
    .map((r) => (r.query.version_only === 'true' ? 'probe' : 'download'));

let clock: ReturnType<typeof testClock>;
let waits: number[];

/** The store and service as a fresh app start builds them, over the same device storage. */
async function start() {
  const service = createDrinkSyncService({
    now: clock.now,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  const store = createLocalDrinksStore({ service });
  await store.whenRestored();
  return store;
}

const persisted = async () =>
  JSON.parse((await AsyncStorage.getItem(LOCAL_DRINKS_STORAGE_NAME)) ?? 'null') as {
    state: Record<string, unknown>;
    version: number;
  };

beforeEach(async () => {
  backend.reset();
  await clearDeviceStorage();
  seedCatalogue(backend);
  clock = testClock();
  waits = [];
  configureApiClient({ sleep: () => Promise.resolve() });
});

afterEach(() => resetApiClientConfig());

describe('syncDrinks', () => {
  it('records a first download, and keeps only the status fields through a restart', async () => {
    const store = await start();
    await store.getState().syncDrinks();
    expect(store.getState()).toMatchObject({
      isSyncing: false,
      lastSyncTime: clock.now(),
      localVersion: '7',
      drinksCount: 5,
      syncError: null,
      isOffline: false,
      lastSyncResult: { isDeltaSync: false, added: 0, updated: 0 },
    });
    expect(exportCalls()).toEqual(['probe', 'download']);

    const stored = await persisted();
    expect(stored.version).toBe(2);
    expect(Object.keys(stored.state).sort()).toEqual([
      'drinksCount',
      'lastSyncTime',
      'localVersion',
      'selectedDrinkId',
    ]);
    const next = await start();
    expect(next.getState()).toMatchObject({
      lastSyncTime: clock.now(),
      localVersion: '7',
      drinksCount: 5,
      lastSyncResult: null,
    });
  });

  it('clears the last result when nothing newer was found', async () => {
    const store = await start();
    await store.getState().syncDrinks();
    clock.advance(SYNC_INTERVAL_MS);
    await store.getState().syncDrinks();
    expect(exportCalls()).toEqual(['probe', 'download', 'probe']);
    expect(store.getState()).toMatchObject({ lastSyncTime: clock.now(), lastSyncResult: null });
  });

  it('says offline without an error, and a failure after every retry with its text', async () => {
    const store = await start();
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    await store.getState().syncDrinks();
    expect(store.getState()).toMatchObject({ isOffline: true, syncError: null, isSyncing: false });

    backend.fault('GET /drinks/export', [404], { repeat: true });
    await store.getState().retrySyncDrinks();
    expect(waits).toEqual([2000, 4000, 8000]);
    expect(store.getState()).toMatchObject({
      isOffline: false,
      syncError: 'Not found',
      lastSyncTime: null,
    });
    expect(await catalogueDevice.getItem(CATALOGUE_KEYS.syncError)).toBe('Not found');

    store.setState({ isOffline: true });
    store.getState().clearSyncError();
    expect(store.getState()).toMatchObject({ isOffline: false, syncError: null });
  });

  it('starts one sync for two taps', async () => {
    const store = await start();
    await Promise.all([store.getState().syncDrinks(true), store.getState().syncDrinks(true)]);
    expect(exportCalls()).toEqual(['probe', 'download']);
  });

  it('turns a service that throws into an error instead of rejecting', async () => {
    const store = createLocalDrinksStore({
      service: {
        syncDrinksIfNeeded: () => Promise.reject(new Error('storage gone')),
        getLastSyncTime: () => Promise.resolve(null),
        getLocalDrinksCount: () => Promise.resolve(0),
      },
    });
    await store.whenRestored();
    await expect(store.getState().syncDrinks()).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({ isSyncing: false, syncError: 'storage gone' });
  });
});

describe('stored status', () => {
  it.each([
    [1, 42, null],
    [0, 3, null],
    [1, '42', '42'],
    [2, 42, null],
  ])(
    'written by version %d with localVersion %p comes back as %p',
    async (version, held, expected) => {
      await AsyncStorage.setItem(
        LOCAL_DRINKS_STORAGE_NAME,
        JSON.stringify({
          state: {
            lastSyncTime: 1700000000000,
            localVersion: held,
            drinksCount: 12,
            selectedDrinkId: 'd1',
          },
          version,
        }),
      );
      const store = await start();
      expect(store.getState()).toMatchObject({
        lastSyncTime: 1700000000000,
        localVersion: expected,
        drinksCount: 12,
        selectedDrinkId: 'd1',
      });
    },
  );

  it('selects and clears a drink', async () => {
    const store = await start();
    store.getState().setSelectedDrink({ id: 'd9', name: 'Nine' });
    expect(store.getState()).toMatchObject({
      selectedDrinkId: 'd9',
      selectedDrink: { name: 'Nine' },
    });
    store.getState().clearSelectedDrink();
    expect(store.getState()).toMatchObject({ selectedDrinkId: null, selectedDrink: null });
  });
});

describe('useDrinkSync', () => {
  const signIn = async (on: boolean) => {
    await act(async () => useAuthStore.setState({ isAuthenticated: on }));
  };

  beforeEach(async () => {
    await useLocalDrinksStore.whenRestored();
    useLocalDrinksStore.setState({ isSyncing: false, lastSyncTime: null, syncError: null });
    useAuthStore.setState({ isAuthenticated: false });
  });

  it('syncs once per sign-in: the first downloads, the next within a day asks nothing', async () => {
    const { result } = renderHook(() => {
      useDrinkSync();
      return useDrinkSyncStatus();
    });
    expect(result.current.isStale).toBe(true);
    await signIn(true);
    await waitFor(() => expect(result.current.count).toBe(5));
    expect(exportCalls()).toEqual(['probe', 'download']);
    expect(result.current).toMatchObject({ isStale: false, version: '7', isSyncing: false });

    // Nothing more while signed in, even when the catalogue changes.
    drinksStateOf(backend).publish({ remove: [] });
    await act(async () => useLocalDrinksStore.setState({ syncError: 'x' }));
    expect(exportCalls()).toHaveLength(2);

    // A new sign-in syncs again; within 24 hours that makes no request.
    const before = useLocalDrinksStore.getState().lastSyncTime;
    await signIn(false);
    await signIn(true);
    await waitFor(() => expect(useLocalDrinksStore.getState().syncError).toBeNull());
    expect(exportCalls()).toHaveLength(2);
    expect(useLocalDrinksStore.getState().lastSyncTime).toBe(before);
  });
});
