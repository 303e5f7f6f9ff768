import { isApiError } from '@/core/errors/appErrors';
import { createPrefixedLogger } from '@/core/logging/logger';
import { subscribeNetworkStatus } from '@/core/network/networkState';
import { type SessionService, sessionService } from '@/core/sessions/sessionService';
import { type DrinkStoreHook, useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import {
  type OfflineAction,
  type OfflineActionExecutor,
  type OfflineQueueStoreHook,
  processOfflineQueue,
  useOfflineQueueStore,
} from '@/session/offlineQueue/useOfflineQueueStore';

const log = createPrefixedLogger('OfflineQueue');

export type OfflineReplayDeps = {
  sessions: Pick<SessionService, 'startSession' | 'endSession' | 'addDrinkToSession'>;
  drinkStore: Pick<DrinkStoreHook, 'getState'>;
  queue: OfflineQueueStoreHook;
};

/** Sends one session action; a session that is already gone counts as ended. */
export function createSessionActionExecutor(
  deps: Pick<OfflineReplayDeps, 'sessions' | 'drinkStore'>,
): OfflineActionExecutor {
  return async (action: OfflineAction) => {
    switch (action.type) {
      case 'START_SESSION': {
        const session = await deps.sessions.startSession(action.payload);
        deps.drinkStore.getState().setBackendSession(session.id);
        return;
      }
      case 'END_SESSION':
        try {
          await deps.sessions.endSession(action.payload.sessionId);
        } catch (error) {
          if (isApiError(error) && error.statusCode === 404) return;
          throw error;
        }
        return;
      case 'ADD_DRINK': {
        const { sessionId, ...drink } = action.payload;
        await deps.sessions.addDrinkToSession(sessionId, drink);
        return;
      }
    }
  };
}

/** Replays the offline action queue; concurrent callers share the one replay under way. */
export function createOfflineActionReplay(deps: OfflineReplayDeps) {
  const executor = createSessionActionExecutor(deps);
  let pending: Promise<{ synced: number; failed: number }> | null = null;
  let unsubscribe: (() => void) | null = null;

  const replay = (): Promise<{ synced: number; failed: number }> => {
    pending ??= processOfflineQueue(executor, deps.queue)
      .catch((error: unknown) => {
        log.error('Offline sync failed', error);
        return { synced: 0, failed: 0 };
      })
      .finally(() => {
        pending = null;
      });
    return pending;
  };

  return {
    replay,
    /** Replays whenever the network comes back; once per process. */
    install: () => {
      if (unsubscribe) return;
      unsubscribe = subscribeNetworkStatus((status) => {
        if (status.isConnected && status.isInternetReachable === true) void replay();
      });
    },
    uninstall: () => {
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}

export type OfflineActionReplay = ReturnType<typeof createOfflineActionReplay>;

/** The app's replay of "offline-queue-storage". */
export const offlineActionReplay = createOfflineActionReplay({
  sessions: sessionService,
  drinkStore: useDrinkStore,
  queue: useOfflineQueueStore,
});
