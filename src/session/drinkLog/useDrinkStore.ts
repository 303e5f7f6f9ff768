import { create, type StoreApi, type UseBoundStore } from 'zustand';
import type { PersistStorage, StorageValue } from 'zustand/middleware';

import { createPrefixedLogger } from '@/core/logging/logger';
import { asyncJSONStorage } from '@/core/storage/asyncStorage';
import {
  createCoalescedStorage,
  type CoalescedStorage,
  type CoalescedStorageOptions,
} from '@/session/drinkLog/coalescedStorage';
import {
  createLocalId,
  describeDrink,
  describeRecentDrink,
  findCategoryAndType,
  readLogTime,
  type DrinkEntry,
  type RecentDrink,
  type SessionLocation,
} from '@/session/drinkLog/drinkEntry';
import {
  KEPT_FIELDS,
  closedAddDrinkFlow,
  createInitialDrinkState,
  pickKeptFields,
  type AddDrinkFlow,
  type DrinkState,
  type KeptDrinkState,
  type KeptField,
} from '@/session/drinkLog/drinkState';
import {
  MAX_RECENT_DRINKS,
  MAX_SESSION_DRINKS,
  mergeRestoredDrinkState,
  noChangesBeforeRestore,
  repairRestoredDrinkState,
} from '@/session/drinkLog/restoreDrinkState';
import { drinkCategories } from '@/session/drinks/drinkCategories';
import {
  DRINK_SIZES,
  getAlcoholContent,
  getDefaultSize,
  type DrinkSize,
} from '@/session/drinks/drinkSizes';
import { ownEntry } from '@/session/drinks/ownEntry';
import { validateAndRecoverSession } from '@/session/sessionSync/validateAndRecoverSession';
import {
  getTimeUntilInactive,
  getTodaysDrinks,
  getTonightsDrinks,
  groupDrinksByNight,
  isUserActive,
  type Night,
} from '@/session/time/nightRules';

export { drinkCategories };

/** Length of a local session for `checkSessionExpiry` and `getSessionTimeRemaining`. */
export const SESSION_TIMEOUT_MS = 1800000;

export const DRINK_STORAGE_NAME = 'drink-storage';
// The persistence layer's own envelope field; the record itself has no versions.
const STORAGE_VERSION = 0;

const log = createPrefixedLogger('DrinkStore');

export type ConfirmAddDrinkResult = { success: boolean; drinkName: string; sizeInfo: string };

export type DrinkActions = {
  /** Appends a drink at once and returns its local id; nothing is sent or written on the way. */
  logDrink: (
    categoryId: string,
    typeId?: string | null,
    drinkId?: string | null,
    volumeMl?: number | null,
    alcoholContent?: number | null,
    label?: string | null,
    mixer?: string | null,
  ) => string;
  setDrinkServerId: (localId: string, serverId: string) => void;
  updateDrink: (id: string, patch: Partial<DrinkEntry>) => void;
  removeDrink: (id: string) => void;
  /** Adds a drink to an active session only; the log limit and `lastDrinkAt` are left alone. */
  addSessionDrink: (
    categoryId: string,
    typeId?: string | null,
    drinkId?: string | null,
    volumeMl?: number | null,
    alcoholContent?: number | null,
    mixer?: string | null,
  ) => void;
  addRecentDrink: (
    categoryId: string,
    typeId?: string | null,
    label?: string | null,
    iconName?: string | null,
  ) => void;

  /** The user ended the night: the log, the binding and the venue go; recent drinks stay. */
  clearNight: () => void;
  /** The backend no longer holds the session: `lastDrinkAt` and the venue stay. */
  endSession: () => void;
  startSession: () => void;
  quickStartSession: (
    categoryId: string,
    typeId?: string | null,
    drinkId?: string | null,
    volumeMl?: number | null,
    alcoholContent?: number | null,
  ) => void;
  extendSession: () => void;
  checkSessionExpiry: () => boolean;
  getSessionTimeRemaining: () => number;

  setBackendSession: (id: string, location?: SessionLocation | null) => void;
  clearBackendSession: () => void;
  setSessionError: (value: unknown) => void;
  setSessionSyncing: (flag: boolean) => void;
  /** Ends the local session when the backend no longer runs the bound one; never rejects. */
  validateAndRecoverSession: () => Promise<boolean>;

  checkInToVenue: (id: string, name: string) => void;
  checkOutOfVenue: () => void;

  setSelectedCategory: (id: string | null) => void;
  setSelectedType: (id: string | null) => void;
  setSelectedDrinkId: (id: string | null) => void;
  clearSelection: () => void;
  setLastUsedSize: (categoryId: string, sizeId: string) => void;
  getQuickAddSize: (categoryId: string) => DrinkSize;
  setHubMode: (mode: string) => void;
  setMapViewMode: (mode: string) => void;
  setShowQuickSip: (flag: boolean) => void;

  isActive: () => boolean;
  getTimeUntilInactive: () => number;
  /** Tonight's drinks, oldest first; the same list object while the log is unchanged. */
  getTonightsDrinks: () => DrinkEntry[];
  /** Nights before the one in progress, newest first; the same list while the log is unchanged. */
  getPastNights: () => Night<DrinkEntry>[];
  getTodaysDrinks: () => DrinkEntry[];
  getSessionDrinkCount: () => number;
  getSelectedIconName: () => string;
  getSelectedDrinkEmoji: () => string;

  openAddDrink: () => void;
  cancelAddDrink: () => void;
  selectAddDrinkType: (categoryId: string, typeId?: string | null) => void;
  setAddDrinkCategory: (id: string | null) => void;
  setAddDrinkType: (id: string | null) => void;
  setAddDrinkSize: (size: DrinkSize | null) => void;
  setAddDrinkMixer: (mixer: string | null) => void;
  setAddDrinkSizeSelection: (flag: boolean) => void;
  confirmAddDrink: () => ConfirmAddDrinkResult;

  /** Back to the initial state, every field, when a sign-in ends. */
  resetForSignOut: () => void;
};

export type DrinkStore = DrinkState & DrinkActions;

export type DrinkStoreHook = UseBoundStore<StoreApi<DrinkStore>> & {
  /**
   * Resolves once "drink-storage" has been read (or found missing or unreadable); a storage
   * failure is retried until the read succeeds.
   */
  whenRestored: () => Promise<void>;
  /**
   * Writes the latest state to "drink-storage" now; resolves once it is stored, rejects when
   * repeated writes failed (the state stays pending and is retried).
   */
  flushPersistence: () => Promise<void>;
};

export type CreateDrinkStoreOptions = {
  /** The record's key; "drink-storage" for the app's store. */
  name?: string;
  /** The storage the coalesced writer writes through; the async key-value store by default. */
  storage?: PersistStorage<KeptDrinkState>;
  persistence?: CoalescedStorageOptions;
};

// A cached view: valid for one log (by identity) and one lastDrinkAt.
type ViewCache<T> = { drinks: DrinkEntry[]; count: number; lastDrinkAt: number | null; value: T };

/** First wait before reading "drink-storage" again after a failed read; doubled each time. */
export const READ_RETRY_BASE_MS = 500;
const READ_RETRY_MAX_MS = 30000;

/** Builds a drink store over its own storage; the app uses the one `useDrinkStore`. */
export function createDrinkStore(options: CreateDrinkStoreOptions = {}): DrinkStoreHook {
  const storage: CoalescedStorage<KeptDrinkState> = createCoalescedStorage(
    options.storage ?? asyncJSONStorage<KeptDrinkState>(),
    {
      ...options.persistence,
      held: true,
      heldReason: 'the stored drink log has not been read yet',
    },
  );

  let restored = false;
  const changes = noChangesBeforeRestore();
  let resolveRestored: () => void = () => undefined;
  const restoredPromise = new Promise<void>((resolve) => {
    resolveRestored = resolve;
  });

  let tonightCache: ViewCache<DrinkEntry[]> | undefined;
  let pastNightsCache: (ViewCache<Night<DrinkEntry>[]> & { active: boolean }) | undefined;
  const dropCaches = () => {
    tonightCache = undefined;
    pastNightsCache = undefined;
  };
  const cached = <T>(
    cache: ViewCache<T> | undefined,
    state: DrinkState,
    compute: () => T,
  ): ViewCache<T> =>
    cache &&
    cache.drinks === state.sessionDrinks &&
    cache.count === state.sessionDrinks.length &&
    cache.lastDrinkAt === state.lastDrinkAt
      ? cache
      : {
          drinks: state.sessionDrinks,
          count: state.sessionDrinks.length,
          lastDrinkAt: state.lastDrinkAt,
          value: compute(),
        };

  const keptFieldSet: ReadonlySet<string> = new Set(KEPT_FIELDS);

  const storageName = options.name ?? DRINK_STORAGE_NAME;

  const store = create<DrinkStore>()((set, get) => {
    // Until the stored state is read, remember what changed so the read does not undo it.
    const write = (partial: Partial<DrinkState>, how?: { replacesLog?: boolean }) => {
      if (!restored) {
        for (const key of Object.keys(partial)) {
          if (keptFieldSet.has(key)) changes.fields.add(key as KeptField);
        }
        if (how?.replacesLog) changes.logReplaced = true;
      }
      set(partial);
    };

    // A last drink ahead of the clock (the clock set back) counts as now, and is stored as now
    // once seen, as the restore does: the user stays active for the timeout from here, not
    // until the clock catches up. Stored outside the caller's render.
    const lastDrinkAtNow = (): number | null => {
      const { lastDrinkAt } = get();
      const now = Date.now();
      if (lastDrinkAt === null || lastDrinkAt <= now) return lastDrinkAt;
      queueMicrotask(() => {
        const current = get().lastDrinkAt;
        if (current !== null && current > now) write({ lastDrinkAt: now });
      });
      return now;
    };

    const buildEntry = (
      categoryId: string,
      typeId: string | null | undefined,
      drinkId: string | null | undefined,
      volumeMl: number | null | undefined,
      alcoholContent: number | null | undefined,
      label: string | null | undefined,
      mixer: string | null | undefined,
    ): DrinkEntry => {
      const display = describeDrink(categoryId, typeId, label);
      const time = readLogTime();
      return {
        id: createLocalId(time.timestamp),
        categoryId,
        typeId: typeId ?? null,
        drinkId: drinkId ?? null,
        iconName: display.iconName,
        label: display.label,
        ...time,
        volumeMl: volumeMl ?? null,
        alcoholContent: alcoholContent ?? null,
        mixer: mixer ?? null,
        serverId: null,
      };
    };

    const endSessionFields = (): Partial<DrinkState> => ({
      isSessionActive: false,
      sessionStartTime: null,
      selectedCategory: null,
      selectedType: null,
      backendSessionId: null,
      sessionLocation: null,
      sessionError: null,
      sessionDrinks: [],
      addDrinkFlow: closedAddDrinkFlow(),
    });

    const updateFlow = (patch: Partial<AddDrinkFlow>) =>
      write({ addDrinkFlow: { ...get().addDrinkFlow, ...patch } });

    return {
      ...createInitialDrinkState(),

      logDrink: (categoryId, typeId, drinkId, volumeMl, alcoholContent, label, mixer) => {
        const display = describeDrink(categoryId, typeId, label);
        get().addRecentDrink(categoryId, typeId, label, display.iconName);
        dropCaches();
        const entry = buildEntry(
          categoryId,
          typeId,
          drinkId,
          volumeMl,
          alcoholContent,
          label,
          mixer,
        );
        const { sessionDrinks, sessionStartTime } = get();
        const kept =
          sessionDrinks.length >= MAX_SESSION_DRINKS
            ? sessionDrinks.slice(sessionDrinks.length - MAX_SESSION_DRINKS + 1)
            : sessionDrinks.slice();
        kept.push(entry);
        write({
          sessionDrinks: kept,
          lastDrinkAt: entry.timestamp,
          selectedCategory: categoryId,
          selectedType: typeId ?? null,
          isSessionActive: true,
          sessionStartTime: sessionStartTime ?? entry.timestamp,
        });
        return entry.id;
      },

      setDrinkServerId: (localId, serverId) => {
        dropCaches();
        const { sessionDrinks } = get();
        // The entry may have been removed while the backend answered: then nothing changes.
        if (!sessionDrinks.some((entry) => entry.id === localId)) return;
        write({
          sessionDrinks: sessionDrinks.map((entry) =>
            entry.id === localId ? { ...entry, serverId } : entry,
          ),
        });
      },

      updateDrink: (id, patch) => {
        dropCaches();
        const { sessionDrinks } = get();
        if (!sessionDrinks.some((entry) => entry.id === id)) return;
        write({
          sessionDrinks: sessionDrinks.map((entry) =>
            entry.id === id ? { ...entry, ...patch } : entry,
          ),
        });
        log.debug('Updated drink:', id, patch);
      },

      removeDrink: (id) => {
        dropCaches();
        const { sessionDrinks } = get();
        const remaining = sessionDrinks.filter((entry) => entry.id !== id);
        if (remaining.length === sessionDrinks.length) return;
        let lastDrinkAt: number | null = null;
        for (const entry of remaining) {
          if (lastDrinkAt === null || entry.timestamp > lastDrinkAt) lastDrinkAt = entry.timestamp;
        }
        write({
          sessionDrinks: remaining,
          lastDrinkAt,
          isSessionActive: remaining.length > 0,
        });
        log.debug('Removed drink:', id, 'Remaining drinks:', remaining.length);
      },

      addSessionDrink: (categoryId, typeId, drinkId, volumeMl, alcoholContent, mixer) => {
        if (!get().isSessionActive) return;
        get().addRecentDrink(categoryId, typeId);
        const entry = buildEntry(
          categoryId,
          typeId,
          drinkId,
          volumeMl,
          alcoholContent,
          undefined,
          mixer,
        );
        write({
          sessionDrinks: [...get().sessionDrinks, entry],
          selectedCategory: categoryId,
          selectedType: typeId ?? null,
        });
      },

      addRecentDrink: (categoryId, typeId, label, iconName) => {
        const display = describeRecentDrink(categoryId, typeId, label, iconName);
        const time = readLogTime();
        const recent: RecentDrink = {
          id: createLocalId(time.timestamp),
          categoryId,
          typeId: typeId ?? null,
          iconName: display.iconName,
          label: display.label,
          ...time,
        };
        const key = display.label.trim().toLowerCase();
        const others = get().recentDrinks.filter(
          (r) =>
            String(r.label ?? '')
              .trim()
              .toLowerCase() !== key,
        );
        write({ recentDrinks: [recent, ...others].slice(0, MAX_RECENT_DRINKS) });
      },

      clearNight: () => {
        dropCaches();
        write(
          {
            ...endSessionFields(),
            lastDrinkAt: null,
            checkedInVenue: null,
          },
          { replacesLog: true },
        );
      },

      endSession: () => {
        write(endSessionFields(), { replacesLog: true });
      },

      startSession: () => {
        write({ isSessionActive: true, sessionStartTime: Date.now() });
      },

      quickStartSession: (categoryId, typeId, drinkId, volumeMl, alcoholContent) => {
        get().addRecentDrink(categoryId, typeId);
        // The new log may hold as many entries as the old one: views must not be reused.
        dropCaches();
        const entry = buildEntry(
          categoryId,
          typeId,
          drinkId,
          volumeMl,
          alcoholContent,
          undefined,
          undefined,
        );
        write(
          {
            sessionDrinks: [entry],
            selectedCategory: categoryId,
            selectedType: typeId ?? null,
            isSessionActive: true,
            sessionStartTime: entry.timestamp,
            showQuickSip: false,
          },
          { replacesLog: true },
        );
      },

      extendSession: () => {
        write({ sessionStartTime: Date.now() });
      },

      checkSessionExpiry: () => {
        const { isSessionActive, sessionStartTime } = get();
        if (
          isSessionActive &&
          sessionStartTime !== null &&
          Date.now() - sessionStartTime >= SESSION_TIMEOUT_MS
        ) {
          get().endSession();
          return true;
        }
        return false;
      },

      getSessionTimeRemaining: () => {
        const { isSessionActive, sessionStartTime } = get();
        if (!isSessionActive || sessionStartTime === null) return 0;
        return Math.max(0, SESSION_TIMEOUT_MS - (Date.now() - sessionStartTime));
      },

      setBackendSession: (id, location) => {
        write({ backendSessionId: id, sessionLocation: location ?? null, sessionError: null });
      },

      clearBackendSession: () => {
        write({ backendSessionId: null, sessionLocation: null, sessionError: null });
      },

      setSessionError: (value) => write({ sessionError: value }),
      setSessionSyncing: (flag) => write({ isSessionSyncing: flag }),
      validateAndRecoverSession: () => validateAndRecoverSession(get),

      checkInToVenue: (id, name) => {
        write({ checkedInVenue: { id, name } });
        log.debug('Checked in to venue:', name);
      },

      checkOutOfVenue: () => {
        write({ checkedInVenue: null });
        log.debug('Checked out of venue');
      },

      setSelectedCategory: (id) =>
        write({ selectedCategory: id, selectedType: null, selectedDrinkId: null }),
      setSelectedType: (id) => write({ selectedType: id }),
      setSelectedDrinkId: (id) => write({ selectedDrinkId: id }),
      clearSelection: () => write({ selectedCategory: null, selectedType: null }),

      setLastUsedSize: (categoryId, sizeId) =>
        write({ lastUsedSizes: { ...get().lastUsedSizes, [categoryId]: sizeId } }),

      getQuickAddSize: (categoryId) => {
        const sizeId = ownEntry(get().lastUsedSizes, categoryId);
        if (sizeId !== undefined) {
          // Read under the id as passed; only the fallback folds case and aliases.
          const list = ownEntry(DRINK_SIZES, categoryId) ?? DRINK_SIZES.other ?? [];
          const remembered = list.find((s) => s.id === sizeId);
          if (remembered) return remembered;
        }
        return getDefaultSize(categoryId);
      },

      setHubMode: (mode) => write({ hubMode: mode }),
      setMapViewMode: (mode) => write({ mapViewMode: mode }),
      setShowQuickSip: (flag) => write({ showQuickSip: flag }),

      isActive: () => isUserActive(lastDrinkAtNow()),
      getTimeUntilInactive: () => getTimeUntilInactive(lastDrinkAtNow()),

      getTonightsDrinks: () => {
        const state = get();
        tonightCache = cached(tonightCache, state, () => getTonightsDrinks(state.sessionDrinks));
        return tonightCache.value;
      },

      getPastNights: () => {
        const state = get();
        // Whether the newest night counts as past depends on the moment of asking as well.
        const active = isUserActive(lastDrinkAtNow());
        if (pastNightsCache && pastNightsCache.active !== active) pastNightsCache = undefined;
        const view = cached(pastNightsCache, state, () => {
          const nights = groupDrinksByNight(state.sessionDrinks);
          // The newest night is still in progress while the user is active.
          return active && nights.length > 0 ? nights.slice(1) : nights;
        });
        pastNightsCache = { ...view, active };
        return pastNightsCache.value;
      },

      getTodaysDrinks: () => getTodaysDrinks(get().sessionDrinks),
      getSessionDrinkCount: () => get().sessionDrinks.length,

      getSelectedIconName: () => {
        const { selectedCategory, selectedType, recentDrinks } = get();
        if (selectedCategory !== null) {
          const { category, type } = findCategoryAndType(selectedCategory, selectedType);
          if (category) return type?.iconName ?? category.iconName;
        }
        return recentDrinks[0]?.iconName ?? 'Generic';
      },
      getSelectedDrinkEmoji: () => get().getSelectedIconName(),

      openAddDrink: () => updateFlow({ isOpen: true }),
      cancelAddDrink: () => write({ addDrinkFlow: closedAddDrinkFlow() }),
      selectAddDrinkType: (categoryId, typeId) =>
        write({
          addDrinkFlow: {
            isOpen: true,
            showSizeSelection: true,
            categoryId,
            typeId: typeId ?? null,
            size: getDefaultSize(categoryId),
            mixer: null,
          },
        }),
      setAddDrinkCategory: (id) => updateFlow({ categoryId: id }),
      setAddDrinkType: (id) => updateFlow({ typeId: id }),
      setAddDrinkSize: (size) => updateFlow({ size }),
      setAddDrinkMixer: (mixer) => updateFlow({ mixer }),
      setAddDrinkSizeSelection: (flag) => updateFlow({ showSizeSelection: flag }),

      confirmAddDrink: () => {
        const { isSessionActive, addDrinkFlow } = get();
        const { categoryId, typeId, size, mixer } = addDrinkFlow;
        if (!isSessionActive || !categoryId) {
          return { success: false, drinkName: '', sizeInfo: '' };
        }
        get().addSessionDrink(
          categoryId,
          typeId,
          undefined,
          size?.volumeMl,
          getAlcoholContent(categoryId),
          mixer,
        );
        write({ addDrinkFlow: closedAddDrinkFlow() });
        const { category, type } = findCategoryAndType(categoryId, typeId);
        return {
          success: true,
          drinkName: type?.label ?? category?.label ?? 'drink',
          sizeInfo: size ? ` (${size.volumeMl}ml)` : '',
        };
      },

      resetForSignOut: () => {
        dropCaches();
        if (!restored) changes.reset = true;
        write(createInitialDrinkState(), { replacesLog: true });
      },
    };
  });

  const recordOf = (state: DrinkState) => ({
    state: pickKeptFields(state),
    version: STORAGE_VERSION,
  });

  // Persistence follows the store instead of wrapping its `set`: a change costs a compare of
  // the kept fields, and the record is built and serialised later by the coalesced writer.
  let writing = true;
  store.subscribe((state, previous) => {
    if (writing && KEPT_FIELDS.some((key) => state[key] !== previous[key])) {
      storage.setItem(storageName, recordOf(state));
    }
  });

  // A record that could not be read is not yet restored: this run's changes stay held (and
  // merged at the read that succeeds), so nothing is written over the stored night.
  const readStored = async (): Promise<StorageValue<KeptDrinkState> | null | 'unreadable'> => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        // The stored record itself: changes of this run may already wait in the writer.
        return await storage.readStored(storageName);
      } catch (error) {
        // Text that is not JSON reads as nothing stored; any other failure is the storage's.
        if (error instanceof SyntaxError) return 'unreadable';
        const waitMs = Math.min(READ_RETRY_BASE_MS * 2 ** attempt, READ_RETRY_MAX_MS);
        log.warn(
          `Could not read the drink log, retrying in ${waitMs}ms:`,
          error instanceof Error ? error.message : String(error),
        );
        await new Promise((resolve) => setTimeout(resolve, waitMs));
      }
    }
  };

  const restore = async () => {
    const stored = await readStored();
    if (stored === 'unreadable') log.warn('Could not restore the drink log: unreadable record');
    const repaired =
      stored && stored !== 'unreadable' ? repairRestoredDrinkState(stored.state) : undefined;
    const writeBack = repaired?.repaired === true || changes.fields.size > 0 || changes.reset;
    const merged = mergeRestoredDrinkState(repaired?.state, store.getState(), changes);
    restored = true;
    // The record already holds what was just read; write it back only when it changed.
    writing = false;
    store.setState(merged, true);
    writing = true;
    // What waits to be written predates the merge: replace it with the merged state.
    if (writeBack || storage.hasPending()) {
      storage.setItem(storageName, recordOf(store.getState()));
    }
    storage.release();
    resolveRestored();
  };
  void restore();

  return Object.assign(store, {
    whenRestored: () => restoredPromise,
    flushPersistence: () => storage.flush(),
  });
}

/** The night's drink log: `useDrinkStore()` for the whole state, `useDrinkStore(selector)` for one field. */
export const useDrinkStore = createDrinkStore();
