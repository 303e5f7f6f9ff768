import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';

import { createPrefixedLogger } from '@/core/logging/logger';
import { asyncJSONStorage } from '@/core/storage/asyncStorage';
import {
  DEFAULT_QUEN_POINTS_CONFIG,
  isPointsConfig,
  type PointsConfig,
} from '@/session/points/pointsConfig';
import { quenPointsConfigService } from '@/session/points/quenPointsConfigService';
import { isRecord } from '@/core/util/isRecord';

export const QUEN_POINTS_CONFIG_STORAGE_NAME = 'quen-points-config-storage';

/** Rules older than this are fetched again. */
export const CONFIG_MAX_AGE_MS = 86400000;

const log = createPrefixedLogger('QuenPointsConfig');

/** Never fetched, or fetched more than 24 hours ago. */
export function isConfigStale(lastSyncedAt: number | null, now: number = Date.now()): boolean {
  return lastSyncedAt === null || now - lastSyncedAt > CONFIG_MAX_AGE_MS;
}

export type QuenPointsConfigState = {
  config: PointsConfig;
  /** The ETag of the rules held. */
  version: string | null;
  /** Milliseconds; the last successful fetch, changed or not. */
  lastSyncedAt: number | null;
  isLoading: boolean;
  error: string | null;
};

export type QuenPointsConfigActions = {
  /** Fetches the rules when due (or `force`d); never fails, a failure lands in `error`. */
  syncConfig: (force?: boolean) => Promise<void>;
  isSyncNeeded: () => boolean;
  getConfig: () => PointsConfig;
  clearError: () => void;
};

export type QuenPointsConfigStore = QuenPointsConfigState & QuenPointsConfigActions;

type PersistedConfig = Pick<QuenPointsConfigState, 'config' | 'version' | 'lastSyncedAt'>;

export type CreateQuenPointsConfigStoreOptions = {
  storage?: PersistStorage<PersistedConfig>;
  service?: Pick<typeof quenPointsConfigService, 'getConfig'>;
};

// A stored record the app cannot read leaves the defaults (and no version) in force, so the
// next sync fetches whole rules instead of a 304 for rules the device no longer has.
function mergeStored(stored: unknown, current: QuenPointsConfigStore): QuenPointsConfigStore {
  if (!isRecord(stored) || !isPointsConfig(stored.config)) return current;
  return {
    ...current,
    config: { ...stored.config },
    version: typeof stored.version === 'string' ? stored.version : null,
    lastSyncedAt: typeof stored.lastSyncedAt === 'number' ? stored.lastSyncedAt : null,
  };
}

/** Builds a rules store over its own storage; the app uses the one `useQuenPointsConfigStore`. */
export function createQuenPointsConfigStore(options: CreateQuenPointsConfigStoreOptions = {}) {
  const service = options.service ?? quenPointsConfigService;
  let markRestored: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    markRestored = resolve;
  });

  const store = create<QuenPointsConfigStore>()(
    persist<QuenPointsConfigStore, [], [], PersistedConfig>(
      (set, get) => ({
        config: { ...DEFAULT_QUEN_POINTS_CONFIG },
        version: null,
        lastSyncedAt: null,
        isLoading: false,
        error: null,

        isSyncNeeded: () => {
          const { version, lastSyncedAt } = get();
          if (!version) return true;
          if (lastSyncedAt !== null) return Date.now() - lastSyncedAt >= CONFIG_MAX_AGE_MS;
          return true;
        },

        getConfig: () => get().config,

        clearError: () => set({ error: null }),

        syncConfig: async (force = false) => {
          // A fetch before the stored version is read would send no If-None-Match, and the
          // restore landing after it would put the older rules back.
          await restored;
          if (get().isLoading) {
            log.debug('Sync already in progress, skipping');
            return;
          }
          if (!force && !get().isSyncNeeded()) {
            log.debug('Sync not needed, skipping');
            return;
          }
          set({ isLoading: true, error: null });
          try {
            const result = await service.getConfig(get().version ?? undefined);
            if (result.hasChanges) {
              set({
                config: result.config,
                version: result.version,
                lastSyncedAt: Date.now(),
                isLoading: false,
              });
              log.info('Config updated from backend', { version: result.version });
            } else {
              set({ lastSyncedAt: Date.now(), isLoading: false });
              log.debug('Config unchanged (304)');
            }
          } catch (error) {
            const message =
              error instanceof Error && error.message ? error.message : 'Config sync failed';
            set({ error: message, isLoading: false });
            log.warn('Config sync failed:', message);
          }
        },
      }),
      {
        name: QUEN_POINTS_CONFIG_STORAGE_NAME,
        storage: options.storage ?? asyncJSONStorage<PersistedConfig>(),
        partialize: (state) => ({
          config: state.config,
          version: state.version,
          lastSyncedAt: state.lastSyncedAt,
        }),
        merge: (stored, current) => mergeStored(stored, current),
        onRehydrateStorage: () => (state, error) => {
          if (error) log.warn('Config could not be read from storage:', error);
          else
            log.debug('Config rehydrated from storage', {
              version: state?.version ?? null,
              lastSyncedAt: state?.lastSyncedAt ?? null,
            });
          markRestored();
        },
      },
    ),
  );

  return Object.assign(store, {
    /** Resolves once "quen-points-config-storage" has been read (or found missing or unreadable). */
    whenRestored: () => restored,
  });
}

export type QuenPointsConfigStoreHook = ReturnType<typeof createQuenPointsConfigStore>;

export const useQuenPointsConfigStore = createQuenPointsConfigStore();
