import { Platform } from 'react-native';

import { mapApiError, mapFirebaseError } from '@/core/auth/authErrorMessages';
import {
  configureGoogle,
  createEmailAccount,
  currentFirebaseUser,
  ensurePlayServices,
  firebaseIdToken,
  firebaseSignOut,
  GOOGLE_STATUS,
  googleErrorCode,
  googleHasCurrentUser,
  googleSignIn,
  googleSignOut,
  isAppleSignInAvailable,
  linkAppleIdentity,
  linkEmailCredential,
  linkGoogleIdToken,
  linkPhoneCredential,
  onFirebaseAuthStateChanged,
  onFirebaseIdTokenChanged,
  requestAppleIdentity,
  sendPasswordReset,
  signInEmail,
  signInWithAppleIdentity,
  signInWithGoogleIdToken,
  startPhoneSignIn,
  startPhoneVerification,
  unlinkFirebaseProvider,
  type AppleIdentity,
  type FirebaseUser,
  type FirebaseUserCredential,
  type FirebaseUserListener,
  type PhoneConfirmation,
  type PhoneVerification,
} from '@/core/auth/firebaseAuth';
import { useAuthStore, type AuthExchangeResult, type User } from '@/core/auth/useAuthStore';
import { API_CONFIG, ENDPOINTS } from '@/core/config/api';
import { ENV } from '@/core/config/env';
import {
  AUTH_ERROR_CODES,
  AuthError,
  isApiError,
  type AuthErrorCode,
} from '@/core/errors/appErrors';
import { friendService } from '@/core/friends/friendService';
import { apiClient } from '@/core/http/apiClient';
import { authLogger } from '@/core/logging/logger';
import { fcmTopicService } from '@/core/push/fcmTopicService';
import { subscribedFriendTopics } from '@/core/push/subscribedFriendTopics';
import { isRecord } from '@/core/util/isRecord';

export { mapApiError, mapFirebaseError };
export type { AuthExchangeResult };

/** A Firebase ID-token request that takes longer counts as failed. */
export const FIREBASE_TOKEN_TIMEOUT_MS = 10000;
/** How long the exchange waits for Firebase to restore a signed-in user. */
export const FIREBASE_RESTORE_TIMEOUT_MS = 5000;

const FRIENDS_PAGE_SIZE = 20;
const SESSION_EXPIRED = 'Session expired. Please sign in again.';
const LINKED_PROVIDER_IDS = ['password', 'phone', 'google.com', 'apple.com'] as const;

/** The reply of the token refresh. */
export type TokenRefreshResult = {
  token: string;
  refresh_token: string;
  expires_at?: string | number | null;
};

export type LinkedProviderInfo = {
  providerId: string;
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
  isLinked: boolean;
};

/** A failure whose message is the text to show the user. */
function authFailure(
  message: string,
  code: AuthErrorCode = AUTH_ERROR_CODES.UNKNOWN,
  originalError?: unknown,
): AuthError {
  return new AuthError(message, { code, userMessage: message, originalError });
}

const FIREBASE_CODES: Readonly<Record<string, AuthErrorCode>> = {
  'auth/invalid-phone-number': AUTH_ERROR_CODES.INVALID_PHONE,
  'auth/missing-phone-number': AUTH_ERROR_CODES.INVALID_PHONE,
  'auth/invalid-email': AUTH_ERROR_CODES.INVALID_EMAIL,
  'auth/invalid-verification-code': AUTH_ERROR_CODES.OTP_INVALID,
  'auth/invalid-verification-id': AUTH_ERROR_CODES.OTP_EXPIRED,
  'auth/code-expired': AUTH_ERROR_CODES.OTP_EXPIRED,
  'auth/user-disabled': AUTH_ERROR_CODES.ACCOUNT_DISABLED,
  'auth/user-not-found': AUTH_ERROR_CODES.ACCOUNT_NOT_FOUND,
  'auth/email-already-in-use': AUTH_ERROR_CODES.EMAIL_IN_USE,
  'auth/wrong-password': AUTH_ERROR_CODES.INVALID_CREDENTIALS,
  'auth/invalid-credential': AUTH_ERROR_CODES.INVALID_CREDENTIALS,
  'auth/too-many-requests': AUTH_ERROR_CODES.RATE_LIMITED,
  'auth/quota-exceeded': AUTH_ERROR_CODES.RATE_LIMITED,
};

/** A Firebase failure as the caller gets it: its mapped text as message and user message. */
function firebaseFailure(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const family = typeof code === 'string' ? FIREBASE_CODES[code] : undefined;
  return authFailure(mapFirebaseError(error), family ?? AUTH_ERROR_CODES.PROVIDER_ERROR, error);
}

// What a log line may say about a failure: its code and message (Firebase errors may carry the
// e-mail or phone number in their details).
function describeFailure(error: unknown): { code?: unknown; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code, message: typeof message === 'string' ? message : String(error) };
  }
  return { message: String(error) };
}

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Resolves with `promise`, or rejects once `ms` pass first; the timer goes when either ends. */
function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type GoogleTexts = { cancelled: string; noIdToken: string };

/**
 * Firebase sign-in and linking, the backend token exchange and refresh, and sign-out.
 * It keeps no account state: tokens and the user live in the auth store.
 */
export class AuthService {
  readonly baseUrl: string = API_CONFIG.baseURL;
  private confirmationResult: PhoneConfirmation | null = null;
  private googleConfigured = false;
  private phoneLinkingConfirmation: PhoneVerification | null = null;
  private exchangeTokenPromise: Promise<AuthExchangeResult> | null = null;

  constructor() {
    this.configureGoogleSignIn();
  }

  configureGoogleSignIn(): void {
    if (this.googleConfigured) return;
    try {
      configureGoogle({
        webClientId: ENV.GOOGLE_WEB_CLIENT_ID,
        ...(Platform.OS === 'ios' ? { iosClientId: ENV.GOOGLE_IOS_CLIENT_ID } : {}),
        offlineAccess: true,
      });
      this.googleConfigured = true;
      authLogger.debug('Google Sign-In configured');
    } catch (error) {
      authLogger.error('Failed to configure Google Sign-In:', describeFailure(error));
    }
  }

  // -------------------------------------------------------------------------
  // Sign-in

  /** Sends the SMS code and keeps the confirmation for `verifyCode`. */
  async signInWithPhone(phoneNumber: string): Promise<void> {
    authLogger.debug('Sending verification code');
    try {
      this.confirmationResult = await startPhoneSignIn(phoneNumber);
      authLogger.debug('Verification code sent');
    } catch (error) {
      authLogger.error('Phone sign-in error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  /** Confirms the SMS code; a wrong code keeps the confirmation for another try. */
  async verifyCode(code: string): Promise<FirebaseUser> {
    const confirmation = this.confirmationResult;
    if (!confirmation) {
      throw authFailure(
        'No pending verification. Please request a new code.',
        AUTH_ERROR_CODES.OTP_EXPIRED,
      );
    }
    let credential: FirebaseUserCredential | null;
    try {
      credential = await confirmation.confirm(code);
    } catch (error) {
      authLogger.error('Code verification error:', describeFailure(error));
      throw firebaseFailure(error);
    }
    if (!credential?.user) {
      throw authFailure('Verification failed. Please try again.', AUTH_ERROR_CODES.OTP_INVALID);
    }
    if (this.confirmationResult === confirmation) this.confirmationResult = null;
    authLogger.debug('Phone number verified', { uid: credential.user.uid });
    return credential.user;
  }

  async createUserWithEmail(email: string, password: string): Promise<FirebaseUserCredential> {
    try {
      const credential = await createEmailAccount(email, password);
      authLogger.debug('E-mail account created', { uid: credential.user.uid });
      return credential;
    } catch (error) {
      authLogger.error('E-mail sign-up error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  async signInWithEmail(email: string, password: string): Promise<FirebaseUserCredential> {
    try {
      const credential = await signInEmail(email, password);
      authLogger.debug('E-mail sign-in successful', { uid: credential.user.uid });
      return credential;
    } catch (error) {
      authLogger.error('E-mail sign-in error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordReset(email);
      authLogger.debug('Password reset e-mail sent');
    } catch (error) {
      authLogger.error('Password reset error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  /** The Google account's ID token, after the Play Services check. */
  private async googleIdToken(texts: GoogleTexts): Promise<string> {
    this.configureGoogleSignIn();
    try {
      await ensurePlayServices();
      const outcome = await googleSignIn();
      if (outcome.type === 'cancelled') throw authFailure(texts.cancelled);
      if (!outcome.idToken) throw authFailure(texts.noIdToken, AUTH_ERROR_CODES.PROVIDER_ERROR);
      return outcome.idToken;
    } catch (error) {
      switch (googleErrorCode(error)) {
        case GOOGLE_STATUS.cancelled:
          throw authFailure(texts.cancelled, AUTH_ERROR_CODES.UNKNOWN, error);
        case GOOGLE_STATUS.inProgress:
          throw authFailure('Google Sign-In is already in progress', undefined, error);
        case GOOGLE_STATUS.playServicesMissing:
          throw authFailure(
            'Google Play Services not available',
            AUTH_ERROR_CODES.PROVIDER_ERROR,
            error,
          );
        default:
          throw firebaseFailure(error);
      }
    }
  }

  async signInWithGoogle(): Promise<FirebaseUserCredential> {
    const idToken = await this.googleIdToken({
      cancelled: 'Google Sign-In was cancelled',
      noIdToken: 'No ID token received from Google Sign-In',
    });
    try {
      const credential = await signInWithGoogleIdToken(idToken);
      authLogger.debug('Google sign-in successful', { uid: credential.user.uid });
      return credential;
    } catch (error) {
      authLogger.error('Google sign-in error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  /** Whether this device offers Sign in with Apple. */
  isAppleSignInAvailable(): Promise<boolean> {
    return isAppleSignInAvailable().catch(() => false);
  }

  /**
   * Shows the Apple sheet with a fresh nonce and gives what `signInWithApple` and `linkApple`
   * take: the identity token and the raw nonce.
   */
  async requestAppleCredential(): Promise<AppleIdentity> {
    let identity: AppleIdentity | null;
    try {
      identity = await requestAppleIdentity();
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') {
        throw authFailure('Apple Sign-In was cancelled', AUTH_ERROR_CODES.UNKNOWN, error);
      }
      authLogger.error('Apple sign-in error:', describeFailure(error));
      throw firebaseFailure(error);
    }
    if (!identity) {
      throw authFailure('No identity token received from Apple', AUTH_ERROR_CODES.PROVIDER_ERROR);
    }
    return identity;
  }

  /** Signs in to Firebase with Apple's identity token and the raw nonce it was asked with. */
  async signInWithApple(identityToken: string, nonce: string): Promise<FirebaseUserCredential> {
    try {
      const credential = await signInWithAppleIdentity(identityToken, nonce);
      authLogger.debug('Apple sign-in successful', { uid: credential.user.uid });
      return credential;
    } catch (error) {
      authLogger.error('Apple sign-in error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  // -------------------------------------------------------------------------
  // Provider linking

  private requireUser(): FirebaseUser {
    const user = currentFirebaseUser();
    if (!user) throw authFailure('No user signed in', AUTH_ERROR_CODES.TOKEN_EXPIRED);
    return user;
  }

  private async linking<T>(label: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      authLogger.error(`${label} error:`, describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  async linkEmailPassword(email: string, password: string): Promise<FirebaseUserCredential> {
    const user = this.requireUser();
    return this.linking('Link e-mail', () => linkEmailCredential(user, email, password));
  }

  async startPhoneLinking(phoneNumber: string): Promise<void> {
    this.requireUser();
    this.phoneLinkingConfirmation = await this.linking('Start phone linking', () =>
      startPhoneVerification(phoneNumber),
    );
  }

  async confirmPhoneLinking(code: string): Promise<FirebaseUserCredential> {
    const user = this.requireUser();
    const pending = this.phoneLinkingConfirmation;
    if (!pending) throw authFailure('No pending phone linking. Please start again.');
    const credential = await this.linking('Confirm phone linking', () =>
      linkPhoneCredential(user, pending.verificationId, code),
    );
    if (this.phoneLinkingConfirmation === pending) this.phoneLinkingConfirmation = null;
    return credential;
  }

  async linkGoogle(): Promise<FirebaseUserCredential> {
    const user = this.requireUser();
    const idToken = await this.googleIdToken({
      cancelled: 'Google linking was cancelled',
      noIdToken: 'No ID token received from Google',
    });
    return this.linking('Link Google', () => linkGoogleIdToken(user, idToken));
  }

  async linkApple(identityToken: string, nonce: string): Promise<FirebaseUserCredential> {
    const user = this.requireUser();
    return this.linking('Link Apple', () => linkAppleIdentity(user, identityToken, nonce));
  }

  async unlinkProvider(providerId: string): Promise<FirebaseUser> {
    const user = this.requireUser();
    if (user.providerData.length <= 1) {
      throw authFailure('Cannot unlink the only sign-in method. Link another method first.');
    }
    return this.linking('Unlink provider', () => unlinkFirebaseProvider(user, providerId));
  }

  getLinkedProvidersInfo(): LinkedProviderInfo[] {
    const user = currentFirebaseUser();
    if (!user) return [];
    return LINKED_PROVIDER_IDS.map((providerId) => {
      const linked = user.providerData.find((entry) => entry.providerId === providerId);
      return {
        providerId,
        displayName: linked?.displayName ?? null,
        email: linked?.email ?? null,
        phoneNumber: linked?.phoneNumber ?? null,
        isLinked: linked !== undefined,
      };
    });
  }

  hasPendingPhoneLinking(): boolean {
    return this.phoneLinkingConfirmation !== null;
  }

  clearPendingPhoneLinking(): void {
    this.phoneLinkingConfirmation = null;
  }

  // -------------------------------------------------------------------------
  // Readers

  getCurrentUser(): FirebaseUser | null {
    return currentFirebaseUser();
  }

  isSignedIn(): boolean {
    return currentFirebaseUser() !== null;
  }

  onAuthStateChanged(listener: FirebaseUserListener): () => void {
    return onFirebaseAuthStateChanged(listener);
  }

  onIdTokenChanged(listener: FirebaseUserListener): () => void {
    return onFirebaseIdTokenChanged(listener);
  }

  hasPendingVerification(): boolean {
    return this.confirmationResult !== null;
  }

  clearPendingVerification(): void {
    this.confirmationResult = null;
  }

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

  // -------------------------------------------------------------------------
  // Backend tokens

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
      authLogger.error('CRITICAL: Token exchange failed:', {
        status: failed.response?.status,
        responseData: failed.response?.data,
        code: failed.code,
        message: error instanceof Error ? error.message : String(error),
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

  /** New access and refresh tokens for `refreshToken`, stored in the auth store. */
  async refreshAccessToken(refreshToken: string): Promise<TokenRefreshResult> {
    try {
      const body = await this.postRefresh(refreshToken);
      const result = isRecord(body) && isRecord(body.data) ? body.data : body;
      const token = isRecord(result) ? nonEmpty(result.token) : undefined;
      const nextRefreshToken = isRecord(result) ? nonEmpty(result.refresh_token) : undefined;
      if (token === undefined || nextRefreshToken === undefined) {
        throw new Error('Token refresh reply without both tokens');
      }
      useAuthStore.getState().setTokens(token, nextRefreshToken);
      authLogger.debug('Backend tokens refreshed');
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
    try {
      const response = await fetch(`${this.baseUrl}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
        signal: controller.signal,
      });
      if (!response.ok) {
        const errorBody: unknown = await response.json().catch(() => undefined);
        authLogger.error('Token refresh HTTP error:', { status: response.status, body: errorBody });
        throw new Error(`Token refresh failed with status ${response.status}`);
      }
      return (await response.json()) as unknown;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The signed-in user as the backend has it (GET "/auth/me", with the bearer token). */
  async getCurrentUserFromBackend(): Promise<User> {
    try {
      const { data } = await apiClient.get<User>(ENDPOINTS.auth.me);
      return data;
    } catch (error) {
      authLogger.error('Get current user error:', error);
      if (isApiError(error)) throw error;
      const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
      throw new Error(
        (isRecord(body) ? nonEmpty(body.message) : undefined) ?? 'Failed to get user data',
      );
    }
  }

  // -------------------------------------------------------------------------
  // Sign-out

  /**
   * Ends the sign-in on this device: drops the friends' topics, clears the auth store and signs
   * out of Google and Firebase. Never rejects; the store is cleared whatever fails.
   */
  async signOut(): Promise<void> {
    try {
      const friendIds = await this.friendIdsToUnsubscribe();
      useAuthStore.getState().logout();
      if (friendIds.length > 0) {
        try {
          await fcmTopicService.unsubscribeFromAllFriends(friendIds);
        } catch (error) {
          authLogger.error('Failed to unsubscribe from FCM topics:', error);
        }
      }
      try {
        if (googleHasCurrentUser()) await googleSignOut();
      } catch (error) {
        authLogger.error('Google sign out error:', describeFailure(error));
      }
      await firebaseSignOut();
      authLogger.debug('Signed out');
    } catch (error) {
      authLogger.error('Sign out error:', describeFailure(error));
      useAuthStore.getState().logout();
    } finally {
      this.confirmationResult = null;
    }
  }

  // The friends of the account, while its token still reads them, and every friend topic this
  // device follows: a forced sign-out comes with a token the backend refuses, and the topics
  // must go all the same, or the next account hears the old account's friends.
  private async friendIdsToUnsubscribe(): Promise<string[]> {
    const ids = new Set<string>();
    if (useAuthStore.getState().token) {
      try {
        for (let offset = 0; ; offset += FRIENDS_PAGE_SIZE) {
          const page = await friendService.getFriends({ limit: FRIENDS_PAGE_SIZE, offset });
          const before = ids.size;
          for (const friend of page) if (friend.id !== '') ids.add(friend.id);
          // A short page is the last; a page with nothing new means the backend ignores offset.
          if (page.length < FRIENDS_PAGE_SIZE || ids.size === before) break;
        }
      } catch (error) {
        authLogger.error('Failed to get friends for FCM unsubscribe:', error);
      }
    }
    for (const id of await subscribedFriendTopics.list()) ids.add(id);
    return [...ids];
  }
}

/** The one auth service of the app. */
export const authService = new AuthService();
/** The same instance, under the name the sign-in screens use. */
export const firebaseAuth = authService;
