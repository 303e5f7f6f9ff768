import { identify, reset as resetAnalytics } from '@/core/analytics/analytics';
import { authService } from '@/core/auth/authService';
import type { FirebaseUser } from '@/core/auth/firebaseAuth';
import { useAuthStore, type AuthExchangeResult, type User } from '@/core/auth/useAuthStore';
import { clearUser, setUser as setCrashUser } from '@/core/crash/crashReporting';
import { isAuthenticationError } from '@/core/errors/appErrors';
import { notifyLoginComplete } from '@/core/http/tokenHandling';
import { createPrefixedLogger } from '@/core/logging/logger';

/** A "no user" event this soon after a login is a passing one and is ignored. */
export const NULL_USER_GRACE_MS = 2000;
/** A stored sign-in without a Firebase user is checked with the backend after this long. */
export const RESTORE_CHECK_DELAY_MS = 30000;

const log = createPrefixedLogger('App');

type CompleteReply = { user: User; token: string; refreshToken: string | undefined };

function describeError(error: unknown) {
  if (!(error instanceof Error)) return { message: String(error) };
  return { message: error.message, name: error.name, stack: error.stack?.slice(0, 500) };
}

/** The parts of an exchange reply the listener acts on; anything short of user and token fails. */
function readReply(reply: AuthExchangeResult | null | undefined): CompleteReply {
  if (!reply?.user) throw new Error('No user data received from server');
  if (!reply.token) throw new Error('No token received from server');
  return {
    user: reply.user,
    token: reply.token,
    refreshToken: reply.refresh_token || reply.refreshToken || undefined,
  };
}

const needsUsername = (reply: AuthExchangeResult): boolean =>
  reply.requires_username === true || !reply.user.username;

// Names the account by id only: e-mail, phone and display name stay out of every log line.
function describeState(firebaseUser: FirebaseUser | null) {
  const { isAuthenticated, token, user } = useAuthStore.getState();
  return {
    hasFirebaseUser: firebaseUser !== null,
    firebaseUid: firebaseUser ? firebaseUser.uid.slice(0, 8) : null,
    providerIds: firebaseUser ? firebaseUser.providerData.map((info) => info.providerId) : [],
    storeIsAuthenticated: isAuthenticated,
    storeHasToken: Boolean(token),
    storeUserId: user?.id ?? null,
  };
}

/** An account that still needs a username is parked for profile completion, never signed in. */
function parkForProfileCompletion(reply: AuthExchangeResult): void {
  const store = useAuthStore.getState();
  store.logout();
  store.setPendingProfileCompletion(reply);
}

/**
 * Follows Firebase's identity and decides the signed-in account from it and the stored
 * sign-in. Returns the function that removes the listener and its pending check.
 */
export function installAuthStateListener(): () => void {
  let disposed = false;
  let exchangeInProgress = false;
  let lastLoginAt = 0;
  let handledFirebaseUid: string | null = null;
  // Stays set after it has run: one check between two arrivals of a Firebase user.
  let restoreCheckTimer: ReturnType<typeof setTimeout> | null = null;

  const hasStoredSignIn = () => {
    const { isAuthenticated, token } = useAuthStore.getState();
    return isAuthenticated && Boolean(token);
  };

  async function exchange(): Promise<void> {
    const store = useAuthStore.getState();
    exchangeInProgress = true;
    store.setLoading(true);
    try {
      const reply = await authService.exchangeToken();
      const { user, token, refreshToken } = readReply(reply);
      if (disposed) return;
      if (needsUsername(reply)) {
        parkForProfileCompletion(reply);
        return;
      }
      store.login(user, token, refreshToken ?? '');
      notifyLoginComplete();
      lastLoginAt = Date.now();
      setCrashUser({ id: user.id, email: user.email, username: user.username });
      identify(user.id);
      log.debug('User authenticated successfully');
    } catch (error) {
      log.error('CRITICAL: Token exchange FAILED:', describeError(error));
      if (disposed) return;
      // Firebase stays signed in, so the next event or start can try again.
      store.logout();
      handledFirebaseUid = null;
    } finally {
      exchangeInProgress = false;
      if (!disposed) store.setLoading(false);
    }
  }

  async function onFirebaseUser(firebaseUser: FirebaseUser): Promise<void> {
    const store = useAuthStore.getState();
    if (restoreCheckTimer !== null) clearTimeout(restoreCheckTimer);
    restoreCheckTimer = null;
    if (handledFirebaseUid === firebaseUser.uid) {
      log.debug('Already processed this Firebase user, skipping');
      return;
    }
    handledFirebaseUid = firebaseUser.uid;

    if (hasStoredSignIn()) {
      try {
        await authService.getCurrentUserFromBackend();
        if (disposed) return;
        store.setFirebaseReady(true);
        store.setLoading(false);
        return;
      } catch (error) {
        if (disposed) return;
        if (!isAuthenticationError(error)) {
          log.warn(
            'Token validation inconclusive, keeping persisted session:',
            describeError(error),
          );
          store.setFirebaseReady(true);
          store.setLoading(false);
          return;
        }
        log.warn('Token validation FAILED:', describeError(error));
      }
    }
    await exchange();
  }

  function onNoFirebaseUser(): void {
    const store = useAuthStore.getState();
    handledFirebaseUid = null;
    if (exchangeInProgress) {
      log.debug('Token exchange in progress, ignoring null Firebase user');
      return;
    }
    const sinceLogin = Date.now() - lastLoginAt;
    if (lastLoginAt !== 0 && sinceLogin < NULL_USER_GRACE_MS) {
      log.debug(`Recently authenticated, ignoring null Firebase user (delay: ${sinceLogin}ms)`);
      return;
    }
    if (hasStoredSignIn()) {
      // Firebase has not restored its user yet: trust the stored sign-in for now.
      store.setFirebaseReady(true);
      if (restoreCheckTimer === null) {
        restoreCheckTimer = setTimeout(() => void restoreCheck(), RESTORE_CHECK_DELAY_MS);
      }
    } else {
      store.logout();
      clearUser();
      resetAnalytics();
      store.setFirebaseReady(true);
    }
    store.setLoading(false);
  }

  // Never ends a stored sign-in by itself: only a re-exchange replaces it, and a refused
  // token is left to the token recovery at the next request the backend refuses.
  async function restoreCheck(): Promise<void> {
    if (!hasStoredSignIn()) {
      log.debug('Already logged out during wait, skipping');
      return;
    }
    try {
      const user = await authService.getCurrentUserFromBackend();
      if (disposed) return;
      setCrashUser({ id: user.id, email: user.email, username: user.username });
      return;
    } catch (error) {
      if (disposed) return;
      if (!isAuthenticationError(error)) {
        log.warn(
          'Delayed validation inconclusive, keeping persisted session:',
          describeError(error),
        );
        return;
      }
      log.warn('Delayed validation FAILED:', describeError(error));
    }

    if (authService.getCurrentUser()) {
      try {
        const reply = await authService.exchangeToken();
        const { user, token, refreshToken } = readReply(reply);
        if (disposed) return;
        if (refreshToken !== undefined) {
          if (needsUsername(reply)) {
            parkForProfileCompletion(reply);
            return;
          }
          useAuthStore.getState().login(user, token, refreshToken);
          notifyLoginComplete();
          log.debug('Late Firebase re-exchange SUCCESS');
          return;
        }
      } catch (error) {
        log.warn('Late Firebase re-exchange failed:', describeError(error));
        if (disposed) return;
      }
    }

    if (hasStoredSignIn()) {
      log.debug('Auth recovered by interceptor, skipping logout');
      return;
    }
    log.warn('Firebase auth restoration timed out after 30s, logging out');
    useAuthStore.getState().logout();
    clearUser();
    resetAnalytics();
  }

  const unsubscribe = authService.onAuthStateChanged((firebaseUser) => {
    if (disposed) return;
    log.debug('Auth state changed:', describeState(firebaseUser));
    if (firebaseUser) void onFirebaseUser(firebaseUser);
    else onNoFirebaseUser();
  });

  return () => {
    disposed = true;
    unsubscribe();
    if (restoreCheckTimer !== null) clearTimeout(restoreCheckTimer);
    restoreCheckTimer = null;
  };
}
