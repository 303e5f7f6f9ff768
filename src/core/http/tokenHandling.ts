// Token handling of the HTTP client: the bearer token on every attempt, one shared recovery for
// every 401, one replay per request, and the forced sign-out when the backend refuses every
// credential the device holds.
//
// It does not know the auth service: the recovery steps (refresh, exchange, sign-out) come in
// through `installTokenHandling`, called where the app is put together.
import type { AuthExchangeResult, User } from '@/core/auth/useAuthStore';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { API_ERROR_CODES, ApiError, BaseError } from '@/core/errors/appErrors';
import { firebaseAuthFailureOf } from '@/core/errors/firebaseAuthFailures';
import { isTimeoutFailure, type TransportFailure } from '@/core/errors/transportError';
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
  /** Anything short of a refusal (no reply, a server error, a rate limit): the session stands. */
  | { kind: 'unreachable'; failure: StepFailure }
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

/** How a recovery step failed: a refusal of the credential, or the failure the caller gets. */
type StepFailure = {
  refused: boolean;
  /** Firebase said the account is gone or disabled. */
  gone?: boolean;
  callerError: (endpoint: string) => ApiError;
};

// Firebase saying the account itself is gone: no credential of it will ever be accepted.
const ACCOUNT_GONE_CODES = new Set(['auth/user-not-found', 'auth/user-disabled']);

const UNAUTHORIZED = { message: 'Unauthorized', response: { status: 401 } };
const TIMED_OUT = { message: 'Token recovery timed out', code: 'ETIMEDOUT' };
const NO_REPLY = { message: 'Token recovery got no reply', code: 'ERR_NETWORK' };

const transportFailure =
  (failure: TransportFailure) =>
  (endpoint: string): ApiError =>
    ApiError.fromTransportError(failure, endpoint);

const isAccountGone = (error: unknown): boolean => {
  for (let cause: unknown = error, depth = 0; isRecord(cause) && depth < 4; depth += 1) {
    if (typeof cause.code === 'string' && ACCOUNT_GONE_CODES.has(cause.code)) return true;
    // No Firebase user on the device (not restored yet, say) is not Firebase refusing one: the
    // exchange is tried again later, and the sign-in stands.
    cause = cause.originalError;
  }
  return false;
};

// Only a 401 or 403 refuses a credential; every other failure (a reply cut short, a 400, a
// 429, a 5xx, no reply, Firebase rate limits) leaves the session as it may well be valid, and
// the caller gets that failure as it happened.
function stepFailure(error: unknown): StepFailure {
  if (isAccountGone(error)) {
    return { refused: true, gone: true, callerError: transportFailure(UNAUTHORIZED) };
  }
  for (let cause: unknown = error, depth = 0; isRecord(cause) && depth < 4; depth += 1) {
    const response = isRecord(cause.response) ? cause.response : undefined;
    const status =
      typeof response?.status === 'number'
        ? response.status
        : typeof cause.statusCode === 'number'
          ? cause.statusCode
          : undefined;
    const code = typeof cause.code === 'string' ? cause.code : undefined;
    const message = typeof cause.message === 'string' ? cause.message : '';
    // Headers of a success, then the connection lost: no answer about the credential.
    if (status !== undefined && status < 300)
      return { refused: false, callerError: transportFailure(NO_REPLY) };
    if (status !== undefined) {
      return {
        refused: status === 401 || status === 403,
        callerError: transportFailure({
          message,
          ...(code === undefined ? {} : { code }),
          response: { status, data: response?.data, headers: response?.headers },
        }),
      };
    }
    if (cause instanceof ApiError && cause.code === 'API_TIMEOUT') {
      return { refused: false, callerError: transportFailure(TIMED_OUT) };
    }
    if (cause instanceof ApiError && cause.code === 'API_NETWORK_ERROR') {
      return { refused: false, callerError: transportFailure(NO_REPLY) };
    }
    if (code !== undefined && isTimeoutFailure({ code, message })) {
      return { refused: false, callerError: transportFailure(TIMED_OUT) };
    }
    if (code === 'ERR_NETWORK' || code === 'auth/network-request-failed') {
      return { refused: false, callerError: transportFailure(NO_REPLY) };
    }
    if (/ID token request timed out/.test(message)) {
      return { refused: false, callerError: transportFailure(TIMED_OUT) };
    }
    cause = cause.originalError;
  }
  return { refused: false, callerError: (endpoint) => ownFailure(error, endpoint) };
}

// A failure without a reply status (Firebase's, a malformed reply): its own texts.
function ownFailure(error: unknown, endpoint: string): ApiError {
  let firebase: string | undefined;
  for (let cause: unknown = error, depth = 0; isRecord(cause) && depth < 4; depth += 1) {
    firebase ??= firebaseAuthFailureOf(cause)?.text;
    cause = cause.originalError;
  }
  const userMessage = firebase ?? (error instanceof BaseError ? error.userMessage : undefined);
  return new ApiError(
    firebase ?? (error instanceof Error ? error.message : 'Token recovery failed'),
    {
      code: API_ERROR_CODES.UNKNOWN,
      endpoint,
      originalError: error,
      ...(userMessage === undefined ? {} : { userMessage }),
    },
  );
}

const refusal = (failure: StepFailure | null): boolean => failure === null || failure.refused;

async function recoverToken(steps: TokenRecovery, from: Account): Promise<RecoveryResult> {
  // Without a refresh token there is nothing for the refresh to refuse.
  let refreshFailure: StepFailure | null = null;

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
      refreshFailure = stepFailure(error);
      log.warn(
        'Backend refresh token failed, falling back to Firebase re-exchange:',
        describe(error),
      );
    }
  } else {
    log.warn('No refresh token available, trying Firebase re-exchange');
  }

  // A sign-out only when both refused the credentials, or Firebase says the account is gone.
  const settle = (exchangeFailure: StepFailure): RecoveryResult => {
    if (exchangeFailure.refused && (refusal(refreshFailure) || exchangeFailure.gone === true)) {
      return { kind: 'refused' };
    }
    const kept = refreshFailure && !refreshFailure.refused ? refreshFailure : exchangeFailure;
    return { kind: 'unreachable', failure: kept };
  };

  if (!sameAccount(currentAccount(), from)) return { kind: 'dropped' };
  try {
    log.debug('Attempting Firebase token re-exchange');
    const reply = await steps.exchange();
    const nextRefreshToken = reply.refresh_token ?? reply.refreshToken;
    if (!reply.token || !nextRefreshToken) {
      log.error('Firebase exchange returned no tokens');
      const error = new Error('Token exchange reply without both tokens');
      return settle({ refused: false, callerError: (endpoint) => ownFailure(error, endpoint) });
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
    return settle(stepFailure(error));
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
    log.warn('Token recovery did not get a refusal, staying signed in');
    throw result.failure.callerError(endpoint);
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
