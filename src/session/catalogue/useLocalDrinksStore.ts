import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';

import { createPrefixedLogger } from '@/core/logging/logger';
import { asyncJSONStorage } from '@/core/storage/asyncStorage';
import { isRecord } from '@/core/util/isRecord';

import type { CatalogueDrink } from './catalogueDrink';
import { drinkSyncService, type DrinkSyncService } from './drinkSyncService';

export const LOCAL_DRINKS_STORAGE_NAME = 'local-drinks-storage';
/** Version 2 holds the catalogue version as text. */
export const LOCAL_DRINKS_STORAGE_VERSION = 2;

const log = createPrefixedLogger('DrinkSync');

export type LastSyncResult = { isDeltaSync: boolean; added: number; updated: number };

export type LocalDrinksState = {
  isSyncing: boolean;
  lastSyncTime: number | null;
  localVersion: string | null;
  drinksCount: number;
  syncError: string | null;
  isOffline: boolean;
  /** What the last download did; null when the last sync downloaded nothing. */
  lastSyncResult: LastSyncResult | null;
  selectedDrinkId: string | null;
  selectedDrink: CatalogueDrink | null;
};

export type SyncStatus = {
  isSyncing: boolean;
  lastSyncTime: number | null;
  version: string | null;
  count: number;
  error: string | null;
  isOffline: boolean;
};

export type LocalDrinksActions = {
  /** Runs a catalogue sync unless one is under way; never rejects. */
  syncDrinks: (force?: boolean) => Promise<void>;
  retrySyncDrinks: () => Promise<void>;
  clearSyncError: () => void;
  setSelectedDrink: (drink: CatalogueDrink | null) => void;
  clearSelectedDrink: () => void;
  getSyncStatus: () => SyncStatus;
};

export type LocalDrinksStore = LocalDrinksState & LocalDrinksActions;

export type PersistedLocalDrinks = Pick<
  LocalDrinksState,
  'lastSyncTime' | 'localVersion' | 'drinksCount' | 'selectedDrinkId'
>;

export type CreateLocalDrinksStoreOptions = {
  storage?: PersistStorage<PersistedLocalDrinks>;
  service?: Pick<
    DrinkSyncService,
    'syncDrinksIfNeeded' | 'getLastSyncTime' | 'getLocalDrinksCount'
  >;
};

/** Versions before 2 stored the catalogue version as a number. */
export function migrateLocalDrinks(persisted: unknown, version: number): unknown {
  if (version < LOCAL_DRINKS_STORAGE_VERSION && isRecord(persisted)) {
    if (typeof persisted.localVersion === 'number') return { ...persisted, localVersion: null };
  }
  return persisted;
}

// A stored record the app cannot read leaves the defaults, field by field.
function mergeStored(stored: unknown, current: LocalDrinksStore): LocalDrinksStore {
  if (!isRecord(stored)) return current;
  const { lastSyncTime, localVersion, drinksCount, selectedDrinkId } = stored;
  return {
    ...current,
    ...(typeof lastSyncTime === 'number' || lastSyncTime === null ? { lastSyncTime } : {}),
    ...(typeof localVersion === 'string' || localVersion === null ? { localVersion } : {}),
    ...(typeof drinksCount === 'number' ? { drinksCount } : {}),
    ...(typeof selectedDrinkId === 'string' || selectedDrinkId === null ? { selectedDrinkId } : {}),
  };
}

/** Builds a catalogue status store; the app uses the one `useLocalDrinksStore`. */
export function createLocalDrinksStore(options: CreateLocalDrinksStoreOptions = {}) {
  const service = options.service ?? drinkSyncService;
  let markRestored: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    markRestored = resolve;
  });

  const store = create<LocalDrinksStore>()(
    persist<LocalDrinksStore, [], [], PersistedLocalDrinks>(
      (set, get) => ({
        isSyncing: false,
        lastSyncTime: null,
        localVersion: null,
        drinksCount: 0,
        syncError: null,
        isOffline: false,
        lastSyncResult: null,
        selectedDrinkId: null,
        selectedDrink: null,

        syncDrinks: async (force = false) => {
          if (get().isSyncing) return;
          // Set before the first wait, so that two taps start one sync.
          set({ isSyncing: true, syncError: null, isOffline: false });
          try {
            // A restore landing after the sync would put the older status back.
            await restored;
            const result = await service.syncDrinksIfNeeded(force);
            if (result.isOffline) {
              set({ isSyncing: false, isOffline: true, syncError: null });
              return;
            }
            if (result.error !== undefined) {
              set({ isSyncing: false, syncError: result.error, isOffline: false });
              return;
            }
            const [lastSyncTime, drinksCount] = await Promise.all([
              service.getLastSyncTime(),
              service.getLocalDrinksCount(),
            ]);
            set({
              isSyncing: false,
              lastSyncTime,
              localVersion: result.version,
              drinksCount,
              syncError: null,
              isOffline: false,
              lastSyncResult: result.synced
                ? {
                    isDeltaSync: result.isDeltaSync === true,
                    added: result.added ?? 0,
                    updated: result.updated ?? 0,
                  }
                : null,
            });
          } catch (error) {
            const message = error instanceof Error ? error.message : 'Sync failed';
            log.warn('Drinks sync failed:', message);
            set({ isSyncing: false, syncError: message, isOffline: false });
          }
        },

        retrySyncDrinks: () => get().syncDrinks(true),

        clearSyncError: () => set({ syncError: null, isOffline: false }),

        setSelectedDrink: (drink) =>
          set({ selectedDrink: drink, selectedDrinkId: drink ? drink.id : null }),

        clearSelectedDrink: () => set({ selectedDrink: null, selectedDrinkId: null }),

        getSyncStatus: () => {
          const s = get();
          return {
            isSyncing: s.isSyncing,
            lastSyncTime: s.lastSyncTime,
            version: s.localVersion,
            count: s.drinksCount,
            error: s.syncError,
            isOffline: s.isOffline,
          };
        },
      }),
      {
        name: LOCAL_DRINKS_STORAGE_NAME,
        version: LOCAL_DRINKS_STORAGE_VERSION,
        storage: options.storage ?? asyncJSONStorage<PersistedLocalDrinks>(),
        partialize: (s) => ({
          lastSyncTime: s.lastSyncTime,
          localVersion: s.localVersion,
          drinksCount: s.drinksCount,
          selectedDrinkId: s.selectedDrinkId,
        }),
        migrate: (persisted, version) =>
          migrateLocalDrinks(persisted, version) as PersistedLocalDrinks,
        merge: (stored, current) => mergeStored(stored, current),
        onRehydrateStorage: () => (_state, error) => {
          if (error) log.warn('Sync status could not be read from storage:', error);
          markRestored();
        },
      },
    ),
  );

  return Object.assign(store, {
    /** Resolves once "local-drinks-storage" has been read (or found missing or unreadable). */
    whenRestored: () => restored,
  });
}

export const useLocalDrinksStore = createLocalDrinksStore();
