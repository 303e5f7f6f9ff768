import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';

import { createPrefixedLogger } from '@/core/logging/logger';
import { isOnline } from '@/core/network/networkState';
import type { AddDrinkInput, StartSessionInput } from '@/core/sessions/sessionService';
import { asyncJSONStorage } from '@/core/storage/asyncStorage';
import { signedInAccountId } from '@/session/drinkQueue/signedInAccount';

export const OFFLINE_QUEUE_STORAGE_NAME = 'offline-queue-storage';
export const MAX_OFFLINE_ACTIONS = 100;
export const MAX_ACTION_ATTEMPTS = 3;
export const OFFLINE_ACTION_TTL_MS = 172800000;

const log = createPrefixedLogger('OfflineQueue');

export type OfflineActionType = 'START_SESSION' | 'END_SESSION' | 'ADD_DRINK';
export type OfflineActionStatus = 'pending' | 'syncing' | 'completed' | 'failed';

export type OfflineActionPayloads = {
  START_SESSION: StartSessionInput;
  END_SESSION: { sessionId: string };
  ADD_DRINK: { sessionId: string } & AddDrinkInput;
};

type ActionOf<T extends OfflineActionType> = {
  id: string;
  type: T;
  payload: OfflineActionPayloads[T];
  status: OfflineActionStatus;
  createdAt: number;
  attempts: number;
  localSessionId?: string;
  lastAttempt?: number;
  error?: string;
  /** The account that queued the action; only that account's sign-in sends it. */
  accountId?: string;
};

/** One session action that was not sent. */
export type OfflineAction =
  | ActionOf<'START_SESSION'>
  | ActionOf<'END_SESSION'>
  | ActionOf<'ADD_DRINK'>;

export type OfflineQueueState = {
  queue: OfflineAction[];
  /** Not stored: false at every start. */
  isSyncing: boolean;
  lastSyncAt: number | null;
};

export type OfflineQueueActions = {
  addToQueue: <T extends OfflineActionType>(
    type: T,
    payload: OfflineActionPayloads[T],
    localSessionId?: string,
    accountId?: string | null,
  ) => string | null;
  removeFromQueue: (id: string) => void;
  clearQueue: () => void;
  clearCompleted: () => void;
  updateActionStatus: (id: string, status: OfflineActionStatus, error?: string) => void;
  clearExpired: () => number;
  setIsSyncing: (flag: boolean) => void;
  setLastSyncAt: (ms: number) => void;
  getPendingActions: () => OfflineAction[];
  hasPendingActions: () => boolean;
  getActionsByLocalSession: (localSessionId: string) => OfflineAction[];
};

export type OfflineQueueStore = OfflineQueueState & OfflineQueueActions;

type PersistedQueue = Pick<OfflineQueueState, 'queue' | 'lastSyncAt'>;

export function generateActionId(now: number = Date.now()): string {
  return `action_${now}_${Math.random().toString(36).slice(2, 11)}`;
}

export type CreateOfflineQueueStoreOptions = {
  name?: string;
  storage?: PersistStorage<PersistedQueue>;
  /** The account signed in now (null when none). */
  currentAccount?: () => string | null;
};

/** Builds an offline action queue over its own storage; the app uses `useOfflineQueueStore`. */
export function createOfflineQueueStore(options: CreateOfflineQueueStoreOptions = {}) {
  let markRestored: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    markRestored = resolve;
  });

  const currentAccount = options.currentAccount ?? signedInAccountId;
  // A failed read is not an empty queue: nothing is written over the stored actions (a pending
  // END_SESSION among them) until a later trigger has read them.
  const base = options.storage ?? asyncJSONStorage<PersistedQueue>();
  let unread = false;
  let heldWrite = false;
  const storage: PersistStorage<PersistedQueue> = {
    getItem: async (name) => {
      try {
        const value = (await base?.getItem(name)) ?? null;
        unread = false;
        return value;
      } catch (error) {
        unread = true;
        throw error;
      }
    },
    setItem: async (name, value) => {
      if (unread) {
        heldWrite = true;
        return;
      }
      await base?.setItem(name, value);
    },
    removeItem: async (name) => {
      await base?.removeItem(name);
    },
  };
  const store = create<OfflineQueueStore>()(
    persist<OfflineQueueStore, [], [], PersistedQueue>(
      (set, get) => ({
        queue: [],
        isSyncing: false,
        lastSyncAt: null,

        addToQueue: (type, payload, localSessionId, accountId) => {
          const current = currentAccount();
          const owner = accountId ?? current;
          // The sign-out's clearing has passed: what its account queues now is dropped.
          if (owner === null || owner !== current) {
            log.warn(`Dropped ${type} of a sign-in that has ended`);
            return null;
          }
          const now = Date.now();
          const action = {
            accountId: owner,
            id: generateActionId(now),
            type,
            payload,
            status: 'pending',
            createdAt: now,
            attempts: 0,
            ...(localSessionId === undefined ? {} : { localSessionId }),
          } as OfflineAction;
          let queue = [...get().queue, action];
          const surplus = queue.length - MAX_OFFLINE_ACTIONS;
          if (surplus > 0) {
            const dropped = new Set(
              queue
                .filter((a) => a.status !== 'syncing')
                .sort((a, b) => a.createdAt - b.createdAt)
                .slice(0, surplus)
                .map((a) => a.id),
            );
            queue = queue.filter((a) => !dropped.has(a.id));
          }
          set({ queue });
          log.info(`Queued ${type}`, { id: action.id });
          if (unread) {
            void ensureRead().catch((error: unknown) =>
              log.warn('Offline queue could not be read from storage:', error),
            );
          }
          return action.id;
        },

        removeFromQueue: (id) => set({ queue: get().queue.filter((a) => a.id !== id) }),
        clearQueue: () => set({ queue: [] }),
        clearCompleted: () => set({ queue: get().queue.filter((a) => a.status !== 'completed') }),

        updateActionStatus: (id, status, error) => {
          const now = Date.now();
          set({
            queue: get().queue.map((action) => {
              if (action.id !== id) return action;
              const { error: _previous, ...rest } = action;
              return {
                ...rest,
                status,
                lastAttempt: now,
                attempts: status === 'syncing' ? action.attempts + 1 : action.attempts,
                ...(error === undefined ? {} : { error }),
              } as OfflineAction;
            }),
          });
        },

        clearExpired: () => {
          const now = Date.now();
          const { queue } = get();
          const kept = queue.filter((a) => now - a.createdAt <= OFFLINE_ACTION_TTL_MS);
          if (kept.length !== queue.length) set({ queue: kept });
          return queue.length - kept.length;
        },

        setIsSyncing: (flag) => set({ isSyncing: flag }),
        setLastSyncAt: (ms) => set({ lastSyncAt: ms }),

        getPendingActions: () =>
          get().queue.filter((a) => a.status === 'pending' || a.status === 'failed'),
        hasPendingActions: () => get().getPendingActions().length > 0,
        getActionsByLocalSession: (localSessionId) =>
          get().queue.filter((a) => a.localSessionId === localSessionId),
      }),
      {
        name: options.name ?? OFFLINE_QUEUE_STORAGE_NAME,
        storage,
        partialize: (state) => ({ queue: state.queue, lastSyncAt: state.lastSyncAt }),
        // Actions queued before the stored ones could be read stay behind them.
        merge: (persisted, current) => {
          const stored = (persisted ?? {}) as Partial<PersistedQueue>;
          const queue = stored.queue ?? [];
          const known = new Set(queue.map((a) => a.id));
          return {
            ...current,
            ...stored,
            queue: [...queue, ...current.queue.filter((a) => !known.has(a.id))],
          };
        },
        onRehydrateStorage: () => (state, error) => {
          if (error) log.warn('Offline queue could not be read from storage:', error);
          state?.setIsSyncing(false);
          state?.clearExpired();
          markRestored();
        },
      },
    ),
  );

  /** Reads the stored queue again when the last read failed; writes what was held back. */
  const ensureRead = async (): Promise<void> => {
    if (!unread) return;
    await store.persist.rehydrate();
    if (unread) return;
    if (heldWrite) {
      heldWrite = false;
      store.setState({});
    }
  };

  return Object.assign(store, {
    /** Resolves once "offline-queue-storage" has been read (or found missing or unreadable). */
    whenRestored: () => restored,
    ensureRead,
    currentAccount,
  });
}

export type OfflineQueueStoreHook = ReturnType<typeof createOfflineQueueStore>;

/** The offline action queue, persisted as "offline-queue-storage". */
export const useOfflineQueueStore = createOfflineQueueStore();

export type OfflineActionExecutor = (action: OfflineAction) => Promise<unknown>;

/** Replays pending actions in order through `executor`; one replay at a time. */
export async function processOfflineQueue(
  executor: OfflineActionExecutor,
  store: OfflineQueueStoreHook = useOfflineQueueStore,
): Promise<{ synced: number; failed: number }> {
  if (!(await isOnline())) return { synced: 0, failed: 0 };
  await store.whenRestored();
  await store.ensureRead();
  const state = store.getState();
  if (state.isSyncing) return { synced: 0, failed: 0 };
  state.clearExpired();
  const account = store.currentAccount();
  if (account === null) return { synced: 0, failed: 0 };
  // Stored before actions carried their account: the queue was emptied at every sign-out.
  const foreign = state.queue.filter((a) => a.accountId !== undefined && a.accountId !== account);
  for (const action of foreign) {
    log.warn(`Dropped action ${action.id} of another sign-in`);
    state.removeFromQueue(action.id);
  }
  const actions = store.getState().getPendingActions();
  if (actions.length === 0) return { synced: 0, failed: 0 };
  state.setIsSyncing(true);
  let synced = 0;
  let failed = 0;
  try {
    for (const action of actions) {
      // A sign-out cleared the queue meanwhile: nothing of it goes out for the next account.
      if (store.currentAccount() !== account) break;
      if (!store.getState().queue.some((a) => a.id === action.id)) continue;
      if (action.attempts >= MAX_ACTION_ATTEMPTS) {
        log.warn(`Action ${action.id} exceeded max retries, skipping`);
        failed++;
        continue;
      }
      store.getState().updateActionStatus(action.id, 'syncing');
      try {
        await executor(action);
        store.getState().updateActionStatus(action.id, 'completed');
        synced++;
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : 'Unknown error';
        store.getState().updateActionStatus(action.id, 'failed', message);
        failed++;
      }
    }
  } finally {
    const after = store.getState();
    after.setIsSyncing(false);
    after.setLastSyncAt(Date.now());
    after.clearCompleted();
  }
  return { synced, failed };
}
