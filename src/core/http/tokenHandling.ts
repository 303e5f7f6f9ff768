// Token handling of the HTTP client: the bearer token on every attempt, one shared recovery for
// every 401, one replay per request, and the forced sign-out when nothing recovers the session.
//
// The client installs it when it is created (installTokenHandling, called by apiClient.ts), and
// it calls the auth service, which sends through the client: the three modules import each
// other. Nothing here touches an import while the modules load, and installTokenHandling uses
// only its arguments and function declarations, so every load order works.
import { authService } from '@/core/auth/authService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { ApiError } from '@/core/errors/appErrors';
import {
  endpointOf,
  getApiClientCreatedAt,
  resendRequest,
  type HttpFailure,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type RequestStep,
  type UnauthorizedStep,
} from '@/core/http/apiClient';
import { apiLogger as log } from '@/core/logging/logger';

/** After a sign-in, a failed recovery does not sign the user out for this long. */
export const LOGIN_GRACE_MS = 5000;
/** Nor does it during this long after the HTTP client was created. */
export const COLD_START_GRACE_MS = 15000;

let pendingRecovery: Promise<string | null> | null = null;
let signOutInProgress = false;
let loginTime = 0;

/** The client's installation points for the two steps. */
export type TokenHandlingInstallPoints = {
  setRequestStep: (step: RequestStep | null) => void;
  setUnauthorizedStep: (step: UnauthorizedStep | null) => void;
};

/** Installs the request step and the 401 step on the client. */
export function installTokenHandling(client: TokenHandlingInstallPoints): void {
  client.setRequestStep(attachAccessToken);
  client.setUnauthorizedStep(recoverFromUnauthorized);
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
  pendingRecovery = null;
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

/** The request step: the store's access token as bearer, except on the Firebase exchange. */
export function attachAccessToken(request: HttpRequest): HttpRequest {
  if (request.path.includes('/auth/firebase')) return request;
  const { token, isAuthenticated } = useAuthStore.getState();
  if (token) return { ...request, headers: withBearer(request.headers, token) };
  // A caller's own Authorization (profile completion's fresh token) goes out unchanged.
  if (isAuthenticated) {
    log.warn('WARNING: No backend token available for authenticated user:', request.path);
  }
  return request;
}

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

async function recoverToken(): Promise<string | null> {
  const { refreshToken } = useAuthStore.getState();
  if (refreshToken) {
    log.debug('Refreshing with backend refresh token');
    try {
      await authService.refreshAccessToken(refreshToken);
      const token = useAuthStore.getState().token;
      if (token) return token;
      throw new Error('No access token after the refresh');
    } catch (error) {
      log.warn(
        'Backend refresh token failed, falling back to Firebase re-exchange:',
        describe(error),
      );
    }
  } else {
    log.warn('No refresh token available, trying Firebase re-exchange');
  }

  try {
    log.debug('Attempting Firebase token re-exchange');
    const reply = await authService.exchangeToken();
    const nextRefreshToken = reply.refresh_token ?? reply.refreshToken;
    if (!reply.token || !nextRefreshToken) {
      log.error('Firebase exchange returned no tokens');
      return null;
    }
    if (!reply.user) throw new Error('Exchange reply without a user');
    useAuthStore.getState().login(reply.user, reply.token, nextRefreshToken);
    notifyLoginComplete();
    log.debug('Firebase re-exchange successful, session restored');
    return reply.token;
  } catch (error) {
    log.error('Firebase re-exchange also failed:', describe(error));
    return null;
  }
}

/** The shared token recovery: a new access token, or null. Never rejects. */
export function getValidToken(): Promise<string | null> {
  if (pendingRecovery) {
    log.debug('Token refresh already in progress, waiting...');
    return pendingRecovery;
  }
  const recovery = recoverToken().finally(() => {
    if (pendingRecovery === recovery) pendingRecovery = null;
  });
  pendingRecovery = recovery;
  return recovery;
}

/** The same shared recovery. */
export const refreshToken = getValidToken;

async function forceSignOut(): Promise<void> {
  log.error('All token recovery methods failed (refresh + Firebase exchange)');
  if (signOutInProgress) {
    log.warn('Logout already in progress, skipping');
    return;
  }
  signOutInProgress = true;
  log.warn('Logging out - no way to recover session');
  try {
    useAuthStore.getState().logout();
    await authService.signOut();
  } finally {
    signOutInProgress = false;
  }
}

/** The 401 step: one recovery and one replay per request, else the 401 for the caller. */
export async function recoverFromUnauthorized(
  request: HttpRequest,
  failure: HttpFailure,
): Promise<HttpResponse> {
  const unauthorized = () => ApiError.fromTransportError(failure, endpointOf(request.path));
  if (request._retry) throw unauthorized();

  const marked: HttpRequest = { ...request, _retry: true };
  const token = await getValidToken();
  if (token) {
    log.debug('Token refreshed, retrying original request');
    return resendRequest({ ...marked, headers: withBearer(marked.headers, token) });
  }

  if (isWithinLoginGracePeriod()) {
    log.warn('Token refresh failed but within login grace period, not logging out');
  } else if (isWithinColdStartGracePeriod()) {
    log.warn('Token refresh failed but within cold start grace period, not logging out');
  } else {
    await forceSignOut();
  }
  throw unauthorized();
}
