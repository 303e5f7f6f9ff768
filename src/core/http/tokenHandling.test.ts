/*
 * Drives `apiClient` against a local backend and fake Firebase services to pin down how bearer
 * tokens are attached, how a 401 is recovered, and when a lost session ends in a sign-out. A
 * typical test signs a device in, revokes tokens or scripts faults on the backend, sends a
 * request, then compares the recorded requests with the auth store. Recovery tries the refresh
 * token first and the Firebase exchange second, and replays the request if either yields tokens.
 * The backend, the fakes, the store and the clock are shared by the tests, so they are reset
 * around each one. Time matters too: a sign-out is held back during the grace periods after
 * start-up and after a login, which is why tests place the clock before they act.
 */
import { localBackend, plain, type FaultStep } from '@test/backend';
import {
  authStateOf,
  captureConsole,
  installAuthRecovery,
  SAM,
  seedAccount,
  setClock,
  signInDevice,
  tokenFragmentsIn,
} from '@test/auth/authTestKit';
import { authError, authFake } from '@test/fakes/firebaseAuth';
import { googleSigninFake } from '@test/fakes/googleSignin';
import { messagingFake } from '@test/fakes/firebaseMessaging';

import { authService } from '@/core/auth/authService';
import { whenSignOutCleanupDone } from '@/core/auth/signOut';
import { useAuthStore, waitForAuthHydration } from '@/core/auth/useAuthStore';
import { ApiError } from '@/core/errors/appErrors';
import {
  apiClient,
  configureApiClient,
  getApiClientCreatedAt,
  resetApiClientConfig,
} from '@/core/http/apiClient';
import {
  COLD_START_GRACE_MS,
  isWithinColdStartGracePeriod,
  isSignInEndedError,
  isWithinLoginGracePeriod,
  LOGIN_GRACE_MS,
  notifyLoginComplete,
  resetTokenHandling,
} from '@/core/http/tokenHandling';
import { apiLogger, logger } from '@/core/logging/logger';
import { fcmTopicService } from '@/core/push/fcmTopicService';

/**
 * One backend serves the whole suite and records what reaches it. Recorded requests are looked up
 * by full path, as in `/api/v1/whoami`, while faults and client calls use the path without that
 * prefix.
 */
const backend = localBackend();
const WHOAMI = '/api/v1/whoami';
const REFRESH = '/api/v1/auth/refresh';
const EXCHANGE = '/api/v1/auth/firebase';

// Past the start-up grace, and no sign-in for a while.
const AFTER_START = () => getApiClientCreatedAt() + 60_000;

// Runs once: recovery is installed for the whole suite, and the store has finished hydrating
// before the first test logs out or signs in.
beforeAll(async () => {
  installAuthRecovery();
  await waitForAuthHydration();
});

// Clears what an earlier test left behind: scripted faults and recorded requests, fake Firebase
// state, grace periods and the stored session. Request counts in the tests rely on starting from
// nothing.
beforeEach(() => {
  backend.reset();
  authFake.reset();
  googleSigninFake.reset();
  messagingFake.reset();
  resetTokenHandling();
  useAuthStore.getState().logout();
  // Retries of the client would wait seconds between attempts.
  configureApiClient({ sleep: async () => undefined });
  // Sixty seconds after the client's creation both grace periods are over, so a test that wants
  // one must move the clock or call `notifyLoginComplete` itself. Later `jest.setSystemTime` calls
  // shift the clock set here.
  setClock(AFTER_START());
});

// Undoes what a test may have changed beyond the shared fakes: clock, spies, the client's `sleep`
// and the logger that the logging test switches on.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
  logger.configure({ enabled: false });
});

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`,
 * so a call that wrongly succeeds is reported as such and not caught here as if it were the
 * failure.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('expected the call to fail');
}

/**
 * Authorization headers in the order the requests arrived, with undefined for a request that had
 * none. Comparing the whole list therefore checks the number of attempts as well: `[undefined]` is
 * one request without a token, `[]` is no request.
 */
const bearers = (path: string, method = 'GET') =>
  backend.requestsTo(method, path).map((r) => r.headers.authorization);

describe('request step', () => {
  // The exchange trades a Firebase identity for backend tokens, so it must go out without a bearer
  // even though the store holds one at that moment.
  it('sends the store token as bearer everywhere but the Firebase exchange', async () => {
    const { token } = signInDevice(backend);
    await apiClient.get('/whoami');
    await apiClient.get('/auth/me');
    await authService.exchangeToken();
    expect(bearers(WHOAMI)).toEqual([`Bearer ${token}`]);
    expect(bearers('/api/v1/auth/me')).toEqual([`Bearer ${token}`]);
    expect(bearers(EXCHANGE, 'POST')).toEqual([undefined]);
  });

  // The first half leaves the store empty, so the caller's own header gets through. The second
  // half stores a token and passes a lower-case `authorization`, which checks that the stored
  // token wins whatever the header's letter case.
  it("keeps a caller's Authorization only while the store holds no token", async () => {
    const { token } = authStateOf(backend).issueTokens(SAM.id);
    seedAccount(backend);
    const headers = { Authorization: `Bearer ${token}` };
    await expect(apiClient.get('/whoami', { headers })).resolves.toMatchObject({
      data: { user_id: SAM.id },
    });

    const stored = authStateOf(backend).issueTokens(SAM.id);
    useAuthStore.getState().login(SAM, stored.token, stored.refresh_token);
    await apiClient.get('/whoami', { headers: { authorization: 'Bearer stale' } });
    expect(bearers(WHOAMI)).toEqual([`Bearer ${token}`, `Bearer ${stored.token}`]);
  });

  it('warns, with the path and no token, when signed in without a token', async () => {
    const warn = jest.spyOn(apiLogger, 'warn');
    // Written straight into the state because this combination, signed in but with no token, is
    // not what a normal `login` with tokens gives.
    useAuthStore.setState({ isAuthenticated: true, token: null });
    await apiClient.get('/echo');
    expect(warn).toHaveBeenCalledWith(
      'WARNING: No backend token available for authenticated user:',
      '/echo',
    );
    expect(bearers('/api/v1/echo')).toEqual([undefined]);
  });
});

describe('401 recovery', () => {
  // These two endpoints are left out of recovery. The single recorded request shows that neither a
  // refresh nor a replay followed, and the user stays signed in.
  it.each([
    ['GET', '/auth/me'],
    ['POST', '/auth/firebase'],
  ])('a 401 from %s %s rejects at once, with no recovery', async (method, path) => {
    signInDevice(backend);
    backend.fault(`${method} ${path}`, [401]);
    const call = method === 'GET' ? apiClient.get(path) : apiClient.post(path, {});
    expect(await failureOf(call)).toMatchObject({ code: 'API_UNAUTHORIZED', statusCode: 401 });
    expect(backend.requests).toHaveLength(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('fifty concurrent 401s share one refresh and all replay once with the new token', async () => {
    const old = signInDevice(backend);
    // Only the access token is revoked, so the refresh token still works and the Firebase exchange
    // is not needed.
    authStateOf(backend).revokeAccessToken(old.token);
    // The refresh answers late, so every 401 lands while it is pending.
    backend.fault('POST /auth/refresh', [{ delayMs: 300 }]);

    // Expected traffic: 50 requests with the old token, one refresh, then 50 replays with the new
    // token, which makes 100 calls to the endpoint.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => apiClient.get<{ user_id: string }>('/whoami')),
    );

    expect(replies.map((r) => r.data.user_id)).toEqual(Array(50).fill(SAM.id));
    const refreshes = backend.requestsTo('POST', REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(plain(refreshes[0]?.body)).toStrictEqual({ refresh_token: old.refresh_token });
    // The refresh token travels in the body, and the refused access token is not sent along as a
    // bearer.
    expect(refreshes[0]?.headers.authorization).toBeUndefined();

    const { token, refreshToken } = useAuthStore.getState();
    expect(token).not.toBe(old.token);
    // Checked against the backend's own records, so the store must hold the pair that was really
    // issued to this user and not merely different strings.
    expect(authStateOf(backend).accessTokens[token ?? '']).toBe(SAM.id);
    expect(authStateOf(backend).refreshTokens[refreshToken ?? '']).toBe(SAM.id);
    const sent = bearers(WHOAMI);
    expect(sent).toHaveLength(100);
    expect(sent.filter((b) => b === `Bearer ${old.token}`)).toHaveLength(50);
    expect(sent.filter((b) => b === `Bearer ${token}`)).toHaveLength(50);
  });

  it('a 401 after the recovery settled starts a fresh one', async () => {
    const first = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(first.token);
    await apiClient.get('/whoami');
    // Revokes the token the first recovery stored. Revoking `first.token` again would change
    // nothing, and the second request would succeed without a refresh.
    authStateOf(backend).revokeAccessToken(useAuthStore.getState().token ?? '');
    await apiClient.get('/whoami');
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(2);
  });

  it('a failed refresh falls back to the Firebase exchange: new tokens and a fresh login grace', async () => {
    const old = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(old.token);
    authStateOf(backend).revokeRefreshToken(old.refresh_token);
    // Signing the device in does not itself open a login grace, so the one seen after the request
    // must come from the recovery through the exchange.
    expect(isWithinLoginGracePeriod()).toBe(false);

    const reply = await apiClient.get<{ user_id: string }>('/whoami');

    expect(reply.data.user_id).toBe(SAM.id);
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);
    expect(backend.requestsTo('POST', EXCHANGE)).toHaveLength(1);
    const state = useAuthStore.getState();
    expect(state).toMatchObject({ isAuthenticated: true, user: SAM });
    expect(state.token).not.toBe(old.token);
    expect(state.refreshToken).not.toBe(old.refresh_token);
    expect(authStateOf(backend).accessTokens[state.token ?? '']).toBe(SAM.id);
    expect(isWithinLoginGracePeriod()).toBe(true);
    // The grace excludes its end: once the full `LOGIN_GRACE_MS` has passed it is over.
    jest.setSystemTime(Date.now() + LOGIN_GRACE_MS);
    expect(isWithinLoginGracePeriod()).toBe(false);
  });

  it('without a refresh token goes straight to the Firebase exchange', async () => {
    const old = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(old.token);
    // Takes the refresh token from the store only. With nothing to send, recovery must skip the
    // refresh call instead of making one that is bound to fail.
    useAuthStore.setState({ refreshToken: null });
    await expect(apiClient.get('/whoami')).resolves.toMatchObject({ status: 200 });
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(backend.requestsTo('POST', EXCHANGE)).toHaveLength(1);
  });

  it('a replay answered 401 again rejects and starts no second recovery', async () => {
    signInDevice(backend);
    // One 401 for the first attempt and one for its replay. The tokens themselves are still valid,
    // so the refresh in between succeeds and the second 401 cannot be blamed on a failed recovery.
    backend.fault('GET /whoami', [401, 401]);
    // The query string is there to check that the error's `endpoint` carries the bare path
    // `/whoami`.
    const error = await failureOf(apiClient.get('/whoami?fields=id'));
    expect(error).toMatchObject({
      code: 'API_UNAUTHORIZED',
      statusCode: 401,
      endpoint: '/whoami',
    });
    expect(backend.requestsTo('GET', WHOAMI)).toHaveLength(2);
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);
    expect(backend.requestsTo('POST', EXCHANGE)).toHaveLength(0);
    // A successful refresh proves the session is alive, so a replay that is still refused fails
    // that one request and does not sign the user out.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('an exchange reply without both tokens counts as no recovery', async () => {
    const old = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(old.token);
    authStateOf(backend).revokeRefreshToken(old.refresh_token);
    // A 200 reply that carries an access token but no refresh token. Storing half a pair would
    // leave a session that could not be refreshed later.
    backend.fault('POST /auth/firebase', [
      { status: 200, body: { data: { user: SAM, token: 't' } } },
    ]);
    const signOut = jest.spyOn(authService, 'signOut');
    const error = await failureOf(apiClient.get('/whoami'));
    // Not a refusal of the credentials: the user stays signed in.
    expect(error.message).toBe('Token exchange reply without both tokens');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('when nothing recovers the session', () => {
  // Refresh token refused and the Firebase exchange refused too.
  function deadSession() {
    const old = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(old.token);
    authStateOf(backend).revokeRefreshToken(old.refresh_token);
    // Repeats so that each exchange is refused, however many requests fail or sessions die within
    // a test; a single scripted 401 would let a later exchange succeed.
    backend.fault('POST /auth/firebase', [401], { repeat: true });
    return old;
  }

  // Each row isolates one grace. The first starts 60 s after the client's creation, past the cold
  // start, and relies on a login 3 s ago. The second starts at the creation time and has no login,
  // so only the cold start can hold the sign-out back.
  it.each([
    ['3 s after a sign-in', () => setClock(AFTER_START()), 3000, true],
    ['10 s after start', () => setClock(getApiClientCreatedAt()), 10_000, false],
  ])('%s the user stays signed in', async (_label, arrange, advanceMs, login) => {
    arrange();
    deadSession();
    // Must come before the clock moves, because the login grace counts from the time of this call.
    if (login) notifyLoginComplete();
    jest.setSystemTime(Date.now() + advanceMs);
    const warn = jest.spyOn(apiLogger, 'warn');

    const error = await failureOf(apiClient.get('/whoami'));

    expect(error).toMatchObject({ code: 'API_UNAUTHORIZED', userMessage: 'Please sign in again.' });
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: SAM });
    expect(authFake.callsOf('signOut')).toBe(0);
    // The logged message tells which of the two graces held the sign-out back, so a row cannot
    // pass thanks to the other one.
    expect(warn).toHaveBeenCalledWith(
      login
        ? 'Token refresh failed but within login grace period, not logging out'
        : 'Token refresh failed but within cold start grace period, not logging out',
    );
  });

  it('20 s after start and 10 s after the last sign-in, signs out once however many failed', async () => {
    setClock(getApiClientCreatedAt() + 10_000);
    notifyLoginComplete();
    // Leaves 20 s since the client's creation and 20 - 10 = 10 s since the login, with both graces
    // over. This is the counterpart of the table above, where 10 s and 3 s were still inside.
    jest.setSystemTime(getApiClientCreatedAt() + 20_000);
    expect(isWithinColdStartGracePeriod()).toBe(false);
    deadSession();
    const signOut = jest.spyOn(authService, 'signOut');

    // Twenty requests fail together for the same dead session. Each must reject with its own 401,
    // while the sign-out they lead to runs once.
    const errors = await Promise.all(
      Array.from({ length: 20 }, () => failureOf(apiClient.get('/whoami'))),
    );

    expect(errors.every((e) => e.code === 'API_UNAUTHORIZED' && e.statusCode === 401)).toBe(true);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(authFake.callsOf('signOut')).toBe(1);
    expect(authFake.currentUser).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, token: null });
  });

  // Guards the other side of signing out once: whatever keeps parallel failures down to one
  // sign-out must not stay set for the next session, or that user would be stuck with refused
  // tokens.
  it('signs out again when the account signed in afterwards loses its session too', async () => {
    const signOut = jest.spyOn(authService, 'signOut');
    deadSession();
    await failureOf(apiClient.get('/whoami'));
    expect(useAuthStore.getState().isAuthenticated).toBe(false);

    deadSession();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    await failureOf(apiClient.get('/whoami'));

    expect(signOut).toHaveBeenCalledTimes(2);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('drops the friend topics the device followed, though the friend list can no longer be read', async () => {
    deadSession();
    // Subscribed while signed in, so the device really follows three topics before the session is
    // lost.
    await Promise.all(['f-1', 'f-2', 'f-3'].map((id) => fcmTopicService.subscribeToFriend(id)));
    expect(messagingFake.topics.size).toBe(3);

    await failureOf(apiClient.get('/whoami'));

    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(messagingFake.topics.size).toBe(0);
    // The friend list was never asked for with a refused (or no) token.
    expect(backend.requestsTo('GET', '/api/v1/friends')).toHaveLength(0);
  });

  it('the next account signed in on the device follows none of the old topics', async () => {
    deadSession();
    await fcmTopicService.subscribeToFriend('old-friend');
    await failureOf(apiClient.get('/whoami'));

    signInDevice(backend, 'firebase-kim', { id: 'user-kim', username: 'kim' });
    await fcmTopicService.subscribeToFriend('kims-friend');
    // Comparing the full set catches a leftover: had the first account's clean-up missed
    // `old-friend`, its topic would be listed beside the new one.
    expect([...messagingFake.topics]).toEqual(['user-sips-kims-friend']);
  });
});

describe('grace periods', () => {
  it('start with the client and with every notifyLoginComplete', () => {
    // One millisecond before the end is still inside the grace, and the exact end is outside.
    setClock(getApiClientCreatedAt() + COLD_START_GRACE_MS - 1);
    expect(isWithinColdStartGracePeriod()).toBe(true);
    jest.setSystemTime(getApiClientCreatedAt() + COLD_START_GRACE_MS);
    expect(isWithinColdStartGracePeriod()).toBe(false);

    expect(isWithinLoginGracePeriod()).toBe(false);
    notifyLoginComplete();
    jest.setSystemTime(Date.now() + LOGIN_GRACE_MS - 1);
    expect(isWithinLoginGracePeriod()).toBe(true);
    // The clock already stands at `LOGIN_GRACE_MS - 1` after the call, so this one millisecond
    // lands exactly on the end of the login grace.
    jest.setSystemTime(Date.now() + 1);
    expect(isWithinLoginGracePeriod()).toBe(false);
  });
});

describe('logging', () => {
  it('writes no token, nor any 8-character run of one, in any line', async () => {
    // The lowest level is switched on so that debug lines are searched for tokens as well.
    logger.configure({ enabled: true, minLevel: 'debug' });
    const consoleOutput = captureConsole();

    // Refresh, replay, a second 401 on a replay, the exchange, and a forced sign-out.
    const old = signInDevice(backend);
    await apiClient.get('/whoami');
    // Five parallel requests with a revoked token bring out the log lines of a shared refresh and
    // of the replays.
    authStateOf(backend).revokeAccessToken(old.token);
    await Promise.all(Array.from({ length: 5 }, () => apiClient.get('/whoami')));
    backend.fault('GET /whoami', [401, 401]);
    await apiClient.get('/whoami').catch(() => undefined);
    // Reads the current pair from the store because the refreshes above replaced the first one.
    // With both revoked, the next request has to go through the Firebase exchange.
    authStateOf(backend).revokeAccessToken(useAuthStore.getState().token ?? '');
    authStateOf(backend).revokeRefreshToken(useAuthStore.getState().refreshToken ?? '');
    await apiClient.get('/whoami');
    await authService.getCurrentUserFromBackend();
    // A refresh token the backend never issued, sent so that the log lines of a refused refresh
    // are covered. The same string is added to the list searched for below.
    await authService.refreshAccessToken('not-a-refresh-token-we-issued').catch(() => undefined);
    authStateOf(backend).revokeAccessToken(useAuthStore.getState().token ?? '');
    authStateOf(backend).revokeRefreshToken(useAuthStore.getState().refreshToken ?? '');
    backend.fault('POST /auth/firebase', [401], { repeat: true });
    // The exchange a few lines up opened a new login grace. Unless the clock passes it, the last
    // failure would keep the user signed in and the forced sign-out would never be logged.
    jest.setSystemTime(Date.now() + LOGIN_GRACE_MS);
    await apiClient.get('/whoami').catch(() => undefined);
    // The sign-out's topic clean-up runs on in the background: its lines count too.
    await whenSignOutCleanupDone();
    consoleOutput.restore();

    const output = consoleOutput.text();
    // These three messages prove that the refresh, the exchange and the sign-out really were
    // logged. Without them, an empty capture would pass the token search.
    expect(output).toContain('Token refreshed, retrying original request');
    expect(output).toContain('Firebase re-exchange successful, session restored');
    expect(output).toContain('Logging out - no way to recover session');
    const tokens = [
      ...authStateOf(backend).issued,
      ...authFake.issuedIdTokens,
      'not-a-refresh-token-we-issued',
    ];
    // Guards against an empty or nearly empty token list, with which the search below would find
    // nothing and prove nothing.
    expect(tokens.length).toBeGreaterThan(6);
    expect(tokenFragmentsIn(output, tokens)).toEqual([]);
  });
});

// Waits, with real I/O running, until the backend has seen `count` requests to `path`.
async function arrived(method: string, path: string, count = 1): Promise<void> {
  // Each turn yields to the event loop through `setImmediate`, so pending requests can move on.
  // After 500 turns it throws, which names the missing request instead of leaving the test to
  // hang.
  for (let i = 0; i < 500; i += 1) {
    if (backend.requestsTo(method, path).length >= count) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`no ${method} ${path}`);
}

const KIM = { id: 'user-kim', username: 'kim', display_name: 'Kim' };
const KIM_UID = 'firebase-kim';

// These tests change the session while a refresh, an exchange or the first answer is still under
// way. What comes back late must neither touch the store nor resend the request under whoever is
// signed in by then.
describe('a recovery belongs to the account it started from', () => {
  it('a refresh that ends after the sign-out changes nothing and replays nothing', async () => {
    const old = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(old.token);
    // The delay holds the refresh open long enough for the test to sign out before its reply
    // comes.
    backend.fault('POST /auth/refresh', [{ delayMs: 300 }]);

    // Started but not awaited. `failureOf` attaches its handler at once, so a rejection during the
    // steps below does not count as unhandled.
    const call = failureOf(apiClient.get('/whoami'));
    // The sign-out must fall after the refresh has been sent. Done earlier, it would test a
    // request with no recovery under way.
    await arrived('POST', REFRESH);
    useAuthStore.getState().logout();
    const error = await call;

    expect(error).toMatchObject({ code: 'API_UNAUTHORIZED', statusCode: 401 });
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      user: null,
      token: null,
      refreshToken: null,
    });
    expect(bearers(WHOAMI)).toEqual([`Bearer ${old.token}`]);
    // A further request shows the outcome from outside: it carries no bearer, so the late refresh
    // did not bring the old session back.
    await apiClient.get('/echo');
    expect(bearers('/api/v1/echo')).toEqual([undefined]);
  });

  it("a refresh that ends after another account's sign-in leaves that account whole", async () => {
    const sam = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(sam.token);
    backend.fault('POST /auth/refresh', [{ delayMs: 300 }]);

    const call = failureOf(apiClient.get('/whoami'));
    await arrived('POST', REFRESH);
    useAuthStore.getState().logout();
    const kim = signInDevice(backend, KIM_UID, KIM);
    expect(await call).toMatchObject({ statusCode: 401 });

    // The late reply holds valid tokens for the first account. Writing them would pair this user
    // with somebody else's tokens, so user and both tokens are checked together.
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      user: KIM,
      token: kim.token,
      refreshToken: kim.refresh_token,
    });
    // Sam's request was never sent again, least of all with Kim's token.
    expect(bearers(WHOAMI)).toEqual([`Bearer ${sam.token}`]);
  });

  it('an exchange that ends after the sign-out signs nobody in', async () => {
    const old = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(old.token);
    authStateOf(backend).revokeRefreshToken(old.refresh_token);
    backend.fault('POST /auth/firebase', [{ delayMs: 300 }]);
    // The spy is set after the device is signed in, so it sees only logins made from here on, and
    // there must be none.
    const login = jest.spyOn(useAuthStore.getState(), 'login');

    const call = failureOf(apiClient.get('/whoami'));
    await arrived('POST', EXCHANGE);
    useAuthStore.getState().logout();
    expect(await call).toMatchObject({ statusCode: 401 });

    expect(login).not.toHaveBeenCalled();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, token: null });
    expect(bearers(WHOAMI)).toHaveLength(1);
  });

  it("an exchange that ends after another account's sign-in leaves that account whole", async () => {
    const sam = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(sam.token);
    authStateOf(backend).revokeRefreshToken(sam.refresh_token);
    backend.fault('POST /auth/firebase', [{ delayMs: 300 }]);

    const call = failureOf(apiClient.get('/whoami'));
    await arrived('POST', EXCHANGE);
    useAuthStore.getState().logout();
    const kim = signInDevice(backend, KIM_UID, KIM);
    expect(await call).toMatchObject({ statusCode: 401 });

    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      user: KIM,
      token: kim.token,
      refreshToken: kim.refresh_token,
    });
    expect(bearers(WHOAMI)).toEqual([`Bearer ${sam.token}`]);
    // Kim's next request goes out with her own token and starts no recovery.
    await apiClient.get('/whoami');
    expect(bearers(WHOAMI)).toEqual([`Bearer ${sam.token}`, `Bearer ${kim.token}`]);
    // The one exchange is the first account's. A second would mean that the new account's request
    // had met a 401 and started a recovery.
    expect(backend.requestsTo('POST', EXCHANGE)).toHaveLength(1);
  });

  it("a 401 for one account that arrives after another signed in is not replayed with the other's token", async () => {
    const sam = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(sam.token);
    // Here the 401 itself is late, unlike the delayed refresh and exchange above. No recovery has
    // begun when the accounts change, so the client must notice that the refused token belongs to
    // an ended sign-in.
    backend.fault('POST /drinks-probe', [{ delayMs: 300, status: 401 }]);

    const call = failureOf(apiClient.post('/drinks-probe', { drink: 'beer' }));
    await arrived('POST', '/api/v1/drinks-probe');
    useAuthStore.getState().logout();
    const kim = signInDevice(backend, KIM_UID, KIM);
    expect(await call).toMatchObject({ statusCode: 401 });

    expect(backend.requestsTo('POST', '/api/v1/drinks-probe')).toHaveLength(1);
    // Refreshing now would spend the new account's refresh token on a refusal that was never hers.
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(useAuthStore.getState()).toMatchObject({ user: KIM, token: kim.token });
  });
});

describe('a request belongs to the sign-in it was first sent under', () => {
  // The last column tells what happens during the wait: true signs in the other account, false
  // signs in the same one again, null leaves the device signed out. The middle row shows that a
  // request is tied to the sign-in and not just to the user.
  it.each([
    ['another account signs in during the wait', true],
    ['the same account signs out and in again during the wait', false],
    ['the device stays signed out', null],
  ])('a 503, then %s: no further attempt, and a sign-in-ended refusal', async (_, other) => {
    const sam = signInDevice(backend);
    backend.fault('POST /drinks-probe', [503], { repeat: true });
    // The client calls `sleep` between the 503 and its next attempt, so replacing it places the
    // change of session exactly inside that wait.
    configureApiClient({
      sleep: async () => {
        useAuthStore.getState().logout();
        if (other === true) signInDevice(backend, KIM_UID, KIM);
        if (other === false) signInDevice(backend);
      },
    });

    const error = await failureOf(apiClient.post('/drinks-probe', { drink: 'beer' }));

    expect(bearers('/api/v1/drinks-probe', 'POST')).toEqual([`Bearer ${sam.token}`]);
    // Tells this outcome apart from an ordinary 401: the server answered 503, and the client
    // itself ended the request because its sign-in was gone.
    expect(isSignInEndedError(error)).toBe(true);
    // A refusal: the session engine queues nothing for it.
    expect(error).toMatchObject({ code: 'API_UNAUTHORIZED', statusCode: 401 });
  });

  it('a token refresh of the same account keeps the request going', async () => {
    signInDevice(backend);
    backend.fault('POST /drinks-probe', [503]);
    configureApiClient({
      sleep: async () => {
        const next = authStateOf(backend).issueTokens(SAM.id);
        // Replaces the tokens without a logout or a login, so the sign-in the request started
        // under goes on.
        useAuthStore.getState().setTokens(next.token, next.refresh_token);
      },
    });
    // The one scripted 503 is used up by the first attempt. The second gets the backend's own 404,
    // so that status and the count of two show that the retry went out.
    await expect(apiClient.post('/drinks-probe', {})).rejects.toMatchObject({ statusCode: 404 });
    expect(backend.requestsTo('POST', '/api/v1/drinks-probe')).toHaveLength(2);
  });
});

describe('a recovery that cannot reach the backend', () => {
  it.each<[string, FaultStep, Partial<ApiError>]>([
    ['no reply', { drop: true }, { code: 'API_NETWORK_ERROR' }],
    [
      'a server error',
      503,
      {
        statusCode: 503,
        code: 'API_SERVICE_UNAVAILABLE',
        userMessage: 'Service temporarily unavailable. Please try again.',
      },
    ],
  ])(
    'with %s keeps the user signed in, fails with that failure and recovers on the next 401',
    async (_label, step, failure) => {
      const old = signInDevice(backend);
      authStateOf(backend).revokeAccessToken(old.token);
      backend.fault('POST /auth/refresh', [step]);
      // Repeated so that the exchange stays unreachable however often it is tried. Together with
      // the failed refresh this leaves no way to tell whether the credentials are still good.
      backend.fault('POST /auth/firebase', [step], { repeat: true });
      const signOut = jest.spyOn(authService, 'signOut');

      const error = await failureOf(apiClient.get('/whoami'));

      // The status and code come from the failed recovery, but `endpoint` names the request the
      // caller made and not the refresh or exchange behind it.
      expect(error).toMatchObject({ ...failure, endpoint: '/whoami' });
      expect(signOut).not.toHaveBeenCalled();
      // The old pair stays in place although its access token is revoked: the refresh token in it
      // is what the next recovery needs.
      expect(useAuthStore.getState()).toMatchObject({
        isAuthenticated: true,
        user: SAM,
        token: old.token,
        refreshToken: old.refresh_token,
      });

      // With the outage over, the same revoked access token draws a 401 again and this time the
      // refresh works, so an earlier failed recovery does not block a new one.
      backend.clearFaults();
      await expect(apiClient.get('/whoami')).resolves.toMatchObject({ status: 200 });
      expect(useAuthStore.getState().token).not.toBe(old.token);
    },
  );

  it('stays signed in when the refresh was refused but the exchange met a server error', async () => {
    const old = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(old.token);
    authStateOf(backend).revokeRefreshToken(old.refresh_token);
    // The refused refresh token alone is not enough to end the session, because the exchange could
    // still restore it once the server answers properly.
    backend.fault('POST /auth/firebase', [502], { repeat: true });

    const error = await failureOf(apiClient.get('/whoami'));

    expect(error).toMatchObject({ statusCode: 502, code: 'API_SERVICE_UNAVAILABLE' });
    expect(authFake.callsOf('signOut')).toBe(0);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });
});

type Refresh = 'refused' | FaultStep;

describe('the sign-out rule', () => {
  // How the refresh and the exchange answer: a refused refresh token, a scripted reply, or a
  // failure of Firebase's ID token before the exchange is sent.
  type Exchange = FaultStep | { firebase: string };
  // Builds the variant in which Firebase fails to give an ID token, keeping it distinct from a
  // scripted backend reply.
  const firebase = (code: string): Exchange => ({ firebase: code });

  // The user is signed out when the refresh and the exchange both answer 401 or 403, or when
  // Firebase reports the account as gone or disabled. In the other rows the failure that was not a
  // refusal reaches the caller: refresh 503 with exchange 401 gives 503, and a refused refresh
  // with exchange 429 gives 429. Two 403s still surface as 401.
  it.each<[string, Refresh, Exchange, boolean, Partial<ApiError>]>([
    ['401 from both', 'refused', 401, true, { statusCode: 401 }],
    ['403 from both', 403, 403, true, { statusCode: 401 }],
    ['401 then 403', 'refused', 403, true, { statusCode: 401 }],
    ['Firebase: the user is gone', 'refused', firebase('auth/user-not-found'), true, {}],
    [
      'Firebase: the user is disabled, after a refresh outage',
      503,
      firebase('auth/user-disabled'),
      true,
      {},
    ],
    [
      'a refused refresh, the exchange rate-limited',
      'refused',
      429,
      false,
      { statusCode: 429, code: 'API_RATE_LIMITED' },
    ],
    [
      'a refused refresh, the exchange answering 400',
      'refused',
      400,
      false,
      { statusCode: 400, code: 'API_VALIDATION_ERROR' },
    ],
    [
      'a refused refresh, the exchange cut mid-body',
      'refused',
      { status: 200, cut: true },
      false,
      { code: 'API_NETWORK_ERROR' },
    ],
    [
      'a refresh cut mid-body, a refused exchange',
      { status: 200, cut: true },
      401,
      false,
      { code: 'API_NETWORK_ERROR' },
    ],
    [
      'a refresh outage, a refused exchange',
      503,
      401,
      false,
      { statusCode: 503, code: 'API_SERVICE_UNAVAILABLE' },
    ],
    ['a refresh answering 400, a refused exchange', 400, 401, false, { statusCode: 400 }],
    [
      'a refused refresh, Firebase rate-limited',
      'refused',
      firebase('auth/too-many-requests'),
      false,
      { userMessage: 'Too many attempts. Please try again later.' },
    ],
    [
      'a refused refresh, Firebase internal error',
      'refused',
      firebase('auth/internal-error'),
      false,
      { code: 'API_UNKNOWN_ERROR' },
    ],
  ])('%s', async (_label, refresh, exchange, signedOut, failure) => {
    // The clock from `beforeEach` is past both graces, so a row that expects the user to stay
    // signed in gets that from the kind of failure and not from a grace.
    const old = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(old.token);
    // A refused refresh comes from the backend itself, by revoking the token. Other outcomes are
    // scripted and repeat, so a retry cannot get a working refresh.
    if (refresh === 'refused') authStateOf(backend).revokeRefreshToken(old.refresh_token);
    else backend.fault('POST /auth/refresh', [refresh], { repeat: true });
    // Both variants can be objects, as `{ status: 200, cut: true }` is a backend reply, so the
    // `firebase` key decides between them.
    if (typeof exchange === 'object' && 'firebase' in exchange) {
      authFake.failNext('getIdToken', authError(exchange.firebase));
    } else {
      backend.fault('POST /auth/firebase', [exchange], { repeat: true });
    }

    const error = await failureOf(apiClient.get('/whoami'));

    expect(error).toMatchObject(failure);
    expect(useAuthStore.getState().isAuthenticated).toBe(!signedOut);
    expect(authFake.callsOf('signOut')).toBe(signedOut ? 1 : 0);
  });
});

describe('no Firebase user on the device while it restores', () => {
  // The exchange waits for Firebase to restore its user, which never comes: a retry later.
  it.each<[string, Refresh]>([
    ['a refresh cut mid-body', { status: 200, cut: true }],
    ['a refused refresh', 'refused'],
  ])('%s, then no Firebase user: still signed in, nothing cleared', async (_label, refresh) => {
    const old = signInDevice(backend);
    // Comes after the sign-in, so the store holds a session while Firebase has no user to give an
    // ID token.
    authFake.startUnrestored();
    authStateOf(backend).revokeAccessToken(old.token);
    if (refresh === 'refused') authStateOf(backend).revokeRefreshToken(old.refresh_token);
    else backend.fault('POST /auth/refresh', [refresh], { repeat: true });

    const error = await failureOf(apiClient.get('/whoami'));

    // A 401 would read as a refusal of the credentials, but here nobody has judged them: Firebase
    // simply has no user yet.
    expect(error.statusCode).not.toBe(401);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, token: old.token });
    expect(authFake.callsOf('signOut')).toBe(0);
    // The exchange needs an ID token from the Firebase user, so without one it fails before
    // anything is sent to the backend.
    expect(backend.requestsTo('POST', EXCHANGE)).toHaveLength(0);
  });
});

describe('late 401s', () => {
  // A 401 may arrive after another request's recovery has already replaced the token. It must then
  // lead to a replay with the stored token, since a refresh for each late answer would renew
  // tokens that are already good.
  it('a wave of 401s for the replaced token makes one refresh and every request succeeds', async () => {
    const old = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(old.token);
    // The answers come back spread over 300 ms: most after the recovery has settled.
    backend.fault(
      'GET /whoami',
      Array.from({ length: 20 }, (_, i) => ({ delayMs: i * 15 })),
    );

    // Sent together with the old token, while the answers are due from 0 ms up to 19 * 15 = 285
    // ms.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => apiClient.get<{ user_id: string }>('/whoami')),
    );

    expect(replies.map((r) => r.data.user_id)).toEqual(Array(20).fill(SAM.id));
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);
    const { token } = useAuthStore.getState();
    // Twenty requests with the new token mean one replay for each original call, whether its 401
    // came during the recovery or after it.
    expect(bearers(WHOAMI).filter((b) => b === `Bearer ${token}`)).toHaveLength(20);
  });
});
