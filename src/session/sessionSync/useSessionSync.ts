import { useEffect, useRef } from 'react';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { createPrefixedLogger } from '@/core/logging/logger';
import { type SessionService, sessionService } from '@/core/sessions/sessionService';
import { type DrinkStoreHook, useDrinkStore } from '@/session/drinkLog/useDrinkStore';

const log = createPrefixedLogger('SessionSync');

export type SessionSyncDeps = {
  drinkStore: Pick<DrinkStoreHook, 'getState' | 'whenRestored'>;
  sessions: Pick<SessionService, 'getCurrentSession'>;
  /** Read again before the reply is applied: a sign-out meanwhile drops it. */
  isSignedIn: () => boolean;
};

const appDeps = (): SessionSyncDeps => ({
  drinkStore: useDrinkStore,
  sessions: sessionService,
  isSignedIn: () => useAuthStore.getState().isAuthenticated,
});

/**
 * Brings the night in line with the backend's active session: adopts it, or ends a local
 * session whose bound session the backend no longer runs. Never rejects.
 */
export async function syncSession(deps: SessionSyncDeps = appDeps()): Promise<void> {
  // A restoration that finished after the reply would put the stored binding back.
  await deps.drinkStore.whenRestored();
  const store = () => deps.drinkStore.getState();
  const { isSessionActive: wasActive, backendSessionId: boundId } = store();
  store().setSessionSyncing(true);
  log.info('Starting session sync...');
  try {
    const session = await deps.sessions.getCurrentSession();
    if (!deps.isSignedIn()) return;
    if (session && session.status === 'active') {
      log.info('Found active session:', session.id);
      const { latitude, longitude } = session;
      const position =
        typeof latitude === 'number' &&
        typeof longitude === 'number' &&
        latitude !== 0 &&
        longitude !== 0
          ? { latitude, longitude }
          : null;
      store().setBackendSession(session.id, position);
      if (session.drink_category) {
        store().setSelectedCategory(session.drink_category);
        if (session.drink_type) store().setSelectedType(session.drink_type);
      }
      if (!wasActive) store().startSession();
      log.info(`Session has ${session.drink_check_ins?.length ?? 0} drink check-ins`);
    } else if (wasActive && boundId) {
      // A binding made while we waited belongs to a session the backend just started.
      if (store().backendSessionId !== boundId) return;
      log.info('Local session is stale, clearing');
      store().clearBackendSession();
      store().endSession();
    } else {
      log.info('No active session on backend');
    }
  } catch (error) {
    log.error('Failed to sync:', error);
  } finally {
    store().setSessionSyncing(false);
  }
}

/** Runs the session sync once for each sign-in. */
export function useSessionSync(): void {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const done = useRef(false);

  useEffect(() => {
    if (!isAuthenticated) {
      done.current = false;
      return;
    }
    if (done.current) return;
    // Set before the request: a failed sync waits for the next sign-in.
    done.current = true;
    void syncSession();
  }, [isAuthenticated]);
}
