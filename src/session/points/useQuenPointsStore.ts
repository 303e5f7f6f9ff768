import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';

import { createPrefixedLogger } from '@/core/logging/logger';
import { asyncJSONStorage } from '@/core/storage/asyncStorage';
import { pointsService } from '@/session/points/pointsService';

export const QUEN_POINTS_STORAGE_NAME = 'quen-points-storage';

const log = createPrefixedLogger('Points');

/** Tonight's points by part; `total` is the sum of the other seven. */
export type SessionPoints = {
  firstDrink: number;
  drinksLogged: number;
  pacingBonus: number;
  hydrationBonus: number;
  moderationBonus: number;
  lowBacBonus: number;
  earlyEndBonus: number;
  total: number;
};

/** A bonus the running night can still earn. */
export type PotentialBonus = { id: string; label: string; points: number; hint: string };

export const emptySessionPoints = (): SessionPoints => ({
  firstDrink: 0,
  drinksLogged: 0,
  pacingBonus: 0,
  hydrationBonus: 0,
  moderationBonus: 0,
  lowBacBonus: 0,
  earlyEndBonus: 0,
  total: 0,
});

export type PointsFromBackend = {
  sessionPoints: SessionPoints;
  totalLifetimePoints: number;
  currentStreak: number;
  level?: number | null;
};

export type QuenPointsState = {
  currentSessionPoints: SessionPoints;
  potentialBonuses: PotentialBonus[];
  totalLifetimePoints: number;
  totalSessions: number;
  currentStreak: number;
  longestStreak: number;
  /** YYYY-MM-DD, the UTC date the last night ended. */
  lastSessionDate: string | null;
  level: number;
  /** ISO 8601. */
  lastSyncedAt: string | null;
  isLoading: boolean;
  error: string | null;
};

export type QuenPointsActions = {
  /** Reads the balance from the backend; a failure keeps the stored totals and sets `error`. */
  fetchPoints: () => Promise<void>;
  /** Closes the night's points; fetches the balance again when the night was checked in. */
  finalizeSession: (endTime: number | Date, wasCheckedIn: boolean) => void;
  syncFromBackend: (lifetimeTotal: number) => void;
  setPointsFromBackend: (data: PointsFromBackend) => void;
  updateSessionPoints: (points: SessionPoints) => void;
  resetCurrentSession: () => void;
  clearError: () => void;
  /** Every field back to its initial value, stored at once: a sign-in has ended. */
  resetPoints: () => void;
};

export type QuenPointsStore = QuenPointsState & QuenPointsActions;

type PersistedPoints = Pick<
  QuenPointsState,
  | 'totalLifetimePoints'
  | 'totalSessions'
  | 'currentStreak'
  | 'longestStreak'
  | 'lastSessionDate'
  | 'level'
  | 'lastSyncedAt'
>;

export const createInitialPointsState = (): QuenPointsState => ({
  currentSessionPoints: emptySessionPoints(),
  potentialBonuses: [],
  totalLifetimePoints: 0,
  totalSessions: 0,
  currentStreak: 0,
  longestStreak: 0,
  lastSessionDate: null,
  level: 1,
  lastSyncedAt: null,
  isLoading: false,
  error: null,
});

export type CreateQuenPointsStoreOptions = {
  storage?: PersistStorage<PersistedPoints>;
  service?: Pick<typeof pointsService, 'getBalance'>;
};

const nowIso = (): string => new Date().toISOString();

/** Builds a points store over its own storage; the app uses the one `useQuenPointsStore`. */
export function createQuenPointsStore(options: CreateQuenPointsStoreOptions = {}) {
  const service = options.service ?? pointsService;
  // Bumped by resetPoints: a balance asked for by the previous account must not land after it.
  let account = 0;
  let markRestored: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    markRestored = resolve;
  });

  const store = create<QuenPointsStore>()(
    persist<QuenPointsStore, [], [], PersistedPoints>(
      (set, get) => ({
        ...createInitialPointsState(),

        fetchPoints: async () => {
          // A balance that arrived before the stored totals were read would be overwritten by them.
          await restored;
          if (get().isLoading) {
            log.debug('Already fetching points, skipping');
            return;
          }
          const asked = account;
          set({ isLoading: true, error: null });
          try {
            const balance = await service.getBalance();
            if (asked !== account) return;
            log.debug('Fetched points from backend:', {
              lifetimePoints: balance.lifetime_points,
              level: balance.level,
            });
            set({
              totalLifetimePoints: balance.lifetime_points,
              level: balance.level,
              lastSyncedAt: nowIso(),
              isLoading: false,
              error: null,
            });
          } catch (error) {
            if (asked !== account) return;
            log.error('Error fetching points:', error);
            const message =
              error instanceof Error && error.message ? error.message : 'Failed to fetch points';
            set({ isLoading: false, error: message });
          }
        },

        finalizeSession: (endTime, wasCheckedIn) => {
          const lastSessionDate = new Date(endTime).toISOString().slice(0, 10);
          log.info('Session finalized:', {
            date: lastSessionDate,
            wasCheckedIn,
            sessionTotal: get().currentSessionPoints.total,
          });
          set({
            lastSessionDate,
            currentSessionPoints: emptySessionPoints(),
            potentialBonuses: [],
          });
          if (wasCheckedIn) void get().fetchPoints();
        },

        syncFromBackend: (lifetimeTotal) => {
          const held = get().totalLifetimePoints;
          if (lifetimeTotal === held) return;
          log.info('Syncing from backend:', { held, lifetimeTotal });
          set({ totalLifetimePoints: lifetimeTotal, lastSyncedAt: nowIso() });
        },

        setPointsFromBackend: (data) => {
          log.debug('Setting points from backend:', {
            totalLifetimePoints: data.totalLifetimePoints,
            level: data.level ?? 1,
          });
          set({
            currentSessionPoints: data.sessionPoints,
            totalLifetimePoints: data.totalLifetimePoints,
            currentStreak: data.currentStreak,
            level: data.level ?? 1,
            lastSyncedAt: nowIso(),
            error: null,
          });
        },

        updateSessionPoints: (points) => set({ currentSessionPoints: points }),

        resetCurrentSession: () =>
          set({ currentSessionPoints: emptySessionPoints(), potentialBonuses: [] }),

        clearError: () => set({ error: null }),

        resetPoints: () => {
          account += 1;
          set(createInitialPointsState());
        },
      }),
      {
        name: QUEN_POINTS_STORAGE_NAME,
        storage: options.storage ?? asyncJSONStorage<PersistedPoints>(),
        partialize: (state) => ({
          totalLifetimePoints: state.totalLifetimePoints,
          totalSessions: state.totalSessions,
          currentStreak: state.currentStreak,
          longestStreak: state.longestStreak,
          lastSessionDate: state.lastSessionDate,
          level: state.level,
          lastSyncedAt: state.lastSyncedAt,
        }),
        onRehydrateStorage: () => (_state, error) => {
          if (error) log.warn('Points could not be read from storage:', error);
          markRestored();
        },
      },
    ),
  );

  return Object.assign(store, {
    /** Resolves once "quen-points-storage" has been read (or found missing or unreadable). */
    whenRestored: () => restored,
  });
}

export type QuenPointsStoreHook = ReturnType<typeof createQuenPointsStore>;

export const useQuenPointsStore = createQuenPointsStore();
