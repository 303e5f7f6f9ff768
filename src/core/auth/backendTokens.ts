import { mapApiError } from '@/core/auth/authErrorMessages';
import { authFailure, describeFailure, withTimeout } from '@/core/auth/authFailures';
import {
  currentFirebaseUser,
  firebaseIdToken,
  onFirebaseAuthStateChanged,
  type FirebaseUser,
} from '@/core/auth/firebaseAuth';
import { useAuthStore, type AuthExchangeResult, type User } from '@/core/auth/useAuthStore';
import { API_CONFIG, ENDPOINTS } from '@/core/config/api';
import { scrubForLog } from '@/core/crash/scrub';
import { AUTH_ERROR_CODES, isApiError } from '@/core/errors/appErrors';
import { apiClient } from '@/core/http/apiClient';
import { authLogger } from '@/core/logging/logger';
import { isRecord } from '@/core/util/isRecord';

/** A Firebase ID-token request that takes longer counts as failed. */
export const FIREBASE_TOKEN_TIMEOUT_MS = 10000;
/** How long the exchange waits for Firebase to restore a signed-in user. */
export const FIREBASE_RESTORE_TIMEOUT_MS = 5000;

const SESSION_EXPIRED = 'Session expired. Please sign in again.';

/** The reply of the token refresh. */
export type TokenRefreshResult = {
  token: string;
  refresh_token: string;
  expires_at?: string | number | null;
};

/**
 * Why a refresh failed, shaped like a failed HTTP attempt: a `response` when the backend
 * answered, else the transport's code ("ETIMEDOUT" for the time-out).
 */
export type RefreshFailure = {
  message: string;
  code?: string;
  response?: { status: number; data?: unknown };
};

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

// What a log line may say about an error reply: its status, error code and message, scrubbed,
// since a backend may echo a token, an e-mail or a phone number in its error.
export function describeErrorReply(status: number | undefined, body: unknown) {
  const record = isRecord(body) ? body : {};
  return {
    status,
    error: typeof record.error === 'string' ? scrubForLog(record.error) : undefined,
    message: typeof record.message === 'string' ? scrubForLog(record.message) : undefined,
  };
}

/** The backend's own tokens: the Firebase token exchange, the refresh and the signed-in user. */
export class BackendTokens {
  readonly baseUrl: string = API_CONFIG.baseURL;
  private exchangeTokenPromise: Promise<AuthExchangeResult> | null = null;

  async healthCheck(): Promise<boolean> {
    try {
      const response = await fetch(`${this.baseUrl}/auth/health`, { method: 'GET' });
      return response.ok;
    } catch {
      return false;
    }
  }

  /** Firebase's ID token, or null without a user, on failure or after 10 s. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = currentFirebaseUser();
    if (!user) {
      authLogger.warn('No Firebase user, cannot get ID token');
      return null;
    }
    try {
      return await this.requestIdToken(user, forceRefresh);
    } catch (error) {
      authLogger.error('Failed to get Firebase ID token:', describeFailure(error));
      return null;
    }
  }

  private requestIdToken(user: FirebaseUser, forceRefresh: boolean): Promise<string> {
    return withTimeout(
      firebaseIdToken(user, forceRefresh),
      FIREBASE_TOKEN_TIMEOUT_MS,
      'Firebase ID token request timed out',
    );
  }

  /** Exchanges the signed-in Firebase identity for the backend's tokens; concurrent callers share one. */
  exchangeToken(): Promise<AuthExchangeResult> {
    if (this.exchangeTokenPromise) {
      authLogger.debug('Token exchange already in progress, sharing it');
      return this.exchangeTokenPromise;
    }
    const exchange = this.doExchangeToken().finally(() => {
      if (this.exchangeTokenPromise === exchange) this.exchangeTokenPromise = null;
    });
    this.exchangeTokenPromise = exchange;
    return exchange;
  }

  private async doExchangeToken(): Promise<AuthExchangeResult> {
    try {
      const user =
        currentFirebaseUser() ?? (await this.waitForFirebaseUser(FIREBASE_RESTORE_TIMEOUT_MS));
      if (!user) throw new Error('No Firebase user signed in. Please try again.');
      const firebaseToken = await this.requestIdToken(user, true);
      authLogger.debug('Exchanging Firebase token', { uid: user.uid });
      const { data } = await apiClient.post<AuthExchangeResult>(ENDPOINTS.auth.firebase, {
        firebase_token: firebaseToken,
      });
      authLogger.debug('Token exchange successful', {
        userId: isRecord(data) && isRecord(data.user) ? data.user.id : undefined,
        isNewUser: isRecord(data) ? data.is_new_user : undefined,
        requiresUsername: isRecord(data) ? data.requires_username : undefined,
      });
      return data;
    } catch (error) {
      const attempt = isApiError(error) ? error.originalError : error;
      const failed = (isRecord(attempt) ? attempt : {}) as {
        code?: unknown;
        response?: { status?: unknown; data?: unknown };
      };
      const status =
        typeof failed.response?.status === 'number' ? failed.response.status : undefined;
      authLogger.error('CRITICAL: Token exchange failed:', {
        ...describeErrorReply(status, failed.response?.data),
        code: failed.code,
        message: scrubForLog(error instanceof Error ? error.message : String(error)),
      });
      throw authFailure(mapApiError(error), AUTH_ERROR_CODES.TOKEN_EXCHANGE_FAILED, error);
    }
  }

  /** The first user Firebase restores, or null after `timeoutMs`. */
  private waitForFirebaseUser(timeoutMs: number): Promise<FirebaseUser | null> {
    return new Promise((resolve) => {
      let done = false;
      const subscription: { unsubscribe?: () => void } = {};
      const finish = (user: FirebaseUser | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        subscription.unsubscribe?.();
        if (!user) authLogger.warn('Firebase auth restoration timed out');
        resolve(user);
      };
      const timer = setTimeout(() => finish(null), timeoutMs);
      subscription.unsubscribe = onFirebaseAuthStateChanged((user) => {
        if (user) finish(user);
      });
      // The listener may have answered before its unsubscribe function was known.
      if (done) subscription.unsubscribe();
    });
  }

  /**
   * New access and refresh tokens for `refreshToken`. They are stored only while the store
   * still holds that refresh token: a sign-out or another account's sign-in during the call
   * keeps the store as it is now.
   */
  async refreshAccessToken(refreshToken: string): Promise<TokenRefreshResult> {
    try {
      const body = await this.postRefresh(refreshToken);
      const result = isRecord(body) && isRecord(body.data) ? body.data : body;
      const token = isRecord(result) ? nonEmpty(result.token) : undefined;
      const nextRefreshToken = isRecord(result) ? nonEmpty(result.refresh_token) : undefined;
      if (token === undefined || nextRefreshToken === undefined) {
        throw refreshFailure('Token refresh reply without both tokens');
      }
      const store = useAuthStore.getState();
      if (store.refreshToken === refreshToken) {
        store.setTokens(token, nextRefreshToken);
        authLogger.debug('Backend tokens refreshed');
      } else {
        authLogger.warn('Refreshed tokens belong to an account no longer signed in, dropped');
      }
      const expiresAt = isRecord(result) ? result.expires_at : undefined;
      return {
        token,
        refresh_token: nextRefreshToken,
        ...(expiresAt === undefined
          ? {}
          : { expires_at: expiresAt as TokenRefreshResult['expires_at'] }),
      };
    } catch (error) {
      authLogger.error('Token refresh error:', describeFailure(error));
      throw authFailure(SESSION_EXPIRED, AUTH_ERROR_CODES.TOKEN_REFRESH_FAILED, error);
    }
  }

  // A plain request: the HTTP client would attach the stale bearer token and run its own
  // recovery on a 401, which is what called this.
  private async postRefresh(refreshToken: string): Promise<unknown> {
    // The client's attempt time-out, so that a lost connection cannot hold every request
    // waiting for the recovery.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), API_CONFIG.timeout);
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
        signal: controller.signal,
      });
    } catch {
      throw controller.signal.aborted
        ? refreshFailure('Token refresh timed out', 'ETIMEDOUT')
        : refreshFailure('Token refresh got no reply', 'ERR_NETWORK');
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) {
      const errorBody: unknown = await response.json().catch(() => undefined);
      authLogger.error('Token refresh HTTP error:', describeErrorReply(response.status, errorBody));
      throw refreshFailure(`Token refresh failed with status ${response.status}`, undefined, {
        status: response.status,
        data: errorBody,
      });
    }
    try {
      return (await response.json()) as unknown;
    } catch {
      // A reply cut short (or not JSON) says nothing about the refresh token.
      throw refreshFailure('Token refresh reply was incomplete', 'ERR_NETWORK');
    }
  }

  /** The signed-in user as the backend has it (GET "/auth/me", with the bearer token). */
  async getCurrentUserFromBackend(): Promise<User> {
    try {
      const { data } = await apiClient.get<User>(ENDPOINTS.auth.me);
      return data;
    } catch (error) {
      authLogger.error(
        'Get current user error:',
        isApiError(error)
          ? { code: error.code, statusCode: error.statusCode, message: error.message }
          : describeFailure(error),
      );
      if (isApiError(error)) throw error;
      const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
      throw new Error(
        (isRecord(body) ? nonEmpty(body.message) : undefined) ?? 'Failed to get user data',
      );
    }
  }
}

function refreshFailure(
  message: string,
  code?: string,
  response?: RefreshFailure['response'],
): RefreshFailure & Error {
  return Object.assign(new Error(message), {
    ...(code === undefined ? {} : { code }),
    ...(response === undefined ? {} : { response }),
  });
}
