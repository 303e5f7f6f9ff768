/*
 * Runs the session service against the local backend and checks both sides of a call: what was
 * sent, and what the caller got back or was refused with. A spy on the logger also pins which
 * failures leave a log line. Tests let the backend answer, push a session straight into its state,
 * or queue a faulted reply for a route. The backend is reset before each test, so stored sessions
 * and recorded requests start afresh.
 */
import { localBackend, plain } from '@test/backend';

import { ApiError } from '@/core/errors/appErrors';
import { sessionLogger } from '@/core/logging/logger';
import { ApiResponseValidationError } from '@/core/validation/validation';

import { deviceTimezoneOffset, sessionService } from './sessionService';

const backend = localBackend();
const OTHER_ID = '9f2b7c1e-3d4a-4b5c-8d6e-7f8091a2b3c4';
const VENUE_ID = '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d';
/**
 * The shape toISOString gives for ordinary years, with three millisecond digits and Z; a time with
 * an offset such as +01:00 does not match.
 */
const ISO_MS_Z = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

type SessionsState = {
  ownerId: string;
  items: Record<string, unknown>[];
  cheers: unknown[];
  coming: unknown[];
};
const sessionsState = () => backend.state.sessions as SessionsState;

/** A session of another user, stored on the backend. */
function seedSession(overrides: Record<string, unknown> = {}): string {
  // The id is settled before the push because it is both stored and returned; overrides are spread
  // last, so they win over the friend's defaults.
  const id = (overrides.id as string | undefined) ?? OTHER_ID;
  sessionsState().items.push({
    id,
    user_id: 'friend-1',
    status: 'active',
    started_at: '2026-01-01T20:00:00.000Z',
    drink_check_ins: [],
    ...overrides,
  });
  return id;
}

/**
 * Tests name paths without the /api/v1 prefix under which the backend records them.
 */
const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

let logError: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  // The spy has no replacement body, so the real logger still runs while its calls are counted.
  logError = jest.spyOn(sessionLogger, 'error');
});
afterEach(() => jest.restoreAllMocks());

describe('startSession', () => {
  it('sends only the category, the time and the zone offset, and returns the session stripped', async () => {
    const session = await sessionService.startSession({ drink_category: 'beer' });

    const [sent] = requestsTo('POST', '/sessions');
    const body = plain(sent?.body) as Record<string, unknown>;
    // Checking the sorted key list catches a field the service adds by mistake, which checks on
    // single values would let through.
    expect(Object.keys(body).sort()).toEqual(['drink_category', 'started_at', 'timezone_offset']);
    expect(body.drink_category).toBe('beer');
    expect(body.started_at).toMatch(ISO_MS_Z);
    expect(body.timezone_offset).toBe(deviceTimezoneOffset());

    // The reply also carries "message", "timezone_offset" and extra check-in keys.
    const stored = sessionsState().items[0];
    // Strict equality fails on an extra key, which is how the test proves that undeclared keys of
    // the reply are dropped, at the top level and inside the check-ins.
    expect(session).toStrictEqual({
      id: stored?.id,
      user_id: sessionsState().ownerId,
      status: 'active',
      drink_category: 'beer',
      drink_type: null,
      venue_id: null,
      venue: null,
      latitude: null,
      longitude: null,
      started_at: body.started_at,
      ended_at: null,
      notes: null,
      is_visible_to_friends: true,
      drink_check_ins: [{ id: session.session_drink_id, created_at: body.started_at }],
      session_drink_id: expect.any(String),
    });
  });

  // An undefined in the last two columns means the service fills the value itself; the checks
  // below then fall back to the pattern or the device offset.
  it.each([
    [
      'a caller time is sent unchanged',
      { started_at: '2026-01-01T21:30:00+01:00' },
      '2026-01-01T21:30:00+01:00',
      undefined,
    ],
    ['an offset of 0 stays 0', { timezone_offset: 0 }, undefined, 0],
    ['null values are filled', { started_at: null, timezone_offset: null }, undefined, undefined],
  ])('%s', async (_label, given, sentTime, sentOffset) => {
    // The row is spread into the request, so a null reaches the service as an explicit null, not
    // as an absent field.
    await sessionService.startSession({ drink_category: 'wine', ...given });
    const body = plain(requestsTo('POST', '/sessions')[0]?.body) as Record<string, unknown>;
    expect(body.started_at).toEqual(sentTime ?? expect.stringMatching(ISO_MS_Z));
    // With ?? the expected 0 is kept; || would swap it for the device offset and fail the row
    // outside UTC.
    expect(body.timezone_offset).toBe(sentOffset ?? deviceTimezoneOffset());
  });

  it('a device at UTC+13 gets its drinks to the backend (-780, minutes behind UTC)', async () => {
    // Fixes the zone whatever the machine's own is; -780 is 13 times 60 minutes, negative because
    // the device is ahead of UTC.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-780);

    const session = await sessionService.startSession({ drink_category: 'beer' });
    await sessionService.addDrinkToSession(session.id, { drink_category: 'beer' });

    expect(plain(requestsTo('POST', '/sessions')[0]?.body)).toMatchObject({
      timezone_offset: -780,
    });
    expect(plain(requestsTo('POST', `/sessions/${session.id}/drinks`)[0]?.body)).toMatchObject({
      timezone_offset: -780,
    });
  });

  it('checks the session member of a wrapped reply, or a bare session whole', async () => {
    const inner = { id: 's1', user_id: 'u1', status: 'active', started_at: 'now', extra: 1 };
    // Two replies are queued, one for each start below: the first puts the session beside a
    // message, the second is the session itself.
    backend.fault('POST /sessions', [
      { status: 201, body: { data: { session: inner, message: 'ok' } } },
      { status: 201, body: { data: inner } },
    ]);
    // Only extra is gone: the four remaining fields are enough for the schema, and absent optional
    // fields are not filled with null.
    const expected = { id: 's1', user_id: 'u1', status: 'active', started_at: 'now' };
    await expect(sessionService.startSession({ drink_category: 'beer' })).resolves.toStrictEqual(
      expected,
    );
    await expect(sessionService.startSession({ drink_category: 'beer' })).resolves.toStrictEqual(
      expected,
    );
  });

  it('rejects a reply missing a required field, naming the endpoint, and logs its debug info', async () => {
    // user_id is the one required field left out, so the error must name that path.
    const reply = { id: 's1', status: 'active', started_at: 'now' };
    backend.fault('POST /sessions', [{ status: 201, body: { data: reply } }]);

    // Catching into a value lets the test look at several properties of one failure; a call that
    // wrongly succeeds gives a session, which the class check rejects.
    const failure = await sessionService.startSession({ drink_category: 'beer' }).catch((e) => e);

    expect(failure).toBeInstanceOf(ApiResponseValidationError);
    expect(failure.endpoint).toBe('POST /sessions');
    expect(failure.message).toMatch(
      /^API response validation failed for POST \/sessions: user_id: /,
    );
    expect(logError).toHaveBeenCalledTimes(1);
    // The debug info holds the reply after it has been taken out of its data envelope.
    expect(logError).toHaveBeenCalledWith('Session API contract violation:', {
      endpoint: 'POST /sessions',
      issues: [expect.objectContaining({ path: ['user_id'] })],
      receivedData: reply,
    });
  });

  it('passes a refusal on unchanged and logs it once', async () => {
    // The first start leaves an active session on the backend, so the second is refused with 409.
    await sessionService.startSession({ drink_category: 'beer' });
    const failure = await sessionService.startSession({ drink_category: 'beer' }).catch((e) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.statusCode).toBe(409);
    expect(failure.originalError.response.data.error).toBe('active_session_exists');
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith('Error starting session:', failure);
  });

  it('fails on an empty reply with the error of a broken reply', async () => {
    // A 204 carries no body, so the service has no content to check and builds the error itself.
    backend.fault('POST /sessions', [{ status: 204 }]);
    const failure = await sessionService
      .startSession({ drink_category: 'beer' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiResponseValidationError);
    expect(failure).toMatchObject({ endpoint: 'POST /sessions' });
    expect((failure as Error).message).toContain('Empty response');
    expect((failure as ApiResponseValidationError).getUserMessage()).toBe(
      'Received unexpected data from server. Please try again or update the app.',
    );
    expect(logError).toHaveBeenCalledWith('Session API contract violation:', expect.anything());
  });

  // Each row breaks one rule: the id format, a non-empty category, coordinates given as a pair,
  // and an offset within range.
  it.each([
    [{ drink_category: 'beer', drink_id: 'not-a-uuid' }, 'Invalid drink ID format'],
    [{ drink_category: '' }, 'Drink category is required'],
    [
      { drink_category: 'beer', latitude: 51.5 },
      'Both latitude and longitude must be provided together',
    ],
    [{ drink_category: 'beer', timezone_offset: 900 }, expect.stringMatching(/^Too big/)],
  ])('refuses %j before any request, without a log line', async (request, message) => {
    const failure = await sessionService.startSession(request).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toEqual(message);
    expect(backend.requests).toHaveLength(0);
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('addDrinkToSession and endSession', () => {
  it('adds drinks and ends the session with points', async () => {
    // Coordinates of 0 are valid and must count as a pair, so the input check may not treat 0 as
    // missing.
    const session = await sessionService.startSession({
      drink_category: 'beer',
      latitude: 0,
      longitude: 0,
    });
    const added = await sessionService.addDrinkToSession(session.id, {
      drink_category: 'beer',
      drink_type: 'IPA',
    });
    // Starting already logged one drink, so this one makes two.
    expect(added).toStrictEqual({
      session_id: session.id,
      total_check_ins: 2,
      session_drink_id: expect.any(String),
    });
    const body = plain(requestsTo('POST', `/sessions/${session.id}/drinks`)[0]?.body);
    expect(body).toStrictEqual({
      drink_category: 'beer',
      drink_type: 'IPA',
      logged_at: expect.stringMatching(ISO_MS_Z),
      timezone_offset: deviceTimezoneOffset(),
    });

    const ended = await sessionService.endSession(session.id);
    expect(ended).toMatchObject({
      session_id: session.id,
      total_check_ins: 2,
      points_awarded: 20,
      new_balance: 20,
      session: { id: session.id, status: 'ended' },
    });
    // The end request must carry no body at all, not even an empty object.
    expect(requestsTo('POST', `/sessions/${session.id}/end`)[0]?.body).toBeUndefined();
  });

  it('passes on the 404 of a session the backend no longer has', async () => {
    // OTHER_ID is well formed but was not seeded here, so it passes the input check and fails on
    // the backend.
    const failure = await sessionService
      .addDrinkToSession(OTHER_ID, { drink_category: 'beer' })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.statusCode).toBe(404);
    expect(logError).toHaveBeenCalledWith('Error adding drink to session:', failure);
  });

  it('labels an add-drink reply failure with the real id', async () => {
    const id = seedSession();
    backend.fault('POST /sessions/:id/drinks', [
      { status: 201, body: { data: { session_id: id } } },
    ]);
    // VENUE_ID serves here as any well-formed id; the reply is faulted, so no such drink need
    // exist.
    const failure = await sessionService
      .addDrinkToSession(id, { drink_id: VENUE_ID })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ApiResponseValidationError);
    // The label holds the id itself, not the :id pattern the fault is registered under.
    expect(failure.endpoint).toBe(`POST /sessions/${id}/drinks`);
    expect(logError).toHaveBeenCalledWith('Add drink API contract violation:', expect.anything());
  });

  it.each([
    ['a bad session id', 'abc', { drink_category: 'beer' }, 'Invalid session ID format'],
    ['no drink at all', OTHER_ID, {}, 'Either drink_id or drink_category is required'],
  ])('refuses %s before any request', async (_label, id, drink, message) => {
    await expect(sessionService.addDrinkToSession(id, drink)).rejects.toThrow(message);
    expect(backend.requests).toHaveLength(0);
  });

  it('fails an empty end reply', async () => {
    const id = seedSession();
    // A null inside the envelope counts as empty even though the status is 200.
    backend.fault('POST /sessions/:id/end', [{ status: 200, body: { data: null } }]);
    const failure = await sessionService.endSession(id).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiResponseValidationError);
    expect(failure).toMatchObject({ endpoint: `POST /sessions/${id}/end` });
    expect(logError).toHaveBeenCalledWith('End session API contract violation:', expect.anything());
  });
});

describe('reading sessions', () => {
  it('gives none without an active session, and an ended one as it is', async () => {
    await expect(sessionService.getCurrentSession()).resolves.toBeNull();
    // The session belongs to the owner but is ended, so the active route is faulted to hand it
    // over; the service must not filter by status.
    seedSession({ user_id: sessionsState().ownerId, status: 'ended' });
    backend.fault('GET /sessions/active', [
      { status: 200, body: { data: sessionsState().items[0] } },
    ]);
    await expect(sessionService.getCurrentSession()).resolves.toMatchObject({ status: 'ended' });
  });

  it('logs and passes on every failure of the active session, a 404 included', async () => {
    // getSession turns a 404 into null; here the same status has to reach the caller as an error.
    backend.fault('GET /sessions/active', [404]);
    const failure = await sessionService.getCurrentSession().catch((e) => e);
    expect(failure.statusCode).toBe(404);
    expect(logError).toHaveBeenCalledWith('Error fetching current session:', failure);
  });

  it('gives one session, none for a 404 without a log line, and logs an invalid id', async () => {
    const id = seedSession();
    await expect(sessionService.getSession(id)).resolves.toMatchObject({ id });
    await expect(sessionService.getSession(VENUE_ID)).resolves.toBeNull();
    expect(logError).not.toHaveBeenCalled();

    await expect(sessionService.getSession('abc')).rejects.toThrow('Invalid session ID format');
    // Unlike the other methods, getSession logs a bad id, because it checks the id inside the
    // block that logs.
    expect(logError).toHaveBeenCalledWith('Error fetching session:', expect.any(Error));
    expect(requestsTo('GET', '/sessions/abc')).toHaveLength(0);
  });

  it('reads a page of sessions with the default paging, and refuses a limit of 101', async () => {
    seedSession({ user_id: sessionsState().ownerId });
    const sessions = await sessionService.getSessions();
    expect(sessions).toHaveLength(1);
    expect(plain(requestsTo('GET', '/sessions')[0]?.query)).toStrictEqual({
      limit: '20',
      offset: '0',
    });

    await expect(sessionService.getSessions({ limit: 101 })).rejects.toThrow();
    // Still one: the refused call sent nothing.
    expect(requestsTo('GET', '/sessions')).toHaveLength(1);
  });

  it('labels a list item failure with its position', async () => {
    // The item has only an id; in the path 0.user_id the 0 is its index in the list, followed by
    // the missing field.
    backend.fault('GET /sessions', [{ status: 200, body: [{ id: 's1' }] }]);
    const failure = await sessionService.getSessions().catch((e) => e);
    expect(failure.message).toMatch(/for GET \/sessions: 0\.user_id: /);
    expect(logError).toHaveBeenCalledWith(
      'Sessions list API contract violation:',
      expect.anything(),
    );
  });
});

describe('actions on a session', () => {
  it('joins, leaves, cheers, counts cheers, says I am coming and sets the venue', async () => {
    // One friend's session goes through all the actions, and the calls run in order because the
    // cheers count depends on the cheers sent before it.
    const id = seedSession();
    await expect(sessionService.joinSession(id)).resolves.toStrictEqual({
      session_id: id,
      joined: true,
    });
    await expect(sessionService.leaveSession(id)).resolves.toStrictEqual({
      session_id: id,
      left: true,
    });
    await expect(sessionService.sendCheers(id)).resolves.toMatchObject({ id: expect.any(String) });
    await expect(sessionService.getCheersCount(id)).resolves.toStrictEqual({
      count: 1,
      hasCheered: true,
    });
    await expect(sessionService.sendImComing(id, { eta_minutes: 15 })).resolves.toMatchObject({
      notification_sent: true,
    });
    await expect(sessionService.updateSessionVenue(id, VENUE_ID)).resolves.toMatchObject({
      id,
      venue_id: VENUE_ID,
    });

    expect(plain(requestsTo('POST', `/sessions/${id}/coming`)[0]?.body)).toStrictEqual({
      eta_minutes: 15,
    });
    expect(plain(requestsTo('PATCH', `/sessions/${id}`)[0]?.body)).toStrictEqual({
      venue_id: VENUE_ID,
    });
    // These three actions are told by their path alone and must not send a body.
    for (const action of ['join', 'leave', 'cheers']) {
      expect(requestsTo('POST', `/sessions/${id}/${action}`)[0]?.body).toBeUndefined();
    }
  });

  it('posts an empty record for I am coming without options; an absent venue too', async () => {
    const id = seedSession();
    await sessionService.sendImComing(id);
    await sessionService.updateSessionVenue(id);
    expect(plain(requestsTo('POST', `/sessions/${id}/coming`)[0]?.body)).toStrictEqual({});
    expect(plain(requestsTo('PATCH', `/sessions/${id}`)[0]?.body)).toStrictEqual({});
  });

  // Rows hold functions rather than promises, so each call starts inside its own test, after the
  // reset.
  it.each([
    ['sendCheers', () => sessionService.sendCheers('nope'), 'Invalid session ID format'],
    ['joinSession', () => sessionService.joinSession('nope'), 'Invalid session ID format'],
    [
      'updateSessionVenue',
      () => sessionService.updateSessionVenue('nope', VENUE_ID),
      'Invalid session ID format',
    ],
    [
      'sendImComing',
      () => sessionService.sendImComing(OTHER_ID, { eta_minutes: 300 }),
      'ETA cannot exceed 240 minutes (4 hours)',
    ],
  ])('%s refuses bad input before any request', async (_label, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect(backend.requests).toHaveLength(0);
    expect(logError).not.toHaveBeenCalled();
  });

  it('rejects a cheers reply that fits no action shape, though the backend recorded it', async () => {
    const id = seedSession();
    // The faulted reply has status 201 but only an unknown key, so a success status alone does not
    // make the action succeed.
    backend.fault('POST /sessions/:id/cheers', [{ status: 201, body: { data: { ok: true } } }]);
    const failure = await sessionService.sendCheers(id).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiResponseValidationError);
    expect(failure.endpoint).toBe(`POST /sessions/${id}/cheers`);
    expect(logError).toHaveBeenCalledWith('Cheers API contract violation:', expect.anything());
  });
});
