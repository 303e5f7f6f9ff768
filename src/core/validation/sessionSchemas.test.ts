import type { z } from 'zod';

import {
  emailSchema,
  optionalLocationSchema,
  paginationSchema,
  phoneSchema,
  usernameSchema,
  uuidSchema,
} from './commonSchemas';
import { addFriendSchema, getFriendsSippingSchema, searchUsersSchema } from './friendSchemas';
import {
  addDrinkToSessionSchema,
  createSessionSchema,
  endSessionResponseSchema,
  getSessionsSchema,
  imComingOptionsSchema,
  sessionIdSchema,
  sessionResponseSchema,
  successResponseSchema,
  validateEndSessionResponse,
  validateSessionResponse,
  validateSessionsListResponse,
  validateSuccessResponse,
} from './sessionSchemas';
import { ApiResponseValidationError, validateInput } from './validation';

const ID = '123e4567-e89b-12d3-a456-426614174000';

/** The message `validateInput` raises, or "ok". */
const outcome = (schema: z.ZodType, value: unknown): string => {
  try {
    validateInput(schema, value);
    return 'ok';
  } catch (error) {
    return (error as Error).message;
  }
};

// A message the schema facility words itself (missing field, wrong type, bounds, format).
const FACILITY = expect.stringMatching(/^(Invalid|Too)/);

describe('request schemas', () => {
  it.each<[string, z.ZodType, unknown, string | ReturnType<typeof expect.stringMatching>]>([
    // start request
    ['start: category only', createSessionSchema, { drink_category: 'beer' }, 'ok'],
    ['start: category missing', createSessionSchema, {}, FACILITY],
    [
      'start: empty category',
      createSessionSchema,
      { drink_category: '' },
      'Drink category is required',
    ],
    [
      'start: 51-char category',
      createSessionSchema,
      { drink_category: 'x'.repeat(51) },
      'Drink category too long',
    ],
    ['start: 50-char category', createSessionSchema, { drink_category: 'x'.repeat(50) }, 'ok'],
    [
      'start: 101-char type',
      createSessionSchema,
      { drink_category: 'beer', drink_type: 'x'.repeat(101) },
      'Drink type too long',
    ],
    [
      'start: optional is not nullable',
      createSessionSchema,
      { drink_category: 'beer', drink_type: null },
      FACILITY,
    ],
    [
      'start: bad drink id',
      createSessionSchema,
      { drink_category: 'beer', drink_id: 'abc' },
      'Invalid drink ID format',
    ],
    [
      'start: bad venue id',
      createSessionSchema,
      { drink_category: 'beer', venue_id: 'abc' },
      'Invalid venue ID format',
    ],
    [
      'start: latitude without longitude',
      createSessionSchema,
      { drink_category: 'beer', latitude: 1 },
      'Both latitude and longitude must be provided together',
    ],
    [
      'start: 0,0 is a position',
      createSessionSchema,
      { drink_category: 'beer', latitude: 0, longitude: 0 },
      'ok',
    ],
    [
      'start: latitude out of range',
      createSessionSchema,
      { drink_category: 'beer', latitude: 91, longitude: 0 },
      FACILITY,
    ],
    [
      'start: field issue before record rule',
      createSessionSchema,
      { drink_category: 'beer', drink_id: 'abc', latitude: 1 },
      'Invalid drink ID format',
    ],
    [
      'start: first field decides',
      createSessionSchema,
      { drink_id: 'abc', drink_category: '' },
      'Invalid drink ID format',
    ],
    [
      'start: time with Z',
      createSessionSchema,
      { drink_category: 'beer', started_at: '2026-01-01T20:00:00Z' },
      'ok',
    ],
    [
      'start: time with millis',
      createSessionSchema,
      { drink_category: 'beer', started_at: new Date().toISOString() },
      'ok',
    ],
    [
      'start: time with offset',
      createSessionSchema,
      { drink_category: 'beer', started_at: '2026-01-01T20:00:00.5+13:00' },
      'ok',
    ],
    [
      'start: time without zone',
      createSessionSchema,
      { drink_category: 'beer', started_at: '2026-01-01T20:00:00' },
      FACILITY,
    ],
    [
      'start: UTC+13 offset (-780)',
      createSessionSchema,
      { drink_category: 'beer', timezone_offset: -780 },
      'ok',
    ],
    [
      'start: UTC+14 offset (-840)',
      createSessionSchema,
      { drink_category: 'beer', timezone_offset: -840 },
      'ok',
    ],
    ['start: 840', createSessionSchema, { drink_category: 'beer', timezone_offset: 840 }, 'ok'],
    [
      'start: -841',
      createSessionSchema,
      { drink_category: 'beer', timezone_offset: -841 },
      FACILITY,
    ],
    ['start: 841', createSessionSchema, { drink_category: 'beer', timezone_offset: 841 }, FACILITY],
    [
      'start: fractional offset',
      createSessionSchema,
      { drink_category: 'beer', timezone_offset: 30.5 },
      FACILITY,
    ],
    // add-drink request
    [
      'add: neither id nor category',
      addDrinkToSessionSchema,
      {},
      'Either drink_id or drink_category is required',
    ],
    ['add: empty category passes', addDrinkToSessionSchema, { drink_category: '' }, 'ok'],
    ['add: drink id only', addDrinkToSessionSchema, { drink_id: ID }, 'ok'],
    [
      'add: 51-char category',
      addDrinkToSessionSchema,
      { drink_category: 'x'.repeat(51) },
      'Drink category too long',
    ],
    [
      'add: either-rule before both-rule',
      addDrinkToSessionSchema,
      { latitude: 1 },
      'Either drink_id or drink_category is required',
    ],
    [
      'add: longitude without latitude',
      addDrinkToSessionSchema,
      { drink_category: 'wine', longitude: 1 },
      'Both latitude and longitude must be provided together',
    ],
    [
      'add: UTC+13 offset (-780)',
      addDrinkToSessionSchema,
      { drink_category: 'wine', timezone_offset: -780 },
      'ok',
    ],
    [
      'add: logged_at without zone',
      addDrinkToSessionSchema,
      { drink_category: 'wine', logged_at: '2026-01-01' },
      FACILITY,
    ],
    // I'm coming
    ['coming: nothing', imComingOptionsSchema, {}, 'ok'],
    ['coming: eta 0', imComingOptionsSchema, { eta_minutes: 0 }, 'ETA must be at least 1 minute'],
    [
      'coming: eta 241',
      imComingOptionsSchema,
      { eta_minutes: 241 },
      'ETA cannot exceed 240 minutes (4 hours)',
    ],
    ['coming: eta 240', imComingOptionsSchema, { eta_minutes: 240 }, 'ok'],
    ['coming: eta 1.5', imComingOptionsSchema, { eta_minutes: 1.5 }, FACILITY],
    [
      'coming: 201-char message',
      imComingOptionsSchema,
      { message: 'x'.repeat(201) },
      'Message cannot exceed 200 characters',
    ],
    [
      'coming: emoji count two units',
      imComingOptionsSchema,
      { message: '🍺'.repeat(101) },
      'Message cannot exceed 200 characters',
    ],
    // ids and paging
    ['session id', sessionIdSchema, ID, 'ok'],
    ['bad session id', sessionIdSchema, 'abc', 'Invalid session ID format'],
    ['sessions: limit 101', getSessionsSchema, { limit: 101 }, FACILITY],
    ['sessions: offset -1', getSessionsSchema, { offset: -1 }, FACILITY],
    // common and friend schemas
    ['uuid', uuidSchema, 'nope', 'Invalid UUID format'],
    [
      'location: one coordinate',
      optionalLocationSchema,
      { latitude: 1 },
      'Both latitude and longitude must be provided together',
    ],
    ['username: short', usernameSchema, 'ab', 'Username must be at least 3 characters'],
    ['username: long', usernameSchema, 'a'.repeat(31), 'Username cannot exceed 30 characters'],
    [
      'username: bad character',
      usernameSchema,
      'a-b',
      'Username can only contain letters, numbers, and underscores',
    ],
    ['email', emailSchema, 'not-an-address', 'Invalid email address'],
    ['phone: short', phoneSchema, '123', 'Phone number too short'],
    ['phone: long', phoneSchema, '1'.repeat(21), 'Phone number too long'],
    ['phone: letters', phoneSchema, '+1 555 CALL', 'Invalid phone number format'],
    ['phone: formatted', phoneSchema, '+1 (555) 123-4567', 'ok'],
    [
      'add friend: empty',
      addFriendSchema,
      { identifier: '' },
      'Username, phone, or email is required',
    ],
    [
      'add friend: 256 chars',
      addFriendSchema,
      { identifier: 'a'.repeat(256) },
      'Identifier too long',
    ],
    [
      'add friend: neither',
      addFriendSchema,
      { identifier: 'a b' },
      'Must be a valid phone number, email, or username',
    ],
    ['add friend: e-mail', addFriendSchema, { identifier: 'sam@example.com' }, 'ok'],
    ['search: empty', searchUsersSchema, { query: '' }, 'Search query is required'],
    ['search: 101 chars', searchUsersSchema, { query: 'a'.repeat(101) }, 'Search query too long'],
    [
      'sipping: one coordinate',
      getFriendsSippingSchema,
      { longitude: 2 },
      'Both latitude and longitude must be provided together',
    ],
  ])('%s', (_label, schema, value, expected) => {
    expect(outcome(schema, value)).toEqual(expected);
  });

  it.each<[string, z.ZodType, unknown, string]>([
    [
      'a 100 KB identifier',
      addFriendSchema,
      { identifier: `a@${'.'.repeat(100_000)}` },
      'Identifier too long',
    ],
    [
      'an empty identifier',
      addFriendSchema,
      { identifier: '' },
      'Username, phone, or email is required',
    ],
    [
      'a long username with a bad character',
      usernameSchema,
      `${'a'.repeat(40)}-`,
      'Username cannot exceed 30 characters',
    ],
    ['a long phone with letters', phoneSchema, `+${'1 '.repeat(50_000)}x`, 'Phone number too long'],
  ])('a failed length check ends the check: %s', (_label, schema, value, message) => {
    const result = schema.safeParse(value);
    expect(result.error?.issues.map((issue) => issue.message)).toEqual([message]);
  });

  it('returns only the declared fields that are present', () => {
    expect(
      validateInput(createSessionSchema, {
        drink_category: 'beer',
        user_id: 'x',
      }),
    ).toStrictEqual({ drink_category: 'beer' });
  });

  it('fills paging defaults and trims the search query after judging its length', () => {
    expect(validateInput(getSessionsSchema, {})).toStrictEqual({ limit: 20, offset: 0 });
    expect(validateInput(paginationSchema, { offset: 40 })).toStrictEqual({
      limit: 20,
      offset: 40,
    });
    expect(validateInput(searchUsersSchema, { query: '   ' })).toStrictEqual({ query: '' });
  });
});

describe('reply schemas', () => {
  const session = {
    id: 's1',
    user_id: 'u1',
    status: 'active',
    started_at: 'not judged as a date',
  };
  const venue = { id: 'v1', name: 'The Anchor', slug: 'the-anchor' };

  it.each<[string, z.ZodType, unknown, boolean]>([
    ['minimal session', sessionResponseSchema, session, true],
    [
      'nullable fields null',
      sessionResponseSchema,
      {
        ...session,
        drink_category: null,
        venue_id: null,
        latitude: null,
        ended_at: null,
        notes: null,
        session_drink_id: null,
      },
      true,
    ],
    ['venue null', sessionResponseSchema, { ...session, venue: null }, true],
    [
      'venue record',
      sessionResponseSchema,
      { ...session, venue: { ...venue, address: '1 Quay St' } },
      true,
    ],
    [
      'venue address null',
      sessionResponseSchema,
      { ...session, venue: { ...venue, address: null } },
      false,
    ],
    [
      'is_visible_to_friends null',
      sessionResponseSchema,
      { ...session, is_visible_to_friends: null },
      false,
    ],
    ['drink_check_ins null', sessionResponseSchema, { ...session, drink_check_ins: null }, false],
    ['unknown status', sessionResponseSchema, { ...session, status: 'paused' }, false],
    ['join shape', successResponseSchema, { session_id: 's1', joined: false }, true],
    ['leave shape', successResponseSchema, { session_id: 's1', left: true }, true],
    ['notification shape', successResponseSchema, { notification_sent: false }, true],
    ['id shape', successResponseSchema, { id: 'c1' }, true],
    ['no shape', successResponseSchema, {}, false],
    ['session_id alone', successResponseSchema, { session_id: 's1' }, false],
    [
      'end without points',
      endSessionResponseSchema,
      { session_id: 's1', duration_minutes: 90, total_check_ins: 3 },
      true,
    ],
    [
      'end with null points',
      endSessionResponseSchema,
      { session_id: 's1', duration_minutes: 90, total_check_ins: 3, points_awarded: null },
      false,
    ],
  ])('%s', (_label, schema, value, accepted) => {
    expect(schema.safeParse(value).success).toBe(accepted);
  });

  it('a session drops undeclared keys, an end result keeps them but its session does not', () => {
    expect(
      validateSessionResponse({ ...session, secret: 1, venue: { ...venue, x: 1 } }),
    ).toStrictEqual({
      ...session,
      venue,
    });
    const end = validateEndSessionResponse({
      session_id: 's1',
      duration_minutes: 90,
      total_check_ins: 3,
      badges: ['night-owl'],
      session: { ...session, secret: 1 },
    });
    expect(end).toStrictEqual({
      session_id: 's1',
      duration_minutes: 90,
      total_check_ins: 3,
      badges: ['night-owl'],
      session,
    });
  });

  it('takes the first fitting action shape and keeps its extra keys', () => {
    expect(validateSuccessResponse({ id: 'c1', joined: true })).toStrictEqual({
      id: 'c1',
      joined: true,
    });
    expect(() => validateSuccessResponse({})).toThrow(ApiResponseValidationError);
  });

  it('helpers fall back to their default labels', () => {
    expect(() => validateSessionResponse({})).toThrow(/for sessions: /);
    expect(() => validateEndSessionResponse({})).toThrow(/for sessions\/end: /);
    expect(() => validateSessionsListResponse([{}])).toThrow(/for sessions\/list: 0\.id: /);
    expect(() => validateSessionResponse({}, 'GET /sessions/x')).toThrow(/for GET \/sessions\/x: /);
  });
});
