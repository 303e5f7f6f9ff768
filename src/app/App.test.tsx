/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the app anew after
   jest.resetModules(), which only require() can do here */
/**
 * The app as a phone starts it: a fresh module registry per test (so every store restores
 * from the device's storage as at a cold start), Firebase faked, the backend real.
 */
import type * as RTL from '@testing-library/react-native/pure';

import { localBackend } from '@test/backend';
import type { BackendAuthState } from '@test/auth/authTestKit';
import type { authFake as AuthFake } from '@test/fakes/firebaseAuth';

import type { AuthStore, User } from '@/core/auth/useAuthStore';

const backend = localBackend();
const auth = () => backend.state.auth as BackendAuthState;

const SAM: User = { id: 'user-sam', username: 'sam', display_name: 'Sam' };
const SAM_UID = 'firebase-sam';

type Boot = {
  rtl: typeof RTL;
  store: AuthStore;
  firebase: typeof AuthFake;
};

type BootOptions = {
  /** The account the device holds in encrypted storage, with backend tokens. */
  storedSignIn?: { user: User; token: string; refreshToken: string };
  /** Firebase has this user signed in when the app starts. */
  firebaseUid?: string;
  /** Reading the encrypted store takes this long. */
  storageDelayMs?: number;
};

/** Writes the stored sign-in through the real storage owner, then loads and draws the app. */
async function boot(options: BootOptions = {}): Promise<Boot> {
  jest.resetModules();
  const React = require('react') as typeof import('react');
  const rtl = require('@testing-library/react-native/pure') as typeof RTL;
  const { authFake: firebase } = require('@test/fakes/firebaseAuth') as {
    authFake: typeof AuthFake;
  };
  firebase.reset();
  if (options.firebaseUid) firebase.signIn(options.firebaseUid);

  if (options.storedSignIn) {
    const { secureStorage } =
      require('@/core/storage/secureStorage') as typeof import('@/core/storage/secureStorage');
    const { user, token, refreshToken } = options.storedSignIn;
    await secureStorage.setItem(
      'orvaquen-auth-storage',
      JSON.stringify({ state: { user, token, refreshToken, isAuthenticated: true } }),
    );
  }
  const delay = options.storageDelayMs;
  if (delay !== undefined) {
    const secureStore = require('expo-secure-store') as typeof import('expo-secure-store');
    const read = secureStore.getItemAsync;
    jest
      .spyOn(secureStore, 'getItemAsync')
      .mockImplementation(
        (...args) => new Promise((resolve) => setTimeout(() => resolve(read(...args)), delay)),
      );
  }

  const { App } = require('@/app/App') as typeof import('@/app/App');
  const { useAuthStore } =
    require('@/core/auth/useAuthStore') as typeof import('@/core/auth/useAuthStore');
  rtl.render(React.createElement(App));
  // Firebase answers a new listener in a microtask: let that land inside act.
  await rtl.act(async () => {});
  running = { rtl, store: useAuthStore, firebase };
  return running;
}

let running: Boot | undefined;

/** A backend account known by its Firebase uid, with tokens the backend issued. */
function seedAccount(uid = SAM_UID, user: User = SAM) {
  auth().users[uid] = user;
  const tokens = auth().issueTokens(user.id);
  return { user, token: tokens.token, refreshToken: tokens.refresh_token };
}

const exchanges = () => backend.requestsTo('POST', '/api/v1/auth/firebase');
const meChecks = () => backend.requestsTo('GET', '/api/v1/auth/me');

beforeEach(() => backend.reset());
afterEach(() => {
  // Unmounting removes the auth-state listener and every timer of the navigators.
  running?.rtl.cleanup();
  running = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('App start', () => {
  it('restores a stored sign-in that the backend confirms: tabs, "/auth/me", no exchange', async () => {
    const stored = seedAccount();
    const { rtl, store } = await boot({ storedSignIn: stored, firebaseUid: SAM_UID });

    expect(await rtl.screen.findByTestId('friends-screen')).toBeTruthy();
    await rtl.waitFor(() => expect(store.getState().isFirebaseReady).toBe(true));
    // The listener's check, and the root navigator's refresh of the user for this token.
    await rtl.waitFor(() => expect(meChecks()).toHaveLength(2));
    for (const check of meChecks()) {
      expect(check.headers.authorization).toBe(`Bearer ${stored.token}`);
    }
    expect(exchanges()).toHaveLength(0);
    expect(rtl.screen.queryByTestId('root-loading')).toBeNull();
    expect(store.getState()).toMatchObject({ isAuthenticated: true, token: stored.token });
  });

  it('exchanges the Firebase identity when nothing is stored, then shows the tabs', async () => {
    auth().users[SAM_UID] = SAM;
    const { rtl, store } = await boot({ firebaseUid: SAM_UID });

    expect(await rtl.screen.findByTestId('friends-screen')).toBeTruthy();
    expect(exchanges()).toHaveLength(1);
    const { token, refreshToken, user } = store.getState();
    // Nothing stored to check: only the root navigator's refresh of the user for the new token.
    await rtl.waitFor(() => expect(meChecks()).toHaveLength(1));
    expect(meChecks()[0]?.headers.authorization).toBe(`Bearer ${token}`);
    expect(auth().accessTokens[token ?? '']).toBe(SAM.id);
    expect(auth().refreshTokens[refreshToken ?? '']).toBe(SAM.id);
    expect(user).toEqual(SAM);
  });

  it('opens profile completion, not the tabs, for an account without a username', async () => {
    // The backend creates the account on this first exchange, without a username.
    const { rtl, store } = await boot({ firebaseUid: 'firebase-new' });

    expect(await rtl.screen.findByTestId('profile-completion-screen')).toBeTruthy();
    expect(exchanges()).toHaveLength(1);
    expect(rtl.screen.queryByTestId('friends-tab')).toBeNull();
    expect(store.getState()).toMatchObject({
      isAuthenticated: false,
      token: null,
      // The sign-in flow took the reply out of the slot as it opened the screen.
      pendingProfileCompletion: null,
    });
  });

  it('shows the sign-in flow with neither a stored sign-in nor a Firebase user', async () => {
    const { rtl, store } = await boot();

    expect(await rtl.screen.findByTestId('welcome-screen')).toBeTruthy();
    await rtl.waitFor(() => expect(store.getState().isFirebaseReady).toBe(true));
    expect(backend.requests.filter((r) => r.path.startsWith('/api/v1/auth'))).toHaveLength(0);
    expect(store.getState().isAuthenticated).toBe(false);
  });

  it('goes on signed out when the stored sign-in takes longer than 5000 ms to restore', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const stored = seedAccount();
    const { rtl, store } = await boot({ storedSignIn: stored, storageDelayMs: 6000 });

    expect(rtl.screen.getByTestId('root-loading')).toBeTruthy();
    await rtl.act(() => jest.advanceTimersByTimeAsync(4999));
    expect(rtl.screen.getByTestId('root-loading')).toBeTruthy();

    await rtl.act(() => jest.advanceTimersByTimeAsync(1));
    expect(rtl.screen.getByTestId('welcome-screen')).toBeTruthy();

    // The late restoration does not sign the device back in.
    await rtl.act(() => jest.advanceTimersByTimeAsync(2000));
    expect(store.getState().isAuthenticated).toBe(false);
    expect(rtl.screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(rtl.screen.queryByTestId('friends-tab')).toBeNull();
  });
});
