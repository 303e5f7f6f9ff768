import AsyncStorage from '@react-native-async-storage/async-storage';

import { setClock } from '@test/auth/authTestKit';
import { localBackend } from '@test/backend';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import {
  DEFAULT_PROHIBITED_TERMS,
  DEFAULT_RESERVED_USERNAMES,
  USERNAME_LIST_SYNC_INTERVAL_MS,
  USERNAME_STORAGE_KEYS as KEYS,
  usernameValidationService as service,
} from './usernameValidationService';

const backend = localBackend();

/**
 * In `taken`, a key is a username in use and its value the reason the backend gives, or null for
 * none; a name that is absent counts as free.
 */
type ProfileState = {
  usernameLists: { reserved_usernames: string[]; prohibited_terms: string[]; version: unknown };
  taken: Record<string, string | null>;
};
/**
 * Looked up on every call rather than kept in a constant, so a test writes to the state that is
 * current after `backend.reset()`.
 */
const profileState = () => backend.state.profile as ProfileState;

/**
 * Recorded requests carry the full path with `/api/v1`, while `backend.fault` below names the same
 * route without that prefix.
 */
const LISTS_PATH = '/api/v1/config/reserved-usernames';
const listRequests = () => backend.requestsTo('GET', LISTS_PATH).length;
/**
 * Matched by prefix because the username is the last part of the path and differs from test to
 * test.
 */
const checkRequests = () =>
  backend.requests.filter((r) => r.path.startsWith('/api/v1/users/check-username/'));

/**
 * Reads the service's four keys at once into an object of key to raw text, with null for a key
 * that is not stored. Comparing the whole object also catches a key that should have been left
 * alone.
 */
const stored = async () =>
  Object.fromEntries(await AsyncStorage.multiGet(Object.values(KEYS))) as Record<
    string,
    string | null
  >;

beforeEach(async () => {
  backend.reset();
  await AsyncStorage.clear();
  // Any wait the client makes through `sleep` ends at once, so failure cases don't slow the run.
  configureApiClient({ sleep: async () => undefined });
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Some tests fix the clock; without this their frozen time would carry over into tests that
  // expect the real one.
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('local rules with the built-in lists', () => {
  // The emoji takes two UTF-16 units, so this is 19 + 2 = 21 units and too long, although a reader
  // sees 20 characters.
  const nineteenLettersAndAnEmoji = `${'a'.repeat(19)}🍺`;

  // The rows pin the order of the rules as well as their messages. "Admin" fails on its capital
  // before the reserved list is consulted, and the emoji name fails on length before characters.
  // "admin1" and "thequenfan" pass because reserved names must match whole, whereas "classic" is
  // refused for the "ass" inside it. " bob" shows that the name is not trimmed first.
  it.each([
    ['', 'Username is required', 'format'],
    ['ab', 'Username must be at least 3 characters', 'format'],
    ['abc', null, null],
    ['a'.repeat(20), null, null],
    ['a'.repeat(21), 'Username must be 20 characters or less', 'format'],
    [nineteenLettersAndAnEmoji, 'Username must be 20 characters or less', 'format'],
    ['Admin', 'Only lowercase letters, numbers, and underscores allowed', 'format'],
    [' bob', 'Only lowercase letters, numbers, and underscores allowed', 'format'],
    ['admin', 'This username is reserved', 'reserved'],
    ['admin1', null, null],
    ['_bob', 'Username cannot start or end with underscore', 'format'],
    ['bob_', 'Username cannot start or end with underscore', 'format'],
    ['bo__b', 'Username cannot have consecutive underscores', 'format'],
    ['b_o_b', null, null],
    ['classic', 'Username contains prohibited content', 'prohibited'],
    ['null', 'This username is reserved', 'reserved'],
    ['undefined', 'This username is reserved', 'reserved'],
    ['thequen', 'This username is reserved', 'reserved'],
    ['thequenfan', null, null],
  ])('%j gives %j', async (name, error, errorType) => {
    await expect(service.validateLocally(name)).resolves.toEqual({
      isValid: error === null,
      error,
      errorType,
    });
  });

  it('reports the first prohibited term of the list that the name contains', async () => {
    // "assshit" holds "shit" (2nd) and "ass" (3rd): list order decides, not position in the name.
    await expect(service.containsProhibitedTerm('assshit')).resolves.toEqual({
      contains: true,
      term: 'shit',
    });
    // Capitals can be tested here because this method folds case itself; `validateLocally` would
    // stop at the format rule first.
    await expect(service.containsProhibitedTerm('SEXY')).resolves.toEqual({
      contains: true,
      term: 'sex',
    });
    await expect(service.containsProhibitedTerm('bob')).resolves.toEqual({ contains: false });
  });
});

describe('stored lists', () => {
  it('matches reserved names case-folded against a stored list, which replaces the built-ins', async () => {
    // The stored entry has capitals and the queried name has none, so the match depends on folding
    // the entry too. "admin" then stops being reserved, since a stored list is used instead of the
    // built-ins, not merged with them.
    await AsyncStorage.setItem(KEYS.reservedUsernames, JSON.stringify(['BossMan']));
    await expect(service.isReserved('bossman')).resolves.toBe(true);
    await expect(service.isReserved('admin')).resolves.toBe(false);
  });

  // The rows fail at different points: the first throws in `JSON.parse`, the second breaks the
  // schema's minimum of one entry, and the third parses but is not an array.
  it.each([
    ['not JSON', '[admin'],
    ['an empty list', '[]'],
    ['not a list of texts', '{"admin":true}'],
  ])('falls back to the built-ins for %s', async (_label, text) => {
    await AsyncStorage.setItem(KEYS.reservedUsernames, text);
    await AsyncStorage.setItem(KEYS.prohibitedTerms, text);
    await expect(service.getReservedUsernames()).resolves.toEqual(DEFAULT_RESERVED_USERNAMES);
    await expect(service.getProhibitedTerms()).resolves.toEqual(DEFAULT_PROHIBITED_TERMS);
  });

  it('a stored prohibited list holding an empty text still refuses only names with a term', async () => {
    // This list has two entries and passes the schema, so it really is in force. The empty entry
    // has to be skipped during matching, because every string contains the empty string.
    await AsyncStorage.setItem(KEYS.prohibitedTerms, JSON.stringify(['', 'badword']));
    await expect(service.containsProhibitedTerm('sam_sips')).resolves.toEqual({ contains: false });
    await expect(service.validateLocally('sam_sips')).resolves.toMatchObject({ isValid: true });
    await expect(service.containsProhibitedTerm('xBadWordx')).resolves.toEqual({
      contains: true,
      term: 'badword',
    });
  });

  it('falls back to the built-ins when storage cannot be read', async () => {
    await AsyncStorage.setItem(KEYS.reservedUsernames, JSON.stringify(['bossman']));
    // The storage mock's functions are shared jest.fn()s: only one-off failures are undone.
    jest
      .mocked(AsyncStorage.getItem)
      .mockRejectedValueOnce(new Error('disk'))
      .mockRejectedValueOnce(new Error('disk'));
    // Uses up the first queued rejection; the sync check below uses the second. Keep the number of
    // queued failures equal to the number of reads, or a leftover one would hit a later read.
    // "bossman" is stored, so getting the built-ins shows that the read failed.
    await expect(service.getReservedUsernames()).resolves.toEqual(DEFAULT_RESERVED_USERNAMES);
    await expect(service.isSyncNeeded()).resolves.toBe(true);
  });

  it('clears the four keys in one operation, after which a refresh is due', async () => {
    await AsyncStorage.multiSet(Object.values(KEYS).map((key) => [key, '["x"]']));
    // Replaces the unusable time written above with a fresh one. A refresh is therefore not due
    // before clearing, and becomes due through the removal.
    await AsyncStorage.setItem(KEYS.lastSync, String(Date.now()));
    // Counted as a difference because the storage mock is shared and may already hold earlier
    // calls.
    const removals = jest.mocked(AsyncStorage.multiRemove).mock.calls.length;
    await service.clearCache();
    expect(jest.mocked(AsyncStorage.multiRemove).mock.calls.length).toBe(removals + 1);
    expect(Object.values(await stored())).toEqual([null, null, null, null]);
    await expect(service.isSyncNeeded()).resolves.toBe(true);
  });
});

describe('refreshing the lists', () => {
  // A fixed start, so the expected `lastSync` texts can be computed exactly.
  const t0 = Date.parse('2026-03-01T12:00:00Z');

  // The numeric version 7 is expected back as the text "7", since storage holds strings.
  it('stores the backend lists, version and time, then waits 24 hours', async () => {
    setClock(t0);
    profileState().usernameLists = {
      reserved_usernames: ['bossman'],
      prohibited_terms: ['zzz'],
      version: 7,
    };
    await expect(service.syncReservedUsernames()).resolves.toEqual({ synced: true });
    expect(await stored()).toEqual({
      [KEYS.reservedUsernames]: '["bossman"]',
      [KEYS.prohibitedTerms]: '["zzz"]',
      [KEYS.version]: '7',
      [KEYS.lastSync]: String(t0),
    });
    // Shows that the new lists are in use straight away: "admin" is not in the fetched list, and
    // "fizzzy" contains the fetched term "zzz".
    await expect(service.validateLocally('admin')).resolves.toMatchObject({ isValid: true });
    await expect(service.validateLocally('fizzzy')).resolves.toMatchObject({
      errorType: 'prohibited',
    });

    // The interval is 86400000 ms. At 86399999 ms no request goes out; at exactly 86400000 ms the
    // refresh is due, because the comparison is `>=`.
    jest.setSystemTime(t0 + USERNAME_LIST_SYNC_INTERVAL_MS - 1);
    await expect(service.syncReservedUsernames()).resolves.toEqual({ synced: false });
    expect(listRequests()).toBe(1);
    jest.setSystemTime(t0 + USERNAME_LIST_SYNC_INTERVAL_MS);
    await expect(service.syncReservedUsernames()).resolves.toEqual({ synced: true });
    expect(listRequests()).toBe(2);
  });

  it('leaves the built-ins in force when the backend sends an empty reserved list', async () => {
    profileState().usernameLists = { reserved_usernames: [], prohibited_terms: [], version: '2' };
    await expect(service.syncReservedUsernames()).resolves.toEqual({ synced: true });
    // The empty list is stored as sent and the refresh counts as done. The fallback happens on
    // reading, where an empty stored list is rejected in favour of the built-ins.
    expect((await stored())[KEYS.reservedUsernames]).toBe('[]');
    await expect(service.isReserved('admin')).resolves.toBe(true);
    await expect(service.containsProhibitedTerm('classic')).resolves.toMatchObject({
      contains: true,
    });
  });

  // In the last row the request succeeds but the reply fails the schema. Parsing comes before the
  // first write, so version "9" must not replace the stored "7".
  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply without the lists', { status: 200, body: { data: { version: '9' } } }],
  ])(
    'after %s keeps the lists and version of the last good refresh and waits 24 hours',
    async (_label, step) => {
      setClock(t0);
      profileState().usernameLists = {
        reserved_usernames: ['bossman'],
        prohibited_terms: ['zzz'],
        version: '7',
      };
      await expect(service.syncReservedUsernames()).resolves.toEqual({ synced: true });

      const failedAt = t0 + USERNAME_LIST_SYNC_INTERVAL_MS;
      jest.setSystemTime(failedAt);
      // The fault is set after the good refresh, which needs a working backend, and repeats so
      // that a further request in this test would fail too.
      backend.fault('GET /config/reserved-usernames', [step], { repeat: true });
      await expect(service.syncReservedUsernames()).resolves.toEqual({ synced: false });
      // Just `lastSync` moves, to the time of the failed attempt. That starts a new 24-hour wait
      // without touching the lists.
      expect(await stored()).toEqual({
        [KEYS.reservedUsernames]: '["bossman"]',
        [KEYS.prohibitedTerms]: '["zzz"]',
        [KEYS.version]: '7',
        [KEYS.lastSync]: String(failedAt),
      });
      await expect(service.isReserved('bossman')).resolves.toBe(true);
      await expect(service.isReserved('admin')).resolves.toBe(false);

      // Taken as a baseline because the failed refresh may have sent more than one request; what
      // matters is that no more follow within the day.
      const before = listRequests();
      jest.setSystemTime(failedAt + USERNAME_LIST_SYNC_INTERVAL_MS - 1);
      await expect(service.syncReservedUsernames()).resolves.toEqual({ synced: false });
      expect(listRequests()).toBe(before);
    },
  );

  it('with nothing stored, a failed refresh leaves the built-ins in force and records the attempt', async () => {
    setClock(t0);
    backend.fault('GET /config/reserved-usernames', [503], { repeat: true });
    await expect(service.syncReservedUsernames()).resolves.toEqual({ synced: false });
    expect(await stored()).toEqual({
      [KEYS.reservedUsernames]: null,
      [KEYS.prohibitedTerms]: null,
      [KEYS.version]: null,
      [KEYS.lastSync]: String(t0),
    });
    await expect(service.isReserved('admin')).resolves.toBe(true);
    await expect(service.isSyncNeeded()).resolves.toBe(false);
  });

  // Two rejections cover both writes: the refresh stops at its first one, saving the reserved
  // list, and the error path then fails to record the attempt. That second failure is swallowed,
  // so the caller still gets a result.
  it('never fails, even when storage refuses every write', async () => {
    jest
      .mocked(AsyncStorage.setItem)
      .mockRejectedValueOnce(new Error('disk full'))
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(service.syncReservedUsernames()).resolves.toEqual({ synced: false });
  });
});

describe('availability', () => {
  it.each([
    ['a free name', 'free_name', {}, { available: true, error: null }],
    [
      'a taken name with a reason',
      'sam_taken',
      { sam_taken: 'Already in use' },
      { available: false, error: 'Already in use' },
    ],
    [
      'a taken name without a reason',
      'quiet',
      { quiet: null },
      { available: false, error: 'Username is not available' },
    ],
  ])('%s', async (_label, name, taken, result) => {
    profileState().taken = taken;
    await expect(service.checkAvailability(name)).resolves.toEqual(result);
    // Comparing the whole list checks both the path and that exactly one request was made.
    expect(checkRequests().map((r) => r.path)).toEqual([`/api/v1/users/check-username/${name}`]);
  });

  // The result has `available: false` just as for a taken name, so the message is what tells a
  // failed check from a refusal. The empty reply lands here because `available` must be a boolean.
  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply without an answer', { status: 200, body: { data: {} } }],
  ])('reports %s as not available, to try again', async (_label, step) => {
    backend.fault('GET /users/check-username/:name', [step], { repeat: true });
    await expect(service.checkAvailability('free_name')).resolves.toEqual({
      available: false,
      error: 'Could not check availability. Please try again.',
    });
  });
});

describe('full validation', () => {
  // The equality test comes before the local rules too, so an account keeps its present name even
  // if a list now refuses it.
  it('passes the present username without asking the backend', async () => {
    await expect(service.validateFull('sam', 'sam')).resolves.toEqual({
      isValid: true,
      isAvailable: true,
      isChecking: false,
      error: null,
      errorType: null,
    });
    expect(checkRequests()).toHaveLength(0);
  });

  // `isAvailable` separates the two refusals: null means the backend was never asked, false means
  // it said no. Passing "sam" as the present name doesn't exempt "bobby", and "bobby_two" passes
  // because taken names match whole.
  it('refuses locally without a request, and reports a taken name', async () => {
    await expect(service.validateFull('admin')).resolves.toEqual({
      isValid: false,
      isAvailable: null,
      isChecking: false,
      error: 'This username is reserved',
      errorType: 'reserved',
    });
    expect(checkRequests()).toHaveLength(0);

    profileState().taken = { bobby: null };
    await expect(service.validateFull('bobby', 'sam')).resolves.toEqual({
      isValid: false,
      isAvailable: false,
      isChecking: false,
      error: 'Username is not available',
      errorType: 'taken',
    });
    await expect(service.validateFull('bobby_two')).resolves.toMatchObject({
      isValid: true,
      isAvailable: true,
    });
  });
});
