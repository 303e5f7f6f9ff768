import { plain } from '@test/backend';
import {
  backend,
  backendSessions,
  buildEngine,
  drinkPosts,
  type Engine,
  logAndBind,
  network,
  placeDevice,
  recordClientWaits,
  recordedDrinks,
  requestsTo,
  resetEngineWorld,
  until,
} from '@test/session/engineKit';

import { ApiError } from '@/core/errors/appErrors';
import { ApiResponseValidationError } from '@/core/validation/validation';
import { sessionResponseSchema } from '@/core/validation/sessionSchemas';

import {
  getActiveSessionIdFromError,
  isActiveSessionError,
  isWorthQueueing,
  parseApiError,
} from './parseApiError';
import { getSessionAgeText } from './sessionManager';

const CATALOGUE_DRINK = '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b';

let engine: Engine;

beforeEach(async () => {
  resetEngineWorld();
  recordClientWaits();
  engine = await buildEngine();
});

afterEach(async () => {
  await engine.shutDown();
  jest.restoreAllMocks();
});

const night = () => engine.drinkStore.getState();
const events = () => engine.captured.map((c) => [c.event, c.properties?.session_id]);

describe('logDrink', () => {
  it('refuses a drink without a category and touches nothing', async () => {
    expect(engine.manager.logDrink({ categoryId: '' })).toEqual({
      success: false,
      error: 'Category is required',
    });
    await engine.settle();
    expect(night().sessionDrinks).toEqual([]);
    expect(backend.requests).toEqual([]);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  it.each([
    ['softdrinks', 0],
    ['beer', 5],
  ])('a %s without abv is stored with %p %%', async (categoryId, abv) => {
    await logAndBind(engine, categoryId);
    expect(night().sessionDrinks[0]?.alcoholContent).toBe(abv);
  });

  it('first drink starts the session and binds it; the second is added to it', async () => {
    const result = engine.manager.logDrink({ categoryId: 'beer', typeId: 'ipa' });
    if (!result.success) throw new Error('refused');
    // Local first: the entry is there before any request.
    expect(night().sessionDrinks).toHaveLength(1);
    const firstId = await result.synced;

    const [session] = backendSessions();
    expect(requestsTo('POST', '/sessions')).toHaveLength(1);
    expect(plain(requestsTo('POST', '/sessions')[0]?.body)).toMatchObject({
      drink_category: 'beer',
      drink_type: 'ipa',
      latitude: 52.3731,
      longitude: 4.8922,
    });
    expect(night().backendSessionId).toBe(session?.id);
    expect(night().sessionLocation).toEqual({ latitude: 52.3731, longitude: 4.8922 });
    expect(firstId).toBe(session?.drink_check_ins[0]?.id);
    expect(night().sessionDrinks[0]?.serverId).toBe(firstId);

    const secondId = await logAndBind(engine, 'wine');
    expect(drinkPosts().map((r) => r.path)).toEqual([
      '/api/v1/sessions',
      `/api/v1/sessions/${session?.id}/drinks`,
    ]);
    expect(night().sessionDrinks[1]?.serverId).toBe(secondId);
    expect(events()).toEqual([
      ['session_start', session?.id],
      ['drink_logged', session?.id],
      ['drink_logged', session?.id],
    ]);
  });

  it('two quick drinks on an unbound night end in one backend session', async () => {
    const first = engine.manager.logDrink({ categoryId: 'beer' });
    const second = engine.manager.logDrink({ categoryId: 'shots' });
    if (!first.success || !second.success) throw new Error('refused');
    const ids = await Promise.all([first.synced, second.synced]);

    expect(backendSessions()).toHaveLength(1);
    expect(
      recordedDrinks()
        .map((d) => d.id)
        .sort(),
    ).toEqual([...ids].sort());
    expect(requestsTo('GET', '/sessions/active')).toHaveLength(1);
    expect(night().backendSessionId).toBe(backendSessions()[0]?.id);
  });

  it('a 404 on adding clears the stale binding and starts a new session with the drink', async () => {
    await logAndBind(engine);
    const stale = night().backendSessionId;
    backend.fault(`POST /sessions/${stale}/drinks`, [404]);
    // The backend has lost the session as well.
    backend.state.sessions = { ...(backend.state.sessions as object), items: [] };

    const id = await logAndBind(engine);

    const [fresh] = backendSessions();
    expect(fresh?.id).not.toBe(stale);
    expect(night().backendSessionId).toBe(fresh?.id);
    expect(id).toBe(fresh?.drink_check_ins[0]?.id);
    expect(events().slice(-2)).toEqual([
      ['session_start', fresh?.id],
      ['drink_logged', fresh?.id],
    ]);
  });

  it.each([
    ['a 422 refusal', () => backend.fault('POST /sessions', [422])],
    ['a 403 refusal', () => backend.fault('POST /sessions', [403])],
    ['a 409 that is no active-session refusal', () => backend.fault('POST /sessions', [409])],
  ])('%s leaves the drink local only: nothing queued, synced yields nothing', async (_l, fault) => {
    fault();
    await expect(logAndBind(engine)).resolves.toBeUndefined();
    await engine.settle();
    expect(night().sessionDrinks).toHaveLength(1);
    expect(engine.queue.getQueuedCount()).toBe(0);
    expect(recordedDrinks()).toHaveLength(0);
  });

  it('a local input failure is not queued: nothing could ever send it', async () => {
    await expect(logAndBind(engine, 'beer', { drinkId: 'not-a-uuid' })).resolves.toBeUndefined();
    await engine.settle();
    expect(backend.requests).toEqual([]);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  it('a 2xx whose reply breaks its schema counts as accepted: not queued, not sent twice', async () => {
    backend.fault('POST /sessions', [{ status: 201, body: { data: { id: 42 } } }]);
    await logAndBind(engine);
    network.emit(true);
    await engine.settle();
    expect(requestsTo('POST', '/sessions')).toHaveLength(1);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  it('a drink with a catalogue id and a checked-in venue, no position: the request says so', async () => {
    placeDevice(null);
    const venue = '7d6c5b4a-3f2e-4d1c-8b0a-9f8e7d6c5b4a';
    engine.drinkStore.getState().checkInToVenue(venue, 'The Anchor');
    await logAndBind(engine, 'beer', { drinkId: CATALOGUE_DRINK });
    const body = plain(requestsTo('POST', '/sessions')[0]?.body) as Record<string, unknown>;
    expect(body).toMatchObject({ drink_id: CATALOGUE_DRINK, venue_id: venue });
    expect(body).not.toHaveProperty('latitude');
    expect(body).not.toHaveProperty('longitude');
  });

  it('network down on the first drink: queued without a session id, the night stays unbound', async () => {
    network.set(false);
    backend.fault('POST *', [{ drop: true }], { repeat: true });
    await logAndBind(engine, 'beer');
    await engine.settle();
    const [item] = engine.queue.getQueuedDrinks();
    expect(item).not.toHaveProperty('sessionId');
    expect(item?.location).toEqual({ latitude: 52.3731, longitude: 4.8922 });
    expect(night().backendSessionId).toBeNull();

    // Back online: the replay starts a session, and the next drink adopts it.
    backend.clearFaults();
    network.emit(true);
    await engine.settle();
    await logAndBind(engine, 'beer');
    expect(backendSessions()).toHaveLength(1);
    expect(recordedDrinks()).toHaveLength(2);
  });
});

describe('endCurrentSession', () => {
  it('with nothing to end yields false and sends nothing', async () => {
    await expect(engine.manager.endCurrentSession()).resolves.toBe(false);
    expect(backend.requests).toEqual([]);
  });

  it('on an unbound night sends nothing, still closes the points and the night', async () => {
    backend.fault('POST /sessions', [422]);
    await logAndBind(engine);
    const finalize = jest.spyOn(engine.pointsStore.getState(), 'finalizeSession');
    await expect(engine.manager.endCurrentSession()).resolves.toBe(true);
    expect(requestsTo('POST', '/sessions').length).toBe(1);
    expect(finalize).toHaveBeenCalledWith(expect.any(Number), false);
    expect(night().sessionDrinks).toEqual([]);
  });

  it.each([
    [0, 0, [['session_end']]],
    [12, 340, [['session_end'], ['points_earned', { points: 12, new_balance: 340 }]]],
  ])('awarding %p points (balance %p) captures %j', async (perDrink, balance, expected) => {
    Object.assign(backend.state.sessions as object, {
      pointsPerDrink: perDrink,
      pointsBalance: balance - perDrink,
    });
    await logAndBind(engine);
    const id = night().backendSessionId;
    engine.captured.length = 0;

    await expect(engine.manager.endCurrentSession()).resolves.toBe(true);

    expect(requestsTo('POST', `/sessions/${id}/end`)).toHaveLength(1);
    expect(
      engine.captured.map((c) => (c.event === 'session_end' ? [c.event] : [c.event, c.properties])),
    ).toEqual(expected);
    expect(engine.pointsStore.getState().totalLifetimePoints).toBe(balance);
    expect(night().backendSessionId).toBeNull();
  });

  it('a bound night ended more than 15 minutes after its last drink still sends its end', async () => {
    await logAndBind(engine);
    const id = night().backendSessionId;
    const later = Date.now() + 16 * 60_000;
    jest.spyOn(Date, 'now').mockImplementation(() => later);
    expect(night().isActive()).toBe(false);

    await expect(engine.manager.endCurrentSession()).resolves.toBe(true);

    expect(requestsTo('POST', `/sessions/${id}/end`)).toHaveLength(1);
    expect(backendSessions()[0]?.status).toBe('ended');
    expect(night().backendSessionId).toBeNull();
  });

  it('an end that fails without a reply ends the night on the device and is sent when the network returns', async () => {
    await logAndBind(engine);
    const id = night().backendSessionId;
    backend.fault(`POST /sessions/${id}/end`, [{ drop: true }], { repeat: true });

    await expect(engine.manager.endCurrentSession()).resolves.toBe(true);

    expect(night().sessionDrinks).toEqual([]);
    expect(engine.offlineQueue.getState().queue).toMatchObject([
      { type: 'END_SESSION', payload: { sessionId: id }, status: 'pending' },
    ]);
    expect(backendSessions()[0]?.status).toBe('active');

    backend.clearFaults();
    network.emit(true);
    await until(() => engine.offlineQueue.getState().queue.length === 0);
    expect(backendSessions()[0]?.status).toBe('ended');
  });

  it('the next night waits for a queued end: its first drink opens a new session', async () => {
    await logAndBind(engine);
    const old = night().backendSessionId;
    backend.fault(`POST /sessions/${old}/end`, [{ drop: true }], { repeat: true });
    await engine.manager.endCurrentSession();
    backend.clearFaults();

    await logAndBind(engine);

    expect(backendSessions().map((s) => s.status)).toEqual(['ended', 'active']);
    expect(night().backendSessionId).not.toBe(old);
  });

  it('a 404 on the end counts as ended: nothing is queued', async () => {
    await logAndBind(engine);
    backend.fault(`POST /sessions/${night().backendSessionId}/end`, [404]);
    await expect(engine.manager.endCurrentSession()).resolves.toBe(true);
    expect(engine.offlineQueue.getState().queue).toEqual([]);
  });
});

describe('parseApiError', () => {
  const reply = (status: number, data: unknown) =>
    new ApiError('Request failed', {
      statusCode: status,
      originalError: { message: 'Request failed', response: { status, headers: {}, data } },
    });
  const schemaFailure = () => {
    const parsed = sessionResponseSchema.safeParse({});
    if (parsed.success) throw new Error('schema accepted {}');
    return new ApiResponseValidationError('POST /sessions', parsed.error, {});
  };

  it.each([
    ['nothing', undefined, { message: 'An unexpected error occurred', isNetworkError: false }],
    [
      'an ApiError without status',
      new ApiError('Network error', { originalError: { message: 'socket hang up' } }),
      { message: 'Network error', isNetworkError: true, statusCode: null },
    ],
    [
      'a 409 active-session refusal',
      reply(409, { message: 'You already have one', error: 'active_session_exists' }),
      {
        statusCode: 409,
        errorCode: 'active_session_exists',
        message: 'You already have one',
        isNetworkError: false,
      },
    ],
    [
      'a local input failure',
      new Error('Invalid drink ID format'),
      { message: 'Invalid drink ID format', isNetworkError: false, statusCode: null },
    ],
    ['a reply that broke its schema after a 2xx', schemaFailure(), { isNetworkError: false }],
  ])('%s', (_label, failure, expected) => {
    expect(parseApiError(failure)).toMatchObject(expected);
  });

  it.each([
    [{ error: 'active_session_exists', message: 'x' }, true],
    [{ message: 'An ACTIVE Session is running' }, true],
    [{ message: 'Session has ended', error: 'session_ended' }, false],
  ])('active-session refusal of %j: %p', (body, expected) => {
    expect(isActiveSessionError(parseApiError(reply(409, body)))).toBe(expected);
  });

  it('reads the active session id from the errors map', () => {
    const parsed = parseApiError(reply(409, { errors: { active_session_id: 's-9' } }));
    expect(getActiveSessionIdFromError(parsed)).toBe('s-9');
  });

  it.each([
    [500, true],
    [503, true],
    [408, true],
    [429, true],
    [400, false],
    [403, false],
    [404, false],
    [409, false],
    [422, false],
  ])('a %p that outlasted the client retries is worth queueing: %p', (status, expected) => {
    expect(isWorthQueueing(parseApiError(reply(status, {})))).toBe(expected);
  });
});

it.each([
  [0, '0 minutes ago'],
  [1, '1 minute ago'],
  [59, '59 minutes ago'],
  [60, '1 hour ago'],
  [1439, '23 hours ago'],
  [1440, '1 day ago'],
  [2 * 1440, '2 days ago'],
])('a session started %p minutes ago is %p', (minutes, text) => {
  const now = Date.parse('2026-06-21T01:00:00.000Z');
  expect(
    getSessionAgeText({ started_at: new Date(now - minutes * 60000).toISOString() }, now),
  ).toBe(text);
});
