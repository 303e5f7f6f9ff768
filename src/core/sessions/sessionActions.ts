import { isPermissionError } from '@/core/errors/appErrors';
import type { ImComingOptions, SessionActionResult } from '@/core/validation/sessionSchemas';

import { sessionService } from './sessionService';

/**
 * What became of a request on a friend's session: sent (with the backend's reply), refused by
 * the backend (403), or failed for any other reason, a refused input included. Never thrown.
 */
export type SessionActionOutcome<T = SessionActionResult> =
  | { status: 'sent'; result: T }
  | { status: 'refused'; error: unknown }
  | { status: 'failed'; error: unknown };

/** Runs a request and tells its outcome instead of throwing. */
export async function attemptSessionAction<T>(
  request: () => Promise<T>,
): Promise<SessionActionOutcome<T>> {
  try {
    return { status: 'sent', result: await request() };
  } catch (error) {
    return isPermissionError(error) ? { status: 'refused', error } : { status: 'failed', error };
  }
}

/** Cheers to a friend's running session. */
export const sendSessionCheers = (sessionId: string): Promise<SessionActionOutcome> =>
  attemptSessionAction(() => sessionService.sendCheers(sessionId));

/** Tells a friend's session the user is on the way; no options is "Send Now". */
export const sendImComingTo = (
  sessionId: string,
  options?: ImComingOptions,
): Promise<SessionActionOutcome> =>
  attemptSessionAction(() => sessionService.sendImComing(sessionId, options));

export type SessionActions = {
  sendCheers: typeof sendSessionCheers;
  sendImComing: typeof sendImComingTo;
};

const SESSION_ACTIONS: SessionActions = {
  sendCheers: sendSessionCheers,
  sendImComing: sendImComingTo,
};

/** The session actions for a screen; each resolves to its outcome and never throws. */
export function useSessionActions(): SessionActions {
  return SESSION_ACTIONS;
}
