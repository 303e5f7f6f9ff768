// Token handling of the HTTP client: the bearer token on every attempt, one shared recovery for
// every 401, one replay per request, and the forced sign-out when the backend refuses every
// credential the device holds.
//
// It does not know the auth service: the recovery steps (refresh, exchange, sign-out) come in
// through `installTokenHandling`, called where the app is put together.
import type { AuthExchangeResult, User } from '@/core/auth/useAuthStore';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { API_ERROR_CODES, ApiError } from '@/core/errors/appErrors';
import { isTimeoutFailure } from '@/core/errors/transportError';
import {
  endpointOf,
  getApiClientCreatedAt,
  resendRequest,
  setRequestStep,
  setUnauthorizedStep,
  type HttpFailure,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
} from '@/core/http/apiClient';
import { apiLogger as log } from '@/core/logging/logger';
import { isRecord } from '@/core/util/isRecord';

export const SIGN_IN_ENDED_CODE = 'ERR_SIGN_IN_ENDED';
const SIGN_IN_ENDED_MESSAGE = 'The sign-in this request was sent for has ended';

/** Whether a failure is a request dropped because the account it was sent for signed out. */
export function isSignInEndedError(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    isRecord(error.originalError) &&
    error.originalError.code === SIGN_IN_ENDED_CODE
  );
}

/** After a sign-in, a failed recovery does not sign the user out for this long. */
export const LOGIN_GRACE_MS = 5000;
/** Nor does it during this long after the HTTP client was created. */
export const COLD_START_GRACE_MS = 15000;

/** What the token recovery asks of the auth service. */
export type TokenRecovery = {
  /** New tokens for `refreshToken`, stored only while the store still holds that token. */
  refresh: (refreshToken: string) => Promise<unknown>;
  /** The shared Firebase token exchange. */
  exchange: () => Promise<AuthExchangeResult>;
  /** The full sign-out; never rejects. */
  signOut: () => Promise<void>;
};

/** The account a request was sent for, or a recovery started from. */
type Account = { userId: string; token: string; refreshToken: string | null };

type RecoveryResult =
  | { kind: 'token'; token: string }
  /** The backend refused every credential: the session is over. */
  | { kind: 'refused' }
  /** No reply, a time-out or a server error: the session may be fine. */
  | { kind: 'unreachable'; failure: Pick<HttpFailure, 'message' | 'code'> }
  /** The account changed meanwhile: the result is not the signed-in account's. */
  | { kind: 'dropped' };

let recovery: TokenRecovery | null = null;
// Bumped whenever a sign-in ends (a sign-out, or another account signing in): a request
// carries the value of its first send and is never sent again under another one.
let signInEpoch = 0;
let lastSignedInUser: string | null = null;
useAuthStore.subscribe((state) => {
  const user = state.isAuthenticated ? (state.user?.id ?? null) : null;
  if (lastSignedInUser !== null && user !== lastSignedInUser) signInEpoch += 1;
  lastSignedInUser = user;
});
{
  const state = useAuthStore.getState();
  lastSignedInUser = state.isAuthenticated ? (state.user?.id ?? null) : null;
}
let pending: { from: Account; result: Promise<RecoveryResult> } | null = null;
let signOutInProgress = false;
let loginTime = 0;

/** Installs the request step and the 401 step on the client, recovering through `steps`. */
export function installTokenHandling(steps: TokenRecovery): void {
  recovery = steps;
  setRequestStep(attachAccessToken);
  setUnauthorizedStep(recoverFromUnauthorized);
}

/** Starts the 5000 ms login grace; call after every successful sign-in. */
export function notifyLoginComplete(): void {
  loginTime = Date.now();
}

export function isWithinLoginGracePeriod(): boolean {
  return loginTime > 0 && Date.now() - loginTime < LOGIN_GRACE_MS;
}

export function isWithinColdStartGracePeriod(): boolean {
  return Date.now() - getApiClientCreatedAt() < COLD_START_GRACE_MS;
}

/** Back to the state of a fresh start (tests). */
export function resetTokenHandling(): void {
  pending = null;
  signOutInProgress = false;
  loginTime = 0;
}

function withBearer(headers: HttpHeaders, token: string): HttpHeaders {
  const next: HttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') next[name] = value;
  }
  next.Authorization = `Bearer ${token}`;
  return next;
}

/** The signed-in account as the store holds it now; none without a user and a token. */
function currentAccount(): Account | null {
  const { isAuthenticated, user, token, refreshToken } = useAuthStore.getState();
  if (!isAuthenticated || !user?.id || !token) return null;
  return { userId: user.id, token, refreshToken };
}

const sameAccount = (a: Account | null, b: Account | null): boolean =>
  a !== null &&
  b !== null &&
  a.userId === b.userId &&
  a.token === b.token &&
  a.refreshToken === b.refreshToken;

/** The failure of a request whose sign-in ended before it could be sent again. */
function signInEnded(request: HttpRequest): ApiError {
  const failure = Object.defineProperty(
    { message: SIGN_IN_ENDED_MESSAGE, code: SIGN_IN_ENDED_CODE },
    'request',
    { value: request },
  );
  return new ApiError(SIGN_IN_ENDED_MESSAGE, {
    code: API_ERROR_CODES.UNAUTHORIZED,
    // A refusal, not a network failure: nothing queues it for later.
    statusCode: 401,
    userMessage: 'Please sign in again.',
    endpoint: endpointOf(request.path),
    originalError: failure,
  });
}

/**
 * The request step: the store's access token as bearer, except on the Firebase exchange. A
 * request belongs to the sign-in it was first sent under: once that has ended, a retry or a
 * replay of it rejects instead of going out with whoever is signed in now.
 */
export function attachAccessToken(request: HttpRequest): HttpRequest {
  if (request._sentFor && request._sentFor.epoch !== signInEpoch) throw signInEnded(request);
  if (request.path.includes('/auth/firebase')) return request;
  const { token, isAuthenticated, user } = useAuthStore.getState();
  if (token) {
    return {
      ...request,
      headers: withBearer(request.headers, token),
      _sentFor: { userId: user?.id ?? null, token, epoch: request._sentFor?.epoch ?? signInEpoch },
    };
  }
  // A caller's own Authorization (profile completion's fresh token) goes out unchanged.
  if (isAuthenticated) {
    log.warn('WARNING: No backend token available for authenticated user:', request.path);
  }
  const { _sentFor: _dropped, ...unbound } = request;
  return unbound;
}

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

// A failed step says whether the backend refused the credential or could not be asked: no
// reply, a time-out or a server error leave the session as it may well be valid.
function unreachableFailure(error: unknown): Pick<HttpFailure, 'message' | 'code'> | null {
  for (let cause: unknown = error, depth = 0; isRecord(cause) && depth < 4; depth += 1) {
    const status =
      typeof cause.statusCode === 'number'
        ? cause.statusCode
        : isRecord(cause.response) && typeof cause.response.status === 'number'
          ? cause.response.status
          : undefined;
    const code = typeof cause.code === 'string' ? cause.code : undefined;
    const message = typeof cause.message === 'string' ? cause.message : '';
    if (status !== undefined) {
      return status >= 500 ? { message: `Server error ${status}`, code: 'ERR_BAD_RESPONSE' } : null;
    }
    if (cause instanceof ApiError && cause.code === 'API_TIMEOUT') {
      return { message: 'Token recovery timed out', code: 'ETIMEDOUT' };
    }
    if (cause instanceof ApiError && cause.code === 'API_NETWORK_ERROR') {
      return { message: 'Token recovery got no reply', code: 'ERR_NETWORK' };
    }
    if (code !== undefined && isTimeoutFailure({ code, message })) {
      return { message: 'Token recovery timed out', code: 'ETIMEDOUT' };
    }
    if (code === 'ERR_NETWORK' || code === 'auth/network-request-failed') {
      return { message: 'Token recovery got no reply', code: 'ERR_NETWORK' };
    }
    if (/ID token request timed out/.test(message)) {
      return { message: 'Token recovery timed out', code: 'ETIMEDOUT' };
    }
    cause = cause.originalError;
  }
  return null;
}

async function recoverToken(steps: TokenRecovery, from: Account): Promise<RecoveryResult> {
  let unreachable: Pick<HttpFailure, 'message' | 'code'> | null = null;

  if (from.refreshToken) {
    log.debug('Refreshing with backend refresh token');
    try {
      await steps.refresh(from.refreshToken);
      const now = currentAccount();
      if (now && now.userId === from.userId && now.refreshToken !== from.refreshToken) {
        return { kind: 'token', token: now.token };
      }
      log.warn('Token refresh finished for an account no longer signed in, dropped');
      return { kind: 'dropped' };
    } catch (error) {
      unreachable = unreachableFailure(error);
      log.warn(
        'Backend refresh token failed, falling back to Firebase re-exchange:',
        describe(error),
      );
    }
  } else {
    log.warn('No refresh token available, trying Firebase re-exchange');
  }

  if (!sameAccount(currentAccount(), from)) return { kind: 'dropped' };
  try {
    log.debug('Attempting Firebase token re-exchange');
    const reply = await steps.exchange();
    const nextRefreshToken = reply.refresh_token ?? reply.refreshToken;
    if (!reply.token || !nextRefreshToken) {
      log.error('Firebase exchange returned no tokens');
      return unreachable ? { kind: 'unreachable', failure: unreachable } : { kind: 'refused' };
    }
    const user: User | undefined = reply.user;
    if (!user) throw new Error('Exchange reply without a user');
    // Signed out, or another account signed in, while the exchange ran; or Firebase holds
    // another account than the one whose token failed.
    if (!sameAccount(currentAccount(), from) || user.id !== from.userId) {
      log.warn('Firebase re-exchange finished for an account no longer signed in, dropped');
      return { kind: 'dropped' };
    }
    useAuthStore.getState().login(user, reply.token, nextRefreshToken);
    notifyLoginComplete();
    log.debug('Firebase re-exchange successful, session restored');
    return { kind: 'token', token: reply.token };
  } catch (error) {
    log.error('Firebase re-exchange also failed:', describe(error));
    unreachable ??= unreachableFailure(error);
    return unreachable ? { kind: 'unreachable', failure: unreachable } : { kind: 'refused' };
  }
}

// One recovery per account token: requests that failed with the same token share it.
function sharedRecovery(steps: TokenRecovery, from: Account): Promise<RecoveryResult> {
  if (pending && sameAccount(pending.from, from)) {
    log.debug('Token refresh already in progress, waiting...');
    return pending.result;
  }
  const result = recoverToken(steps, from).finally(() => {
    if (pending?.result === result) pending = null;
  });
  pending = { from, result };
  return result;
}

/**
 * The shared token recovery for the signed-in account: a new access token, or null. Never
 * rejects.
 */
export async function getValidToken(): Promise<string | null> {
  const from = currentAccount();
  if (!recovery || !from) return null;
  const result = await sharedRecovery(recovery, from);
  return result.kind === 'token' ? result.token : null;
}

/** The same shared recovery. */
export const refreshToken = getValidToken;

async function forceSignOut(steps: TokenRecovery): Promise<void> {
  log.error('All token recovery methods failed (refresh + Firebase exchange)');
  if (signOutInProgress) {
    log.warn('Logout already in progress, skipping');
    return;
  }
  signOutInProgress = true;
  log.warn('Logging out - no way to recover session');
  try {
    useAuthStore.getState().logout();
    await steps.signOut();
  } finally {
    signOutInProgress = false;
  }
}

/**
 * The 401 step: one recovery and one replay per request, else the 401 for the caller. A
 * request is only ever replayed with a token of the account it was sent for.
 */
export async function recoverFromUnauthorized(
  request: HttpRequest,
  failure: HttpFailure,
): Promise<HttpResponse> {
  const endpoint = endpointOf(request.path);
  const unauthorized = () => ApiError.fromTransportError(failure, endpoint);
  if (request._retry || !recovery) throw unauthorized();

  const sentFor = request._sentFor;
  const now = currentAccount();
  if (!sentFor || !now || sentFor.userId !== now.userId) {
    // Sent without the store's token, or for an account that is no longer signed in.
    throw unauthorized();
  }
  const marked: HttpRequest = { ...request, _retry: true };
  if (sentFor.token !== now.token) {
    // The 401 answers an older token of this account: the store already holds a newer one.
    log.debug('Token already refreshed, retrying original request');
    return resendRequest({ ...marked, headers: withBearer(marked.headers, now.token) });
  }

  const result = await sharedRecovery(recovery, now);
  if (result.kind === 'token') {
    const after = currentAccount();
    if (after?.userId !== sentFor.userId || after.token !== result.token) throw unauthorized();
    log.debug('Token refreshed, retrying original request');
    return resendRequest({ ...marked, headers: withBearer(marked.headers, result.token) });
  }
  if (result.kind === 'dropped') throw unauthorized();
  if (result.kind === 'unreachable') {
    // The session stands; the caller sees what kept it from being renewed.
    log.warn('Token recovery could not reach the server, staying signed in');
    throw ApiError.fromTransportError(
      Object.defineProperty({ ...result.failure }, 'request', { value: request }),
      endpoint,
    );
  }

  if (isWithinLoginGracePeriod()) {
    log.warn('Token refresh failed but within login grace period, not logging out');
  } else if (isWithinColdStartGracePeriod()) {
    log.warn('Token refresh failed but within cold start grace period, not logging out');
  } else if (sameAccount(currentAccount(), now)) {
    await forceSignOut(recovery);
  }
  throw unauthorized();
}
