import { ANALYTICS_EVENTS, type AnalyticsProperties } from '@/core/analytics/analytics';
import { isOutcomeUnknown } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import type { SessionService } from '@/core/sessions/sessionService';
import { readLogTime, type LogTime, type SessionLocation } from '@/session/drinkLog/drinkEntry';
import type { DrinkStoreHook } from '@/session/drinkLog/useDrinkStore';
import { installDeliveryCheck } from '@/session/drinkQueue/deliveryLookup';
import { type DrinkFields, withoutRefusedExtras } from '@/session/drinkQueue/drinkFields';
import type { DrinkSyncQueueService, QueuedDrinkRecord } from '@/session/drinkQueue/drinkSyncQueue';
import { signedInAccountId } from '@/session/drinkQueue/signedInAccount';
import { getAlcoholContent, type DrinkSize } from '@/session/drinks/drinkSizes';
import type { OfflineQueueStoreHook } from '@/session/offlineQueue/useOfflineQueueStore';
import type { QuenPointsStoreHook } from '@/session/points/useQuenPointsStore';
import {
  isAcceptedWithUnreadableReply,
  isActiveSessionError,
  isSessionGoneError,
  isWorthQueueing,
  parseApiError,
  type ParsedApiError,
} from '@/session/sessionManager/parseApiError';

const log = createPrefixedLogger('DrinkManager');

/** What a screen passes to `logDrink`. */
export type LogDrinkInput = {
  categoryId: string;
  typeId?: string | null;
  drinkId?: string | null;
  size?: Pick<DrinkSize, 'volumeMl'> | null;
  abv?: number | null;
  drinkName?: string | null;
  mixer?: string | null;
};

export type LogDrinkResult =
  | {
      success: true;
      localDrinkId: string;
      /** The backend's session-drink id once bound, or undefined; never rejects. */
      synced: Promise<string | undefined>;
    }
  | { success: false; error: string };

export type SessionManagerDeps = {
  drinkStore: DrinkStoreHook;
  queue: Pick<DrinkSyncQueueService, 'initialize' | 'addToQueue' | 'getQueuedCount'>;
  pointsStore: Pick<QuenPointsStoreHook, 'getState'>;
  sessions: Pick<
    SessionService,
    'startSession' | 'addDrinkToSession' | 'getCurrentSession' | 'endSession' | 'getSession'
  >;
  getPosition: () => Promise<{ latitude: number; longitude: number }>;
  capture: (event: string, properties?: AnalyticsProperties) => void;
  offlineActions: {
    queue: Pick<OfflineQueueStoreHook, 'getState'>;
    replay: () => Promise<unknown>;
    install: () => void;
  };
  random?: () => number;
  /** The account signed in now (null when none). */
  currentAccount?: () => string | null;
};

/**
 * Whether a drink that failed to go out is kept for a later try: unless the backend (or the
 * request check, on the drink's own fields) refused the drink itself. A backend that is down
 * and a sign-in in trouble both leave the drink worth sending.
 */
const keepForLater = (parsed: ParsedApiError): boolean =>
  isWorthQueueing(parsed) || parsed.statusCode === 401;

/** The engine behind `useSessionManager`: local-first logging, background binding, ending. */
export function createSessionManager(deps: SessionManagerDeps) {
  const { drinkStore, sessions, capture } = deps;
  const random = deps.random ?? Math.random;
  const currentAccount = deps.currentAccount ?? signedInAccountId;

  const getLocation = async (): Promise<SessionLocation | null> => {
    try {
      const fix = await deps.getPosition();
      return { latitude: fix.latitude, longitude: fix.longitude };
    } catch (error) {
      log.warn('Could not get location:', error instanceof Error ? error.message : error);
      return null;
    }
  };

  type Binding = {
    localDrinkId: string;
    input: LogDrinkInput;
    volumeMl: number | undefined;
    abv: number;
    time: LogTime;
    sessionId: string | null;
    venueId: string | null;
    /** The account that logged the drink: nothing of it is sent or written for another. */
    accountId: string | null;
  };

  /** Thrown when the drink's sign-in ended during its binding. */
  class SignInEnded extends Error {}
  const stillSignedIn = (binding: Binding): void => {
    if (binding.accountId === null || currentAccount() !== binding.accountId) {
      throw new SignInEnded('The sign-in of this drink has ended');
    }
  };

  const queueDrink = async (
    binding: Binding,
    sessionId: string | null,
    position: SessionLocation | null,
    error: unknown,
  ): Promise<void> => {
    const { input, time } = binding;
    // The last send went out and no answer came: the replay looks for it before sending.
    const outcomeUnknown = isOutcomeUnknown(error);
    const record: QueuedDrinkRecord = {
      id: `queued_${Date.now()}_${random().toString(36).slice(2, 9)}`,
      categoryId: input.categoryId,
      typeId: input.typeId ?? null,
      drinkId: input.drinkId ?? null,
      iconName: 'Generic',
      label: input.drinkName || input.categoryId,
      // The drink's own time, so that a late replay is not stamped with the replay's.
      timestamp: time.timestamp,
      loggedAt: time.loggedAt,
      timezoneOffset: time.timezoneOffset,
      volumeMl: binding.volumeMl ?? null,
      alcoholContent: binding.abv,
      mixer: input.mixer ?? null,
    };
    await deps.queue.addToQueue(record, sessionId, position, binding.venueId, {
      accountId: binding.accountId,
      outcomeUnknown,
    });
    log.info('Drink queued for later sync', { queued: deps.queue.getQueuedCount() });
  };

  const bindDrink = async (binding: Binding): Promise<string | undefined> => {
    const store = () => drinkStore.getState();
    const { input, localDrinkId } = binding;
    log.debug('syncDrinkToBackend started', {
      categoryId: input.categoryId,
      typeId: input.typeId,
      drinkId: input.drinkId,
      hasBackendSession: binding.sessionId !== null,
    });
    store().setSessionSyncing(true);
    let result: string | undefined;
    const recordServerId = (id: string | null | undefined) => {
      if (!id) return;
      stillSignedIn(binding);
      result = id;
      store().setDrinkServerId(localDrinkId, id);
    };
    try {
      const position = await getLocation();
      const fields: DrinkFields = withoutRefusedExtras({
        drink_category: input.categoryId,
        ...(input.typeId ? { drink_type: input.typeId } : {}),
        ...(input.drinkId ? { drink_id: input.drinkId } : {}),
        ...(position ? { latitude: position.latitude, longitude: position.longitude } : {}),
        ...(binding.venueId ? { venue_id: binding.venueId } : {}),
      });
      // The tap's own time, not the send's: the look-up after a lost reply searches for it.
      const { loggedAt, timezoneOffset } = binding.time;

      // Starts a session with the drink: 'active' when the backend already runs one.
      const startWithDrink = async (
        after: 'fresh' | 'stale',
      ): Promise<'done' | 'queued' | 'active'> => {
        try {
          stillSignedIn(binding);
          const session = await sessions.startSession({
            ...fields,
            started_at: loggedAt,
            timezone_offset: timezoneOffset,
          });
          stillSignedIn(binding);
          store().setBackendSession(session.id, position);
          recordServerId(session.session_drink_id);
          log.info(
            after === 'fresh'
              ? 'Session created (background):'
              : 'Created new session after stale ID:',
            session.id,
          );
          capture(ANALYTICS_EVENTS.SESSION_START, { session_id: session.id });
          capture(ANALYTICS_EVENTS.DRINK_LOGGED, { session_id: session.id });
          return 'done';
        } catch (error) {
          if (error instanceof SignInEnded) throw error;
          if (isAcceptedWithUnreadableReply(error)) {
            log.warn('Session started with an unreadable reply; the drink is on the backend');
            return 'done';
          }
          const parsed = parseApiError(error);
          if (isActiveSessionError(parsed)) return 'active';
          if (keepForLater(parsed)) {
            log.warn('Network error, queueing drink for later sync');
            await queueDrink(binding, null, position, error);
            return 'queued';
          }
          log.error(
            after === 'fresh'
              ? 'Failed to create session:'
              : 'Failed to create new session after stale ID:',
            { statusCode: parsed.statusCode, errorCode: parsed.errorCode, message: parsed.message },
          );
          return 'done';
        }
      };

      // The backend already runs a session: the night is bound to it. Yields its id, null
      // when none came back, 'queued' when it could not be asked.
      const adoptActive = async (): Promise<string | null | 'queued'> => {
        log.info('Active session exists, fetching ID...');
        let active;
        try {
          stillSignedIn(binding);
          active = await sessions.getCurrentSession();
        } catch (error) {
          const parsed = parseApiError(error);
          if (error instanceof SignInEnded || !keepForLater(parsed)) throw error;
          log.warn('Network error, queueing drink for later sync');
          await queueDrink(binding, null, position, error);
          return 'queued';
        }
        stillSignedIn(binding);
        if (!active) {
          log.warn('Active session refusal without an active session');
          return null;
        }
        store().setBackendSession(active.id, position);
        return active.id;
      };

      // Adds the drink to `id`; 'gone' when that session has ended or vanished on the backend.
      const addTo = async (id: string, again: boolean): Promise<'done' | 'queued' | 'gone'> => {
        log.debug('Adding drink to existing session', {
          sessionId: id,
          drinkId: input.drinkId,
          categoryId: input.categoryId,
        });
        try {
          stillSignedIn(binding);
          const reply = await sessions.addDrinkToSession(id, {
            ...fields,
            logged_at: loggedAt,
            timezone_offset: timezoneOffset,
          });
          recordServerId(reply.session_drink_id);
          log.info('Drink synced to backend successfully');
          capture(ANALYTICS_EVENTS.DRINK_LOGGED, { session_id: id });
        } catch (error) {
          if (error instanceof SignInEnded) throw error;
          stillSignedIn(binding);
          const parsed = parseApiError(error);
          if (isAcceptedWithUnreadableReply(error)) {
            log.warn('Drink accepted with an unreadable reply');
          } else if (keepForLater(parsed)) {
            log.warn('Network error, queueing drink for later sync');
            await queueDrink(binding, store().backendSessionId, position, error);
            return 'queued';
          } else if (!again && isSessionGoneError(parsed)) {
            return 'gone';
          } else {
            log.warn('Failed to sync drink to backend', {
              statusCode: parsed.statusCode,
              errorCode: parsed.errorCode,
              message: parsed.message,
            });
          }
        }
        return 'done';
      };

      let sessionId = binding.sessionId;
      if (sessionId === null) {
        // An end of the last night still waiting to be sent goes first: else the backend
        // refuses the start and the drink lands in the night that was ended.
        if (deps.offlineActions.queue.getState().hasPendingActions()) {
          await deps.offlineActions.replay();
        }
        log.debug('Creating new session silently (background)');
        const outcome = await startWithDrink('fresh');
        if (outcome === 'queued') return undefined;
        if (outcome === 'active') {
          const adopted = await adoptActive();
          if (adopted === 'queued') return undefined;
          sessionId = adopted;
        }
      }

      if (sessionId !== null) {
        const added = await addTo(sessionId, false);
        if (added === 'queued') return undefined;
        if (added === 'gone') {
          // Not found, or ended by the backend itself: the night goes on in a new session, or
          // in the one the backend runs already.
          log.warn('Session not found on backend, clearing stale ID');
          store().clearBackendSession();
          const outcome = await startWithDrink('stale');
          if (outcome === 'queued') return undefined;
          if (outcome === 'active') {
            const adopted = await adoptActive();
            if (adopted === 'queued') return undefined;
            if (adopted !== null && (await addTo(adopted, true)) === 'queued') return undefined;
          }
        }
      }
      store().setSessionError(null);
      return result;
    } catch (error) {
      if (error instanceof SignInEnded) {
        log.warn('Sign-in ended during the binding; the drink stays with its account');
        return undefined;
      }
      log.error('Background sync failed:', error);
      return undefined;
    } finally {
      store().setSessionSyncing(false);
    }
  };

  /** Logs one drink locally and returns at once; the backend is told in the background. */
  const logDrink = (input: LogDrinkInput): LogDrinkResult => {
    if (!input.categoryId) return { success: false, error: 'Category is required' };
    const volumeMl = input.size?.volumeMl;
    const abv = input.abv ?? getAlcoholContent(input.categoryId);
    // The binding works from the night as it stands now, before any wait.
    const before = drinkStore.getState();
    const sessionId = before.backendSessionId;
    const venueId = before.checkedInVenue?.id ?? null;
    const accountId = currentAccount();
    const localDrinkId = before.logDrink(
      input.categoryId,
      input.typeId,
      input.drinkId,
      volumeMl,
      abv,
      input.drinkName,
      input.mixer,
    );
    const entry = drinkStore.getState().sessionDrinks.find((d) => d.id === localDrinkId);
    const time: LogTime = entry
      ? {
          timestamp: entry.timestamp,
          loggedAt: entry.loggedAt,
          timezoneOffset: entry.timezoneOffset,
        }
      : readLogTime();
    log.debug('Drink added locally (instant)');
    const synced = bindDrink({
      localDrinkId,
      input,
      volumeMl,
      abv,
      time,
      sessionId,
      venueId,
      accountId,
    });
    return { success: true, localDrinkId, synced };
  };

  /** Ends the night; false when there was nothing to end. */
  const endCurrentSession = async (): Promise<boolean> => {
    const state = drinkStore.getState();
    if (!state.isActive() && !state.isSessionActive) return false;
    const wasCheckedIn = state.checkedInVenue !== null;
    const sessionId = state.backendSessionId;
    const accountId = currentAccount();
    if (sessionId) {
      try {
        const result = await sessions.endSession(sessionId);
        log.info('Session ended on backend:', {
          pointsAwarded: result.points_awarded,
          newBalance: result.new_balance,
        });
        capture(ANALYTICS_EVENTS.SESSION_END, { session_id: sessionId });
        if (result.points_awarded !== undefined && result.points_awarded > 0) {
          capture(ANALYTICS_EVENTS.POINTS_EARNED, {
            points: result.points_awarded,
            ...(result.new_balance === undefined ? {} : { new_balance: result.new_balance }),
          });
        }
        if (result.new_balance !== undefined) {
          deps.pointsStore.getState().syncFromBackend(result.new_balance);
        }
      } catch (error) {
        const parsed = parseApiError(error);
        if (parsed.statusCode === 404) {
          log.info('Session already gone on backend:', sessionId);
        } else if (isAcceptedWithUnreadableReply(error)) {
          log.warn('Session ended with an unreadable reply');
        } else if (isWorthQueueing(parsed)) {
          // The session must not stay open for friends, nor take the next night's drinks.
          deps.offlineActions.queue
            .getState()
            .addToQueue('END_SESSION', { sessionId }, undefined, accountId);
          deps.offlineActions.install();
          log.warn('Failed to end session on backend, queued for later:', parsed.message);
        } else {
          log.error('Failed to end session on backend:', {
            statusCode: parsed.statusCode,
            message: parsed.message,
          });
        }
      }
    }
    try {
      deps.pointsStore.getState().finalizeSession(Date.now(), wasCheckedIn);
      log.debug('Session points finalized', { wasCheckedIn });
    } catch (error) {
      log.error('Failed to finalize session points:', error);
    }
    drinkStore.getState().clearNight();
    return true;
  };

  /** Readies the queues and their replay triggers; cheap after the first call. */
  const start = async (): Promise<void> => {
    // An unanswered drink is looked for on the backend before the HTTP client sends it again.
    installDeliveryCheck(sessions);
    deps.offlineActions.install();
    await deps.queue.initialize();
  };

  return { logDrink, endCurrentSession, getLocation, start };
}

export type SessionManager = ReturnType<typeof createSessionManager>;

/** "{n} minute(s)/hour(s)/day(s) ago" from a session's `started_at`. */
export function getSessionAgeText(
  session: { started_at: string },
  now: number = Date.now(),
): string {
  const minutes = Math.floor((now - Date.parse(session.started_at)) / 60000);
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  if (minutes < 60) return plural(minutes, 'minute');
  if (minutes < 1440) return plural(Math.floor(minutes / 60), 'hour');
  return plural(Math.floor(minutes / 1440), 'day');
}
