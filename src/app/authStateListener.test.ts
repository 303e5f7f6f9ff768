/*
 * Checks how the auth state listener brings the app's store into line with Firebase: when it
 * exchanges the Firebase token, when it only checks the stored sign-in with "/auth/me", and when
 * it leaves things alone. Each test prepares the Firebase fake, the stored sign-in and the backend
 * first and then calls listen, since the listener acts on what it finds. Results are read from the
 * store and from the requests the backend recorded. Tests about elapsed time fake the clock but
 * keep setImmediate real, because the waiting helpers depend on it.
 */
import { localBackend, type FaultStep } from '@test/backend';
import {
  authStateOf,
  captureConsole,
  installAuthRecovery,
  SAM,
  SAM_UID,
  seedAccount,
  signInDevice,
  tokenFragmentsIn,
} from '@test/auth/authTestKit';
import { authFake, getAuth, signOut } from '@test/fakes/firebaseAuth';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { resetTokenHandling } from '@/core/http/tokenHandling';
import { logger } from '@/core/logging/logger';

import { installAuthStateListener, RESTORE_CHECK_DELAY_MS } from './authStateListener';

const backend = localBackend();

/**
 * Recorded requests are looked up by their full path, while the faults in the tests name the route
 * without its "/api/v1" prefix.
 */
const exchanges = () => backend.requestsTo('POST', '/api/v1/auth/firebase');
const meChecks = () => backend.requestsTo('GET', '/api/v1/auth/me');
const state = () => useAuthStore.getState();

// Kept before any test fakes the timers, so waiting for real I/O still works then.
const realSetTimeout = globalThis.setTimeout;

/** Lets real I/O and queued callbacks run until `done` holds. */
async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  // Tries up to 400 rounds of at least 5 ms, so a condition that never holds fails after two
  // seconds or more with a named reason.
  for (let i = 0; i < 400; i += 1) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Drains pending work: a few rounds of real I/O. */
const settle = async () => {
  // Used before asserting that something did not happen, where there is no condition to wait for.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

beforeAll(() => installAuthRecovery());

let remove: (() => void) | undefined;
/**
 * Kept out of beforeEach so that a test can set up its state first; the returned function is
 * stored for the clean-up.
 */
const listen = () => {
  remove = installAuthStateListener();
};

beforeEach(() => {
  backend.reset();
  authFake.reset();
  resetTokenHandling();
  state().logout();
  // Starts in the loading state of an app launch. Waiting for isLoading to turn false then proves
  // that the listener has decided.
  state().setLoading(true);
});

afterEach(() => {
  // Detaches the listener, so that the resets before the next test do not trigger it. The optional
  // call covers a test that failed before listening.
  remove?.();
  remove = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
  logger.configure({ enabled: false, minLevel: 'debug' });
});

describe('a stored sign-in with the Firebase user restored', () => {
  // What the three failures share is that none says the token is invalid: a dropped connection,
  // 500 and 403. The stored sign-in must therefore survive with the same token.
  it.each<[string, FaultStep]>([
    ['no network', { drop: true }],
    ['a server error', 500],
    ['a refusal that is not an authentication failure', 403],
  ])('keeps the sign-in and exchanges nothing when "/auth/me" fails with %s', async (_c, step) => {
    const stored = signInDevice(backend);
    // Set again after the device sign-in, so the wait below cannot be met before the listener has
    // run.
    state().setLoading(true);
    backend.fault('GET /auth/me', [step]);
    listen();

    await until(() => state().isFirebaseReady && !state().isLoading, 'the check');
    expect(meChecks()).toHaveLength(1);
    expect(exchanges()).toHaveLength(0);
    expect(state()).toMatchObject({ isAuthenticated: true, token: stored.token });
  });

  it('exchanges the Firebase token again when "/auth/me" refuses the stored one', async () => {
    const stored = signInDevice(backend);
    // Invalidates the token at the backend only; the device still holds it and learns of it
    // through "/auth/me".
    authStateOf(backend).revokeAccessToken(stored.token);
    listen();

    await until(() => exchanges().length === 1 && !state().isLoading, 'the exchange');
    const { token, isAuthenticated } = state();
    expect(isAuthenticated).toBe(true);
    expect(token).not.toBe(stored.token);
    // The new token must be one the backend issued for the same account, not merely a different
    // string.
    expect(authStateOf(backend).accessTokens[token ?? '']).toBe(SAM.id);
  });

  it('takes two events for the same user up once', async () => {
    const firebaseUser = seedAccount(backend);
    // Firebase has a user but the store is signed out, so the listener exchanges straight away
    // without a check.
    authFake.signIn(firebaseUser);
    listen();
    await until(() => state().isAuthenticated && !state().isLoading, 'the sign-in');

    // Taken up again, the now stored sign-in would be checked with "/auth/me".
    authFake.signIn(firebaseUser);
    await settle();
    expect(exchanges()).toHaveLength(1);
    expect(meChecks()).toHaveLength(0);
  });
});

describe('an exchange', () => {
  it('that fails signs the store out, and the next event for the same user tries again', async () => {
    const firebaseUser = seedAccount(backend);
    // The fault list has one step, so the first exchange gets 503 and the second reaches the
    // normal handler.
    backend.fault('POST /auth/firebase', [503]);
    authFake.signIn(firebaseUser);
    listen();

    await until(() => exchanges().length === 1 && !state().isLoading, 'the failed exchange');
    expect(state().isAuthenticated).toBe(false);

    // The failed attempt must not count as handled, or the event for the same user would be
    // skipped like the repeated one above.
    authFake.signIn(firebaseUser);
    await until(() => state().isAuthenticated, 'the second exchange');
    expect(exchanges()).toHaveLength(2);
  });

  it('whose reply carries no token leaves the store signed out and not loading', async () => {
    authFake.signIn(SAM_UID);
    // A successful status with a user but no token: the status alone must not sign the store in.
    backend.fault('POST /auth/firebase', [{ status: 200, body: { data: { user: SAM } } }]);
    listen();

    await until(() => exchanges().length === 1 && !state().isLoading, 'the exchange');
    await settle();
    expect(state()).toMatchObject({ isAuthenticated: false, token: null, isLoading: false });
  });

  it('runs again after signing out and in with the same account in one run', async () => {
    const firebaseUser = seedAccount(backend);
    authFake.signIn(firebaseUser);
    listen();
    await until(() => state().isAuthenticated, 'the first sign-in');

    // Both sides are signed out, the store and Firebase. The listener must then forget the user,
    // or the next sign-in would pass for a repeat and cause no second exchange.
    state().logout();
    await signOut(getAuth());
    await settle();
    expect(state().isAuthenticated).toBe(false);

    authFake.signIn(firebaseUser);
    await until(() => exchanges().length === 2 && state().isAuthenticated, 'the second sign-in');
  });
});

describe('a missing Firebase user', () => {
  it('with nothing stored ends signed out without asking the backend', async () => {
    listen();

    await until(() => state().isFirebaseReady, 'the listener');
    expect(state()).toMatchObject({ isAuthenticated: false, isLoading: false });
    // Looks at all requests, not just the auth routes: with no sign-in on either side there is
    // nothing to ask.
    expect(backend.requests).toHaveLength(0);
  });

  // The two delays lie on either side of the grace period after a login. At 1500 ms the missing
  // user leads to no check; at 2500 ms it leads to one. The sign-in survives both.
  it.each([
    [1500, 'is ignored', 0],
    [2500, 'starts the restoration check instead of signing out', 1],
  ])('%i ms after a login %s', async (delayMs, _what, laterChecks) => {
    const t0 = Date.parse('2026-06-01T20:00:00Z');
    // Date and setTimeout are faked, with the clock fixed at t0, while setImmediate stays real so
    // that until and settle can still let I/O run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: t0 });
    const firebaseUser = seedAccount(backend);
    authFake.signIn(firebaseUser);
    listen();
    await until(() => state().isAuthenticated && !state().isLoading, 'the sign-in');

    // Moves the clock without firing any timer, so only the time since the login changes.
    jest.setSystemTime(t0 + delayMs);
    await signOut(getAuth());
    await settle();
    expect(state().isAuthenticated).toBe(true);

    await jest.advanceTimersByTimeAsync(RESTORE_CHECK_DELAY_MS);
    // With 0 expected checks this returns at once; the settle that follows gives an unwanted
    // request time to show up.
    await until(() => meChecks().length === laterChecks, 'the restoration check');
    await settle();
    expect(meChecks()).toHaveLength(laterChecks);
    expect(state().isAuthenticated).toBe(true);
  });

  describe('with a stored sign-in', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    it('trusts it, and a refused token after 30000 ms is left to the token recovery', async () => {
      // Logging is switched on because the log line is the sign that the check has been dealt
      // with.
      logger.configure({ enabled: true });
      const output = captureConsole();
      const stored = signInDevice(backend);
      await signOut(getAuth()); // Firebase has not restored its user in this run
      state().setLoading(true);
      // The token is already dead, yet nothing on the device knows until the delayed check asks.
      authStateOf(backend).revokeAccessToken(stored.token);
      listen();
      await until(() => state().isFirebaseReady && !state().isLoading, 'the listener');
      expect(meChecks()).toHaveLength(0);

      // Stops one millisecond short and then adds it, which pins the delay exactly: no check
      // before, one at the limit.
      await jest.advanceTimersByTimeAsync(RESTORE_CHECK_DELAY_MS - 1);
      expect(meChecks()).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      // Waits for the log line and not for the request, which is recorded before its reply has
      // been handled.
      await until(() => output.text().includes('skipping logout'), 'the restoration check');
      output.restore();

      expect(meChecks()).toHaveLength(1);
      expect(exchanges()).toHaveLength(0);
      expect(output.text()).toContain('[App] Auth recovered by interceptor, skipping logout');
      // The listener neither signs out nor swaps the token after the refusal; the store is as it
      // was before the check.
      expect(state()).toMatchObject({ isAuthenticated: true, token: stored.token });
    });

    it('drops the check once a Firebase user arrives, and the user is checked at once', async () => {
      // Separates the Firebase user from the rest, so it can be signed in later as if Firebase had
      // restored it late.
      const { firebaseUser, ...stored } = signInDevice(backend);
      await signOut(getAuth());
      listen();
      await until(() => state().isFirebaseReady, 'the listener');

      authFake.signIn(firebaseUser);
      await until(() => meChecks().length === 1, 'the check of the restored user');
      // Runs through the whole delay after the user arrived. A timer still pending would send a
      // second check here.
      await jest.advanceTimersByTimeAsync(RESTORE_CHECK_DELAY_MS);
      await settle();

      expect(meChecks()).toHaveLength(1);
      expect(state()).toMatchObject({ isAuthenticated: true, token: stored.token });
    });
  });
});

describe('log lines', () => {
  it('name the account by id only, never by e-mail, phone, display name or token', async () => {
    logger.configure({ enabled: true });
    const output = captureConsole();
    authStateOf(backend).users['firebase-ada'] = { id: 'user-ada', username: 'ada' };
    // Gives the account each kind of personal data the log must not contain, with the display name
    // added below.
    const firebaseUser = authFake.addUser('firebase-ada', {
      email: 'ada.private@example.com',
      phoneNumber: '+491701234567',
    });
    firebaseUser.displayName = 'Ada Secret-Name';
    authFake.signIn(firebaseUser);
    listen();
    await until(() => state().isAuthenticated, 'the sign-in');
    await signOut(getAuth());
    await settle();
    output.restore();

    const text = output.text();
    expect(text).toContain('[App] Auth state changed:');
    expect(text).toContain('user-ada');
    // The provider ids are logged as Node prints an array, so the pattern depends on that spacing
    // and quoting.
    expect(text).toMatch(/providerIds: \[ 'phone' \]/);
    // Searches for fragments and not the full values, so a shortened or partly masked address or
    // number is caught too; "1234567" is the tail of the phone number above.
    for (const secret of ['ada.private', '1234567', 'Secret-Name']) {
      expect(text).not.toContain(secret);
    }
    // Checks against every token the backend issued in this test, looking for parts of them as
    // well.
    expect(tokenFragmentsIn(text, authStateOf(backend).issued)).toEqual([]);
  });

  it('stay off the console unless the logger is switched on', async () => {
    const output = captureConsole();
    // Runs a complete check of a stored sign-in without enabling the logger, which the clean-up
    // after each test switches off.
    signInDevice(backend);
    listen();
    await until(() => state().isFirebaseReady, 'the check');
    output.restore();

    expect(output.text()).toBe('');
  });
});
