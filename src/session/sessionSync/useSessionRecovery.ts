import { useEffect, useRef, useState } from 'react';

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { createPrefixedLogger } from '@/core/logging/logger';
import { type SessionService, sessionService } from '@/core/sessions/sessionService';
import { type DrinkStoreHook, useDrinkStore } from '@/session/drinkLog/useDrinkStore';

const log = createPrefixedLogger('SessionRecovery');

export type SessionRecoveryDeps = {
  drinkStore: Pick<DrinkStoreHook, 'getState'>;
  sessions: Pick<SessionService, 'getSession'>;
};

export type RecoveryOutcome = 'active' | 'ended' | 'changed' | 'failed';

/**
 * Looks the bound session up by its id and ends the local session, with a notice, when the
 * backend no longer runs it. A binding that changed while we waited is left alone.
 */
export async function recoverSession(
  sessionId: string,
  deps: SessionRecoveryDeps = { drinkStore: useDrinkStore, sessions: sessionService },
): Promise<RecoveryOutcome> {
  log.debug('Validating session:', sessionId);
  try {
    const session = await deps.sessions.getSession(sessionId);
    if (session && session.status === 'active') {
      log.debug('Session is still active on backend');
      return 'active';
    }
    const state = deps.drinkStore.getState();
    if (state.backendSessionId !== sessionId) {
      log.debug('Binding changed while validating, leaving it');
      return 'changed';
    }
    log.info(
      session
        ? 'Session exists but is not active, clearing local state'
        : 'Session not found on backend, clearing local state',
    );
    state.clearBackendSession();
    deps.drinkStore.getState().endSession();
    showAlert('Session Ended', 'Your previous session has ended.', [{ text: 'OK' }]);
    return 'ended';
  } catch (error) {
    log.error('Failed to validate session:', error);
    return 'failed';
  }
}

/** Checks the restored night's bound session at most once per run of the app. */
export function useSessionRecovery(): void {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const isSessionActive = useDrinkStore((s) => s.isSessionActive);
  const backendSessionId = useDrinkStore((s) => s.backendSessionId);
  const [restored, setRestored] = useState(false);
  const done = useRef(false);

  useEffect(() => {
    let live = true;
    void useDrinkStore.whenRestored().then(() => {
      if (live) setRestored(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!restored || done.current) return;
    if (!isAuthenticated || !isSessionActive || !backendSessionId) return;
    done.current = true;
    void recoverSession(backendSessionId);
  }, [restored, isAuthenticated, isSessionActive, backendSessionId]);
}
