/*
 * Sends the app's session requests to the backend and hands back replies checked against their
 * schemas. Methods that take input check it first and throw without a request when it is refused.
 * The call and the check of its reply then run inside logged, which writes one line from TEXTS and
 * throws the same error on; postAction bundles this for the simple actions. getSession does its
 * own catching, since it answers a 404 with null. The service itself keeps no state between calls.
 */
import { z } from 'zod';

import { ENDPOINTS } from '@/core/config/api';
import { isApiError } from '@/core/errors/appErrors';
import { apiClient } from '@/core/http/apiClient';
import { sessionLogger } from '@/core/logging/logger';
import {
  type AddDrinkRequest,
  type AddDrinkResult,
  addDrinkResponseSchema,
  addDrinkToSessionSchema,
  type CheersCount,
  cheersCountResponseSchema,
  createSessionSchema,
  type DrinkingSession,
  type EndSessionResult,
  endSessionResponseSchema,
  type GetSessionsOptions,
  getSessionsSchema,
  type ImComingOptions,
  imComingOptionsSchema,
  type SessionActionResult,
  sessionIdSchema,
  sessionResponseSchema,
  sessionsListResponseSchema,
  type SessionStartRequest,
  successResponseSchema,
} from '@/core/validation/sessionSchemas';
import {
  ApiResponseValidationError,
  isApiResponseValidationError,
  validateApiResponse,
  validateInput,
} from '@/core/validation/validation';
import { isRecord } from '@/core/util/isRecord';

/** A start request as callers give it: the time and the zone offset are filled when absent or null. */
export type StartSessionInput = Omit<SessionStartRequest, 'started_at' | 'timezone_offset'> & {
  started_at?: string | null;
  timezone_offset?: number | null;
};

/** A drink as callers give it: the time and the zone offset are filled when absent or null. */
export type AddDrinkInput = Omit<AddDrinkRequest, 'logged_at' | 'timezone_offset'> & {
  logged_at?: string | null;
  timezone_offset?: number | null;
};

/**
 * The device's offset in whole minutes behind UTC, positive west (UTC-5 gives 300, UTC+13
 * gives -780): the platform's own convention, which the backend reads.
 */
export function deviceTimezoneOffset(): number {
  // Adding 0 turns a rounded -0 into plain 0, which Object.is and Jest's toBe tell apart.
  return Math.round(new Date().getTimezoneOffset()) + 0;
}

const nowIso = (): string => new Date().toISOString();

/**
 * Only undefined, null and the empty string are empty; 0, false, {} and [] count as content and go
 * on to the schema.
 */
const hasContent = (data: unknown): boolean => data !== undefined && data !== null && data !== '';

type FailureTexts = { contract: string; error: string };

/**
 * satisfies makes each entry carry both texts while as const keeps the keys exact, so a misspelt
 * key does not compile.
 */
const TEXTS = {
  start: { contract: 'Session API contract violation:', error: 'Error starting session:' },
  addDrink: {
    contract: 'Add drink API contract violation:',
    error: 'Error adding drink to session:',
  },
  end: { contract: 'End session API contract violation:', error: 'Error ending session:' },
  current: {
    contract: 'Active session API contract violation:',
    error: 'Error fetching current session:',
  },
  get: { contract: 'Get session API contract violation:', error: 'Error fetching session:' },
  list: { contract: 'Sessions list API contract violation:', error: 'Error fetching sessions:' },
  join: { contract: 'Join session API contract violation:', error: 'Error joining session:' },
  leave: { contract: 'Leave session API contract violation:', error: 'Error leaving session:' },
  cheers: { contract: 'Cheers API contract violation:', error: 'Error sending cheers:' },
  cheersCount: {
    contract: 'Cheers count API contract violation:',
    error: 'Error fetching cheers count:',
  },
  imComing: {
    contract: "I'm Coming API contract violation:",
    error: "Error sending I'm Coming notification:",
  },
  venue: {
    contract: 'Update venue API contract violation:',
    error: 'Error updating session venue:',
  },
} as const satisfies Record<string, FailureTexts>;

function logFailure(texts: FailureTexts, error: unknown): void {
  // A reply that breaks its schema is logged with its debug info under the contract text;
  // everything else, such as an HTTP error, is logged as the error itself.
  if (isApiResponseValidationError(error)) {
    sessionLogger.error(texts.contract, error.getDebugInfo());
  } else {
    sessionLogger.error(texts.error, error);
  }
}

// One log line per failure of the request or its reply, then the same failure for the caller.
async function logged<T>(texts: FailureTexts, run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the try block
    // unseen, and nothing would be logged.
    return await run();
  } catch (error) {
    logFailure(texts, error);
    throw error;
  }
}

// An empty reply is a broken reply: the same error as any other that breaks its schema.
function emptyReply(label: string, data: unknown): ApiResponseValidationError {
  // The issue has an empty path because the reply as a whole is at fault, not one field. Callers
  // throw the returned error inside logged, so it gets the contract line like any schema failure.
  const issue = { code: 'custom' as const, path: [], message: 'Empty response', input: data };
  return new ApiResponseValidationError(label, new z.ZodError([issue]), data);
}

/**
 * Posts an action and checks the reply against the shared action schema. Callers check their input
 * first, outside logged, so a refused input leaves no log line. repeatable defaults to false: only
 * an action that may run twice without a second effect should ask for it.
 */
async function postAction(
  texts: FailureTexts,
  path: string,
  body?: Record<string, unknown>,
  repeatable = false,
): Promise<SessionActionResult> {
  return logged(texts, async () => {
    const { data } = await apiClient.post(path, body, repeatable ? { repeatable } : undefined);
    return validateApiResponse(successResponseSchema, data, `POST ${path}`);
  });
}

export const sessionService = {
  /** Starts the backend session, normally with the night's first drink. */
  async startSession(request: StartSessionInput): Promise<DrinkingSession> {
    // The two fallbacks come after the spread so they replace an explicit null too; ?? keeps an
    // offset of 0.
    const body = validateInput(createSessionSchema, {
      ...request,
      started_at: request.started_at ?? nowIso(),
      timezone_offset: request.timezone_offset ?? deviceTimezoneOffset(),
    });
    sessionLogger.debug('Starting session with params:', {
      drink_id: body.drink_id,
      drink_category: body.drink_category,
      drink_type: body.drink_type,
      has_location: Boolean(body.latitude) && Boolean(body.longitude),
      started_at: body.started_at,
    });
    const path = ENDPOINTS.sessions.create;
    return logged(TEXTS.start, async () => {
      // Sent without the repeatable option, unlike endSession: a second start while a session is
      // active is refused with 409.
      const { data } = await apiClient.post(path, body);
      // Must come before the unwrapping, so an empty body gets the empty-reply error and not an
      // ordinary schema error.
      if (!hasContent(data)) throw emptyReply(`POST ${path}`, data);
      // Some replies wrap the session beside other keys; others are the session itself.
      const session = isRecord(data) && data.session != null ? data.session : data;
      // A reply of { session: {...}, message } is checked by its inner object; { session: null }
      // is checked whole.
      return validateApiResponse(sessionResponseSchema, session, `POST ${path}`);
    });
  },

  async addDrinkToSession(sessionId: string, drink: AddDrinkInput): Promise<AddDrinkResult> {
    // The id goes into the path, so it is checked before the path is built; in an async method the
    // throw reaches the caller as a rejection.
    validateInput(sessionIdSchema, sessionId);
    const body = validateInput(addDrinkToSessionSchema, {
      ...drink,
      logged_at: drink.logged_at ?? nowIso(),
      timezone_offset: drink.timezone_offset ?? deviceTimezoneOffset(),
    });
    sessionLogger.debug('Adding drink to session:', {
      sessionId,
      drink_id: body.drink_id,
      drink_category: body.drink_category,
      drink_type: body.drink_type,
      venue_id: body.venue_id,
    });
    const path = ENDPOINTS.sessions.addDrink(sessionId);
    return logged(TEXTS.addDrink, async () => {
      const { data } = await apiClient.post(path, body);
      sessionLogger.info('Drink added to session successfully:', data);
      return validateApiResponse(addDrinkResponseSchema, data, `POST ${path}`);
    });
  },

  /** Ends the session; the result carries the points awarded and the new balance. */
  async endSession(sessionId: string): Promise<EndSessionResult> {
    validateInput(sessionIdSchema, sessionId);
    const path = ENDPOINTS.sessions.end(sessionId);
    return logged(TEXTS.end, async () => {
      // Ending an ended session changes nothing: safe to send again after a lost reply.
      const { data } = await apiClient.post(path, undefined, { repeatable: true });
      // Runs before the reply is checked, so isRecord guards the two reads: a null reply would
      // otherwise throw a TypeError in place of the empty-reply error.
      sessionLogger.info('Session ended:', {
        sessionId,
        pointsAwarded: isRecord(data) ? data.points_awarded : undefined,
        newBalance: isRecord(data) ? data.new_balance : undefined,
      });
      if (!hasContent(data)) throw emptyReply(`POST ${path}`, data);
      return validateApiResponse(endSessionResponseSchema, data, `POST ${path}`);
    });
  },

  /** The user's active session, or null when none is; an ended one is returned as it is. */
  async getCurrentSession(): Promise<DrinkingSession | null> {
    const path = ENDPOINTS.sessions.active;
    return logged(TEXTS.current, async () => {
      const { data } = await apiClient.get(path);
      // Here an empty reply is a normal answer, unlike in startSession and endSession.
      if (!hasContent(data)) return null;
      return validateApiResponse(sessionResponseSchema, data, `GET ${path}`);
    });
  },

  /** One session, or null when the backend does not have it (404). */
  async getSession(sessionId: string): Promise<DrinkingSession | null> {
    try {
      // Inside the try, so a malformed id is logged as well; the other methods check their input
      // before logging starts.
      validateInput(sessionIdSchema, sessionId);
      const path = ENDPOINTS.sessions.details(sessionId);
      const { data } = await apiClient.get(path);
      if (!hasContent(data)) return null;
      return validateApiResponse(sessionResponseSchema, data, `GET ${path}`);
    } catch (error) {
      // Tested before logFailure so that an unknown session leaves no log line.
      if (isApiError(error) && error.statusCode === 404) return null;
      logFailure(TEXTS.get, error);
      throw error;
    }
  },

  async getSessions(options?: GetSessionsOptions): Promise<DrinkingSession[]> {
    // Omitted options become {}, which lets the schema fill in its paging defaults.
    const query = validateInput(getSessionsSchema, options ?? {});
    const path = ENDPOINTS.sessions.list;
    return logged(TEXTS.list, async () => {
      const { data } = await apiClient.get(path, { params: query });
      // Accepts a bare array or a record with the list under data. Anything else, null included,
      // becomes an empty list; a data value that is not a list is still passed on for the schema
      // to judge.
      const list = Array.isArray(data)
        ? data
        : isRecord(data) && data.data != null
          ? data.data
          : [];
      return validateApiResponse(sessionsListResponseSchema, list, `GET ${path}`);
    });
  },

  async joinSession(sessionId: string): Promise<SessionActionResult> {
    validateInput(sessionIdSchema, sessionId);
    // The true marks the post as repeatable, as in leaveSession; sendCheers leaves it out.
    return postAction(TEXTS.join, ENDPOINTS.sessions.join(sessionId), undefined, true);
  },

  async leaveSession(sessionId: string): Promise<SessionActionResult> {
    validateInput(sessionIdSchema, sessionId);
    return postAction(TEXTS.leave, ENDPOINTS.sessions.leave(sessionId), undefined, true);
  },

  async sendCheers(sessionId: string): Promise<SessionActionResult> {
    validateInput(sessionIdSchema, sessionId);
    return postAction(TEXTS.cheers, ENDPOINTS.sessions.cheers(sessionId));
  },

  async getCheersCount(sessionId: string): Promise<CheersCount> {
    validateInput(sessionIdSchema, sessionId);
    const path = ENDPOINTS.sessions.cheers(sessionId);
    return logged(TEXTS.cheersCount, async () => {
      const { data } = await apiClient.get(path);
      return validateApiResponse(cheersCountResponseSchema, data, `GET ${path}`);
    });
  },

  async sendImComing(sessionId: string, options?: ImComingOptions): Promise<SessionActionResult> {
    validateInput(sessionIdSchema, sessionId);
    const checked = options == null ? {} : validateInput(imComingOptionsSchema, options);
    // Copies only the fields that are set, so the body is {} when no options are given and holds
    // no key with undefined.
    const body: Record<string, unknown> = {};
    if (checked.message !== undefined) body.message = checked.message;
    if (checked.eta_minutes !== undefined) body.eta_minutes = checked.eta_minutes;
    return postAction(TEXTS.imComing, ENDPOINTS.sessions.imComing(sessionId), body);
  },

  /** Sets the session's venue; the venue id is sent as given. */
  async updateSessionVenue(
    sessionId: string,
    venueId?: string | null,
  ): Promise<SessionActionResult> {
    validateInput(sessionIdSchema, sessionId);
    sessionLogger.debug('Updating session venue:', { sessionId, venueId });
    const path = ENDPOINTS.sessions.details(sessionId);
    return logged(TEXTS.venue, async () => {
      // undefined and null differ: undefined sends {} with no venue key, null sends venue_id as
      // null.
      const { data } = await apiClient.patch(
        path,
        venueId === undefined ? {} : { venue_id: venueId },
      );
      return validateApiResponse(successResponseSchema, data, `PATCH ${path}`);
    });
  },
};

export type SessionService = typeof sessionService;
