import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { createPrefixedLogger } from '@/core/logging/logger';
import { secureStorage, type SecureStorage } from '@/core/storage/secureStorage';
import { isRecord } from '@/core/util/isRecord';

// The store reads and writes its one record; removing every entry is the deletion's business.
type ValueStorage = Pick<SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** The backend's user record; a stored record may carry more fields than these. */
export type User = {
  id: string;
  username?: string | null;
  email?: string | null;
  phone?: string | null;
  display_name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  avatar_url?: string | null;
  bio?: string | null;
  show_real_name?: boolean | null;
  can_change_username?: boolean | null;
};

/** The reply of the backend token exchange (POST "/auth/firebase"). */
export type AuthExchangeResult = {
  user: User;
  token: string;
  refresh_token?: string;
  /** Some replies name the refresh token this way. */
  refreshToken?: string;
  expires_at?: string | number | null;
  is_new_user?: boolean;
  requires_username?: boolean;
};

export type AuthState = {
  user: User | null;
  token: string | null;
  refreshToken: string | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  isFirebaseReady: boolean;
  pendingProfileCompletion: AuthExchangeResult | null;
  login: (user: User, token: string, refreshToken: string) => void;
  logout: () => void;
  setTokens: (token: string, refreshToken: string) => void;
  setUser: (user: User | null) => void;
  updateUser: (patch: Partial<User>) => void;
  setLoading: (isLoading: boolean) => void;
  setFirebaseReady: (isFirebaseReady: boolean) => void;
  setPendingProfileCompletion: (result: AuthExchangeResult | null) => void;
};

/** The fields that survive a restart. */
export type PersistedAuth = Pick<AuthState, 'user' | 'token' | 'refreshToken' | 'isAuthenticated'>;

export const AUTH_STORAGE_NAME = 'orvaquen-auth-storage';

const log = createPrefixedLogger('AuthStore');

const SIGNED_OUT: PersistedAuth = {
  user: null,
  token: null,
  refreshToken: null,
  isAuthenticated: false,
};

// What a log line may say about an account: never a token, its length, an e-mail or a phone.
function describeAccount(user: User | null, token: string | null) {
  return { userId: user?.id ?? null, username: user?.username ?? null, hasToken: Boolean(token) };
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const nullableText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** Keeps the four account fields of a stored document, each only when it has its type. */
function toPersisted(value: unknown): PersistedAuth {
  if (!isRecord(value)) return SIGNED_OUT;
  const user =
    isRecord(value.user) && typeof value.user.id === 'string' && value.user.id !== ''
      ? (value.user as User)
      : null;
  return {
    user,
    token: nullableText(value.token),
    refreshToken: nullableText(value.refreshToken),
    isAuthenticated: value.isAuthenticated === true,
  };
}

const serialise = (state: PersistedAuth) => JSON.stringify({ state: toPersisted(state) });

const pick = (state: PersistedAuth): PersistedAuth => ({
  user: state.user,
  token: state.token,
  refreshToken: state.refreshToken,
  isAuthenticated: state.isAuthenticated,
});

/**
 * Builds an auth store over `storage` and starts restoring it at once. The app
 * uses the one `useAuthStore`; tests build more over the same storage to restart.
 */
export function createAuthStore(storage: ValueStorage = secureStorage) {
  let restored = false;
  // The document known to be in storage, so that only real changes are written:
  // after a failed read the stored sign-in is left alone until the account changes.
  let lastStored = serialise(SIGNED_OUT);
  // Any account action during restoration keeps this run's state over the stored copy;
  // only one that really changed the account replaces the stored copy too. So the
  // sign-out that ends a too-slow restoration's wait never erases a stored sign-in.
  let changedWhileRestoring = false;
  let replacedWhileRestoring = false;
  let setState: ((patch: Partial<AuthState>) => void) | undefined;

  function write(name: string, state: PersistedAuth): void {
    const text = serialise(state);
    if (text === lastStored) return;
    lastStored = text;
    storage.setItem(name, text).catch((error: unknown) => {
      lastStored = '';
      log.error('Failed to save to encrypted storage', describeError(error));
    });
  }

  const persistStorage: PersistStorage<PersistedAuth> = {
    getItem: async (name): Promise<StorageValue<PersistedAuth> | null> => {
      let text: string | null;
      try {
        text = await storage.getItem(name);
      } catch (error) {
        log.error('Failed to read from encrypted storage', describeError(error));
        return null;
      }
      if (text === null) return null;
      try {
        const document: unknown = JSON.parse(text);
        const state = toPersisted(isRecord(document) ? document.state : undefined);
        lastStored = serialise(state);
        return { state };
      } catch (error) {
        log.error('CRITICAL: Rehydration failed:', describeError(error));
        return null;
      }
    },
    setItem: (name, value) => {
      // Changes made before restoration ends are written once it has ended.
      if (restored) write(name, value.state);
    },
    removeItem: (name) => {
      lastStored = serialise(SIGNED_OUT);
      storage.removeItem(name).catch((error: unknown) => {
        lastStored = '';
        log.error('Failed to remove from encrypted storage', describeError(error));
      });
    },
  };

  return create<AuthState>()(
    persist<AuthState, [], [], PersistedAuth>(
      (set, get) => {
        setState = set;
        const changeAccount = (patch: Partial<AuthState>) => {
          if (!restored) {
            changedWhileRestoring = true;
            if (serialise(pick({ ...get(), ...patch })) !== serialise(pick(get()))) {
              replacedWhileRestoring = true;
            }
          }
          set(patch);
        };
        return {
          ...SIGNED_OUT,
          isLoading: true,
          isFirebaseReady: false,
          pendingProfileCompletion: null,

          login: (user, token, refreshToken) => {
            log.debug('========== login() called ==========', describeAccount(user, token));
            changeAccount({
              user,
              token,
              refreshToken,
              isAuthenticated: true,
              isLoading: false,
              isFirebaseReady: true,
            });
          },

          logout: () => {
            log.debug('========== logout() called ==========');
            changeAccount({
              ...SIGNED_OUT,
              isLoading: false,
              isFirebaseReady: false,
              pendingProfileCompletion: null,
            });
          },

          setTokens: (token, refreshToken) => {
            if (
              typeof token !== 'string' ||
              token === '' ||
              typeof refreshToken !== 'string' ||
              refreshToken === ''
            ) {
              log.error('setTokens() called with invalid tokens, SKIPPING:', {
                hasToken: typeof token === 'string' && token !== '',
                hasRefreshToken: typeof refreshToken === 'string' && refreshToken !== '',
              });
              return;
            }
            log.debug('setTokens():', { hasToken: true, hasRefreshToken: true });
            changeAccount({ token, refreshToken });
          },

          setUser: (user) => {
            if (!user || typeof user.id !== 'string' || user.id === '') {
              log.warn('setUser() called with invalid user, skipping:', {
                hasUser: Boolean(user),
                hasId: Boolean(user?.id),
              });
              return;
            }
            log.debug('setUser():', describeAccount(user, get().token));
            changeAccount({ user });
          },

          updateUser: (patch) => {
            const keys = Object.keys(patch) as (keyof User)[];
            log.debug('updateUser() called:', keys);
            const given = keys.filter((key) => patch[key] !== undefined);
            if (!given.some((key) => patch[key] !== null)) {
              log.warn('updateUser() called with empty/null updates, skipping');
              return;
            }
            const current = get().user;
            if (!current) return;
            const next: User = { ...current };
            for (const key of given) Object.assign(next, { [key]: patch[key] });
            changeAccount({ user: next });
          },

          setLoading: (isLoading) => {
            log.debug('setLoading():', isLoading);
            set({ isLoading });
          },

          setFirebaseReady: (isFirebaseReady) => {
            log.debug('setFirebaseReady():', isFirebaseReady);
            set({ isFirebaseReady });
          },

          setPendingProfileCompletion: (result) => {
            log.debug('setPendingProfileCompletion() called:', {
              pending: result !== null,
              userId: result?.user?.id ?? null,
            });
            set({ pendingProfileCompletion: result });
          },
        };
      },
      {
        name: AUTH_STORAGE_NAME,
        storage: persistStorage,
        partialize: pick,
        // A sign-in or sign-out made while the stored copy was still being read is newer than it.
        merge: (stored, current) =>
          changedWhileRestoring ? current : { ...current, ...toPersisted(stored) },
        onRehydrateStorage: () => (state, error) => {
          if (error) log.error('CRITICAL: Rehydration failed:', describeError(error));
          restored = true;
          log.debug('========== Rehydration Complete ==========');
          if (state && changedWhileRestoring && !replacedWhileRestoring) {
            lastStored = serialise(pick(state));
          }
          setState?.({ isLoading: false });
          if (state) write(AUTH_STORAGE_NAME, pick(state));
        },
      },
    ),
  );
}

export type AuthStore = ReturnType<typeof createAuthStore>;

/** The signed-in account: user, tokens and the signed-in flag, kept in encrypted storage. */
export const useAuthStore = createAuthStore();

/**
 * Resolves once `store` has finished restoring (true), or after `timeoutMs`
 * with false; it never rejects.
 */
export function waitForAuthHydration(
  timeoutMs?: number,
  store: AuthStore = useAuthStore,
): Promise<boolean> {
  if (store.persist.hasHydrated()) return Promise.resolve(true);
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = store.persist.onFinishHydration(() => {
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
      resolve(true);
    });
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => {
        unsubscribe();
        resolve(false);
      }, timeoutMs);
    }
  });
}
