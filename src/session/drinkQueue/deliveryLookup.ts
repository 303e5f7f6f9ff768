// Whether the backend already holds a drink whose send got no answer. The backend takes no
// idempotency key, so a drink is known by its own time: the check-in's `created_at` is the
// `logged_at` it was sent with (a session start's `started_at` likewise).
import { ENDPOINTS } from '@/core/config/api';
import { endpointOf, setDeliveryCheck, type HttpRequest } from '@/core/http/apiClient';
import type { SessionService } from '@/core/sessions/sessionService';
import { isRecord } from '@/core/util/isRecord';
import type { DrinkingSession } from '@/core/validation/sessionSchemas';

export type DeliveryLookupSessions = Pick<SessionService, 'getSession' | 'getCurrentSession'>;

export type RecordedDrink = { session: DrinkingSession; checkInId: string };

const sameInstant = (a: unknown, b: string): boolean => {
  if (typeof a !== 'string') return false;
  const at = Date.parse(a);
  return Number.isFinite(at) && at === Date.parse(b);
};

function findIn(session: DrinkingSession | null, at: string): RecordedDrink | null {
  if (!session) return null;
  const checkIn = session.drink_check_ins?.find((c) => sameInstant(c.created_at, at));
  if (checkIn) return { session, checkInId: checkIn.id };
  const first = session.drink_check_ins?.[0];
  return sameInstant(session.started_at, at) && first ? { session, checkInId: first.id } : null;
}

/**
 * The backend's record of the drink logged at `at`: looked for in `sessionId`'s session, or
 * (without one, or when that session does not have it) in the active session. Null when neither
 * has it; rejects when the backend cannot be asked.
 */
export async function findRecordedDrink(
  sessions: DeliveryLookupSessions,
  at: string,
  sessionId?: string | null,
): Promise<RecordedDrink | null> {
  if (sessionId) {
    const found = findIn(await sessions.getSession(sessionId), at);
    if (found) return found;
  }
  const active = await sessions.getCurrentSession();
  return active && active.id !== sessionId ? findIn(active, at) : null;
}

const ADD_DRINK_PATH = /^\/sessions\/([^/]+)\/drinks$/;

/** The reply the backend would have sent for `request`, when it already holds its drink. */
async function replyIfRecorded(
  sessions: DeliveryLookupSessions,
  request: HttpRequest,
): Promise<unknown> {
  const body = isRecord(request.body) ? request.body : {};
  const path = endpointOf(request.path);
  if (path === ENDPOINTS.sessions.create && typeof body.started_at === 'string') {
    const active = await sessions.getCurrentSession();
    const found = findIn(active, body.started_at);
    return found ? { ...found.session, session_drink_id: found.checkInId } : null;
  }
  const sessionId = ADD_DRINK_PATH.exec(path)?.[1];
  if (sessionId && typeof body.logged_at === 'string') {
    const found = findIn(await sessions.getSession(decodeURIComponent(sessionId)), body.logged_at);
    return found
      ? {
          session_id: found.session.id,
          total_check_ins: found.session.drink_check_ins?.length ?? 1,
          session_drink_id: found.checkInId,
        }
      : null;
  }
  return null;
}

const isDrinkPost = (request: HttpRequest): boolean => {
  if (request.method !== 'POST') return false;
  const path = endpointOf(request.path);
  return path === ENDPOINTS.sessions.create || ADD_DRINK_PATH.test(path);
};

/** Lets the HTTP client ask, before re-sending an unanswered drink, whether the backend has it. */
export function installDeliveryCheck(sessions: DeliveryLookupSessions): void {
  setDeliveryCheck({
    covers: isDrinkPost,
    lookUp: (request) => replyIfRecorded(sessions, request),
  });
}
