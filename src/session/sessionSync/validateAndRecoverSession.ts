import { createPrefixedLogger } from '@/core/logging/logger';
import { type SessionService, sessionService } from '@/core/sessions/sessionService';

const log = createPrefixedLogger('SessionSync');

/** What the check reads and calls of the drink store (kept apart so the store can offer it). */
export type RecoverableNight = {
  backendSessionId: string | null;
  isSessionActive: boolean;
  endSession: () => void;
};

/**
 * Compares the night's binding with the backend's active session: true when it stands or the
 * check failed; false when nothing was bound or the local session was ended. Never rejects.
 */
export async function validateAndRecoverSession(
  getNight: () => RecoverableNight,
  sessions: Pick<SessionService, 'getCurrentSession'> = sessionService,
): Promise<boolean> {
  const { backendSessionId, isSessionActive } = getNight();
  if (!backendSessionId || !isSessionActive) return false;
  try {
    const session = await sessions.getCurrentSession();
    if (session && session.id === backendSessionId) return true;
    const night = getNight();
    // A binding made while we waited (a new night's first drink) is not the one checked.
    if (night.backendSessionId !== backendSessionId) return true;
    log.info('Bound session is no longer active on backend, ending local session');
    night.endSession();
    return false;
  } catch (error) {
    log.warn('Session validation failed:', error instanceof Error ? error.message : error);
    return true;
  }
}
