import { useEffect, useMemo, useState } from 'react';

import { capture } from '@/core/analytics/analytics';
import { locationService } from '@/core/location/locationService';
import { createPrefixedLogger } from '@/core/logging/logger';
import { sessionService } from '@/core/sessions/sessionService';
import type { DrinkingSession } from '@/core/validation/sessionSchemas';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { drinkSyncQueue } from '@/session/drinkQueue/drinkSyncQueue';
import { offlineActionReplay } from '@/session/offlineQueue/offlineActionReplay';
import { useOfflineQueueStore } from '@/session/offlineQueue/useOfflineQueueStore';
import { useQuenPointsStore } from '@/session/points/useQuenPointsStore';
import {
  createSessionManager,
  getSessionAgeText,
  type LogDrinkInput,
  type LogDrinkResult,
  type SessionManager,
} from '@/session/sessionManager/sessionManager';

export type { LogDrinkInput, LogDrinkResult };

const log = createPrefixedLogger('DrinkManager');

export const PENDING_SYNC_REFRESH_MS = 5000;

let appManager: SessionManager | null = null;

/** The app's session manager over the app's stores and queues, made on first use. */
export function getSessionManager(): SessionManager {
  appManager ??= createSessionManager({
    drinkStore: useDrinkStore,
    queue: drinkSyncQueue,
    pointsStore: useQuenPointsStore,
    sessions: sessionService,
    getPosition: () => locationService.getCurrentPosition(),
    capture,
    offlineActions: {
      queue: useOfflineQueueStore,
      replay: () => offlineActionReplay.replay(),
      install: () => offlineActionReplay.install(),
    },
  });
  return appManager;
}

/** The one entry through which screens log a drink of the night and end the night. */
export function useSessionManager() {
  const manager = getSessionManager();
  const [pendingSyncCount, setPendingSyncCount] = useState(0);
  const isSessionActive = useDrinkStore((s) => s.isSessionActive);
  const backendSessionId = useDrinkStore((s) => s.backendSessionId);
  // Redraws the caller when a drink changes whether the user counts as active.
  useDrinkStore((s) => s.lastDrinkAt);

  useEffect(() => {
    let live = true;
    const refresh = () => {
      if (live) setPendingSyncCount(drinkSyncQueue.getQueuedCount());
    };
    void manager.start().then(refresh);
    const timer = setInterval(refresh, PENDING_SYNC_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [manager]);

  return useMemo(
    () => ({
      logDrink: (input: LogDrinkInput): LogDrinkResult => {
        const result = manager.logDrink(input);
        if (result.success) {
          void result.synced.then(() => setPendingSyncCount(drinkSyncQueue.getQueuedCount()));
        }
        return result;
      },
      endCurrentSession: manager.endCurrentSession,
      /** Whether the user counts as active, read when asked. */
      get isActive() {
        return useDrinkStore.getState().isActive();
      },
      pendingSyncCount,
      hasPendingSyncs: pendingSyncCount > 0,
      isSessionActive,
      backendSessionId,
      getLocation: manager.getLocation,
      initiateStartSession: (input: LogDrinkInput): void => {
        manager.logDrink(input);
      },
      confirmStartSession: (input: LogDrinkInput): LogDrinkResult => manager.logDrink(input),
      getSessionAgeText: (session: Pick<DrinkingSession, 'started_at'>) =>
        getSessionAgeText(session),
      clearError: () => undefined,
      resetFlow: () => undefined,
      handleExistingSessionChoice: (..._args: unknown[]) => {
        log.warn('handleExistingSessionChoice called but is deprecated');
      },
      setSelectedSize: (..._args: unknown[]) => {
        log.warn('setSelectedSize called but size is now in UI state');
      },
      isLogging: false,
      isLoading: false,
      isStarting: false,
      isBusy: false,
      hasError: false,
      showSizeSelection: false,
      showExistingSessionDialog: false,
      isChecking: false,
      error: null,
      errorMessage: null,
      existingSession: null,
      selectedSize: null,
    }),
    [manager, pendingSyncCount, isSessionActive, backendSessionId],
  );
}
