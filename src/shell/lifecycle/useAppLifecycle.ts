import { useCallback, useRef } from 'react';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { failureSummary } from '@/core/logging/failureSummary';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isOnline } from '@/core/network/networkState';
import { sessionService } from '@/core/sessions/sessionService';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { offlineActionReplay } from '@/session/offlineQueue/offlineActionReplay';

import { useAppState } from './useAppState';

/** Time in the background after which the night's backend session is checked again. */
export const SESSION_CHECK_AFTER_MS = 30000;

const log = createPrefixedLogger('AppLifecycle');

export type AppLifecycle = {
  syncOfflineQueue: () => Promise<void>;
  validateSession: () => Promise<void>;
};

/** Replays the offline action queue while the network is there; never rejects. */
export async function syncOfflineQueue(): Promise<void> {
  try {
    // A reachability the platform has not reported yet counts as online.
    if (!(await isOnline())) {
      log.debug('Skipping offline sync - still offline');
      return;
    }
    // The engine's one replay of the queue (start, end and add-drink executors), shared with
    // the replay that follows the network's return.
    const { synced, failed } = await offlineActionReplay.replay();
    if (synced > 0 || failed > 0) log.info('Offline sync done', { synced, failed });
  } catch (error) {
    log.error('Offline sync failed', failureSummary(error));
  }
}

/**
 * Ends the local session when the backend no longer runs the night's bound session; a failed
 * request changes nothing. Never rejects.
 */
export async function validateSession(): Promise<void> {
  const { isAuthenticated } = useAuthStore.getState();
  const { backendSessionId, isSessionActive } = useDrinkStore.getState();
  if (!isAuthenticated || !backendSessionId || !isSessionActive) return;
  try {
    const session = await sessionService.getCurrentSession();
    const stands =
      session !== null &&
      session.status === 'active' &&
      String(session.id) === String(backendSessionId);
    if (stands) return;
    // A binding made while the request ran belongs to a new night, not to the one checked.
    const night = useDrinkStore.getState();
    if (night.backendSessionId !== backendSessionId) return;
    log.info('Session ended while in background');
    night.endSession();
  } catch (error) {
    log.warn('Session validation failed', failureSummary(error));
  }
}

/**
 * On each return to the foreground: the offline replay, then, after more than 30000 ms away,
 * the session check. A cold start is no return and runs neither.
 */
export function useAppLifecycle(): AppLifecycle {
  const backgroundAt = useRef<number | null>(null);

  const onBackground = useCallback(() => {
    backgroundAt.current = Date.now();
  }, []);

  const onForeground = useCallback(() => {
    // A return from "inactive" alone recorded no time: it was not away. The time is forgotten
    // now, so a trip to the background while this return's work runs keeps its own.
    const wentAt = backgroundAt.current;
    backgroundAt.current = null;
    const away = wentAt === null ? 0 : Date.now() - wentAt;
    void (async () => {
      await syncOfflineQueue();
      if (away > SESSION_CHECK_AFTER_MS) await validateSession();
    })();
  }, []);

  useAppState({ onForeground, onBackground });

  return { syncOfflineQueue, validateSession };
}
