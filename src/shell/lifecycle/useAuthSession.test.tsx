/*
 * Signs in against a local backend and realtime server, mounts the session hook and counts
 * requests for the current user to see when the check runs. One access token gets one check; a new
 * token, or a 401 outside the grace periods, allows another. The tests also follow what comes
 * after the reply: which user is stored, whether the realtime client is connected and whether a
 * night the backend no longer runs is ended. The auth store and the realtime client outlive a
 * test, so both are reset around each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { authStateOf, installAuthRecovery } from '@test/auth/authTestKit';
import { localBackend } from '@test/backend';
import { realtimeServer } from '@test/backend/realtime';
import { trustRealtimeServer, until } from '@test/backend/realtime/testKit';

import { useAuthStore, waitForAuthHydration, type User } from '@/core/auth/useAuthStore';
import { notifyLoginComplete, resetTokenHandling } from '@/core/http/tokenHandling';
import { websocketService } from '@/core/realtime/websocketService';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';

import { useAuthSession } from './useAuthSession';

const backend = localBackend();
const realtime = realtimeServer();
const STORED: User = { id: 'user-sam', username: 'sam' };
// What the backend holds: fresher than the device's copy.
const ON_BACKEND: User = { id: 'user-sam', username: 'sam', display_name: 'Sam Vale' };
// Past the 15000 ms start grace of the HTTP client, and of any login grace.
const LATER_MS = 60000;
const GONE_ID = '1d2e3f40-5a6b-4c7d-8e9f-0a1b2c3d4e5f';

trustRealtimeServer();

const meRequests = () => backend.requestsTo('GET', '/api/v1/auth/me');
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** Tokens the local backend issued for the account, with the device signed in to it. */
function signIn(): string {
  // The backend gets the fuller record while `login` below stores the shorter one, so the user
  // found in the store later tells whether the reply was taken over.
  authStateOf(backend).users['firebase-sam'] = ON_BACKEND;
  const { token, refresh_token } = authStateOf(backend).issueTokens(ON_BACKEND.id);
  useAuthStore.getState().login(STORED, token, refresh_token);
  return token;
}

/** A change of a watched flag, as the auth-state listener's exchange makes one. */
async function flickerLoading(): Promise<void> {
  // Two separate `act` calls let the hook's effects see both values. In a single call the updates
  // would be batched and the flag would seem never to have changed.
  act(() => useAuthStore.getState().setLoading(true));
  act(() => useAuthStore.getState().setLoading(false));
  await settle();
}

beforeAll(async () => {
  installAuthRecovery();
  await waitForAuthHydration();
});

beforeEach(() => {
  backend.reset();
  realtime.reset();
  resetTokenHandling();
  useAuthStore.getState().logout();
  useDrinkStore.getState().resetForSignOut();
});

afterEach(() => {
  // The client is shared by the whole module, so an open connection would otherwise carry over
  // into the next test's count.
  websocketService.disconnect();
  jest.restoreAllMocks();
});

describe('useAuthSession', () => {
  it('once per token: the backend user is stored, the realtime client connects, the night is checked', async () => {
    signIn();
    // A night bound to a session the backend no longer runs.
    useDrinkStore.getState().logDrink('beer', 'lager');
    // The backend never started this session, so the check finds that it is not running and ends
    // the night locally.
    useDrinkStore.getState().setBackendSession(GONE_ID);
    renderHook(() => useAuthSession());

    await until(() => realtime.connections().length === 1, 'a realtime connection');
    expect(meRequests()).toHaveLength(1);
    expect(useAuthStore.getState().user).toEqual(ON_BACKEND);
    await until(() => !useDrinkStore.getState().isSessionActive, 'the night to end');
    expect(backend.requestsTo('GET', '/api/v1/sessions/active')).toHaveLength(1);

    // The loading flag changes twice but the token does not, so the request count has to stay at
    // 1.
    await flickerLoading();
    expect(meRequests()).toHaveLength(1);

    // A refreshed token is checked again.
    const next = authStateOf(backend).issueTokens(ON_BACKEND.id);
    act(() => useAuthStore.getState().setTokens(next.token, next.refresh_token));
    await settle();
    expect(meRequests()).toHaveLength(2);
    // Shows that the second check went out with the new token and not with the one captured at
    // mount.
    expect(meRequests()[1]?.headers.authorization).toBe(`Bearer ${next.token}`);
  });

  it('a 401 inside the login grace keeps the flag; a new token runs the check again', async () => {
    const token = signIn();
    authStateOf(backend).revokeAccessToken(token);
    // Past the start grace, with a login just now.
    const start = Date.now();
    // The mocked clock is fixed at 60000 ms ahead, so the login noted on the next line and the
    // failing request share one instant. That puts the request outside the start grace but inside
    // the login grace, and the order of these two lines matters.
    jest.spyOn(Date, 'now').mockImplementation(() => start + LATER_MS);
    notifyLoginComplete();
    renderHook(() => useAuthSession());
    await settle();
    expect(meRequests()).toHaveLength(1);

    await flickerLoading();
    // The flag that marks this token as checked is still set, so the flicker adds no request. The
    // new token further down takes the count to 2.
    expect(meRequests()).toHaveLength(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);

    const next = authStateOf(backend).issueTokens(ON_BACKEND.id);
    act(() => useAuthStore.getState().setTokens(next.token, next.refresh_token));
    await settle();
    expect(meRequests()).toHaveLength(2);
  });

  it('a 401 past every grace clears the flag: the next change checks again, and nobody is signed out', async () => {
    const token = signIn();
    authStateOf(backend).revokeAccessToken(token);
    const start = Date.now();
    // No login is noted after the jump, unlike in the test above. The sign-in happened before it
    // and is now 60000 ms old, so no grace period covers the 401.
    jest.spyOn(Date, 'now').mockImplementation(() => start + LATER_MS);
    renderHook(() => useAuthSession());
    await settle();
    expect(meRequests()).toHaveLength(1);

    await flickerLoading();
    // With the flag cleared, the flicker takes the count from 1 to 2 while the token is still the
    // same one.
    expect(meRequests()).toHaveLength(2);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, token, user: STORED });
    expect(realtime.connections()).toHaveLength(0);
  });

  it('a 429 connects the realtime client for the stored user', async () => {
    signIn();
    backend.fault('GET /auth/me', [429]);
    renderHook(() => useAuthSession());

    await until(() => realtime.connections().length === 1, 'a realtime connection');
    // The refused request brought no user, so the stored copy remains and is enough to connect
    // with.
    expect(useAuthStore.getState().user).toEqual(STORED);
  });

  it('a reply for an account that signed out meanwhile leaves the next account alone', async () => {
    signIn();
    // The 200 ms delay holds the first account's reply back while the accounts are switched.
    backend.fault('GET /auth/me', [{ status: 200, body: { data: ON_BACKEND }, delayMs: 200 }]);
    renderHook(() => useAuthSession());
    await until(() => meRequests().length === 1, 'the user request');

    const alex: User = { id: 'user-alex', username: 'alex' };
    const tokens = authStateOf(backend).issueTokens(alex.id);
    // Logout and login share one `act`, so the hook goes from one account's token to the other's
    // without a signed-out render between them.
    act(() => {
      useAuthStore.getState().logout();
      useAuthStore.getState().login(alex, tokens.token, tokens.refresh_token);
    });
    // Waits beyond the 200 ms delay so that the late reply has arrived; checking earlier would
    // pass even if that reply replaced the user.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

    expect(useAuthStore.getState().user?.id).toBe('user-alex');
  });

  it('a token without the signed-in flag disconnects the realtime client', async () => {
    signIn();
    // Connected by hand before the hook is mounted, so that there is a connection for it to close.
    websocketService.connect();
    await until(() => realtime.connections().length === 1, 'a realtime connection');
    // Sets the flag alone and leaves the token in the store, a mix that signing out by `logout` is
    // not used for here.
    act(() => useAuthStore.setState({ isAuthenticated: false }));

    renderHook(() => useAuthSession());

    await until(() => realtime.connections().length === 0, 'the connection to close');
    expect(websocketService.getConnectionState()).toBe('disconnected');
    expect(meRequests()).toHaveLength(0);
  });
});
