/*
 * Exercises the sync hook and its status accessors with the shared config store and a local test
 * backend. Sign-in is simulated through the auth store and foreground changes through the mocked
 * AppState listener; the number of recorded requests then shows whether a sync ran. Because the
 * stores are shared, each test begins from default rules, signed out and with nothing synced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { localBackend } from '@test/backend';

import { DEFAULT_QUEN_POINTS_CONFIG } from './pointsConfig';
import {
  useQuenPointsConfig,
  useQuenPointsConfigStatus,
  useQuenPointsConfigValues,
} from './useQuenPointsConfig';
import { useQuenPointsConfigStore } from './useQuenPointsConfigStore';

const backend = localBackend();
/**
 * One day in milliseconds; moving `lastSyncedAt` back by this much makes the rules due.
 */
const DAY = 86400000;
const fetches = () => backend.requestsTo('GET', '/api/v1/config/quen-points');

// The Jest AppState is a mock: drive the listener the hook registered.
async function emitAppState(next: AppStateStatus) {
  // The newest registration is the one belonging to the hook the test has just rendered, provided
  // the mock was cleared before.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const listener = calls.at(-1)?.[1] as ((state: AppStateStatus) => void) | undefined;
  await act(async () => listener?.(next));
}

// Sync act scopes do not flush here: every store change from the test goes through this.
const change = async (update: () => void) => {
  await act(async () => update());
};

const signIn = async (on: boolean) => {
  await act(async () => useAuthStore.setState({ isAuthenticated: on }));
};

beforeEach(async () => {
  backend.reset();
  // Waits for the restore first, since one finishing later could overwrite the state set below.
  await useQuenPointsConfigStore.whenRestored();
  useQuenPointsConfigStore.setState({
    config: { ...DEFAULT_QUEN_POINTS_CONFIG },
    version: null,
    lastSyncedAt: null,
    isLoading: false,
    error: null,
  });
  useAuthStore.setState({ isAuthenticated: false });
  // Drops earlier registrations, so `calls.at(-1)` cannot find the listener of a previous test.
  jest.mocked(AppState.addEventListener).mockClear();
});

afterAll(() => AsyncStorage.clear());

describe('useQuenPointsConfig', () => {
  it('syncs once per sign-in, and again after signing out and in', async () => {
    renderHook(() => useQuenPointsConfig());
    // Signed out, mounting alone sends nothing.
    expect(fetches()).toHaveLength(0);

    await signIn(true);
    await waitFor(() => expect(useQuenPointsConfigStore.getState().version).toBe('"qp-1"'));
    expect(fetches()).toHaveLength(1);

    // Due again, but only a new sign-in (or the foreground) starts it.
    await change(() => useQuenPointsConfigStore.setState({ lastSyncedAt: Date.now() - DAY }));
    // The store change rerenders nothing that starts a sync: the hook has already marked this
    // sign-in as served.
    expect(fetches()).toHaveLength(1);

    // Signing out clears that mark, so the next sign-in may sync again.
    await signIn(false);
    await signIn(true);
    await waitFor(() => expect(fetches()).toHaveLength(2));
    // The second request carries the ETag stored by the first.
    expect(fetches()[1]?.headers['if-none-match']).toBe('"qp-1"');
  });

  it('does not fetch at sign-in when the rules held are fresh', async () => {
    useQuenPointsConfigStore.setState({ version: '"qp-1"', lastSyncedAt: Date.now() });
    useAuthStore.setState({ isAuthenticated: true });
    renderHook(() => useQuenPointsConfig());
    // That nothing happens can't be awaited as a condition, so the test gives a request 50 ms to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetches()).toHaveLength(0);
  });

  it('syncs on return to the foreground only when signed in and due', async () => {
    useQuenPointsConfigStore.setState({ version: '"qp-1"', lastSyncedAt: Date.now() });
    useAuthStore.setState({ isAuthenticated: true });
    const { unmount } = renderHook(() => useQuenPointsConfig());

    // The hook compares with the previous state, so a return needs two events: leaving, then
    // 'active'.
    await emitAppState('background');
    await emitAppState('active');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetches()).toHaveLength(0);

    // Same transition as above, but now the rules are a day old, which isolates the due check.
    await change(() => useQuenPointsConfigStore.setState({ lastSyncedAt: Date.now() - DAY }));
    await emitAppState('inactive');
    await emitAppState('active');
    await waitFor(() => expect(fetches()).toHaveLength(1));
    expect(fetches()[0]?.headers['if-none-match']).toBe('"qp-1"');

    // active → active is not a return to the foreground.
    await change(() => useQuenPointsConfigStore.setState({ lastSyncedAt: Date.now() - DAY }));
    await emitAppState('active');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetches()).toHaveLength(1);

    // The rules are still a day old from the step above, so being signed out is the one thing
    // holding the request back.
    await signIn(false);
    await emitAppState('background');
    await emitAppState('active');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetches()).toHaveLength(1);

    // The mock's latest return value is the subscription the hook received; its `remove` must run
    // on unmount or the listener would outlive the hook.
    const subscription = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as {
      remove: jest.Mock;
    };
    unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });
});

describe('status accessors', () => {
  it('report staleness and the live rules', async () => {
    const { result } = renderHook(() => ({
      status: useQuenPointsConfigStatus(),
      values: useQuenPointsConfigValues(),
    }));
    // With `lastSyncedAt` null the rules count as stale.
    expect(result.current.status).toMatchObject({ isStale: true, version: null, error: null });
    // One update sets all three fields, so the rerender shows the new sync time, rules and error
    // together.
    await change(() =>
      useQuenPointsConfigStore.setState({
        lastSyncedAt: Date.now(),
        config: { ...DEFAULT_QUEN_POINTS_CONFIG, hydrationBonus: 3 },
        error: 'No network connection',
      }),
    );
    expect(result.current.status.isStale).toBe(false);
    expect(result.current.values.hydrationBonus).toBe(3);
    // `clearError` comes from the store, so the change has to go through `change` to reach the
    // rendered result.
    await change(() => result.current.status.clearError());
    expect(result.current.status.error).toBeNull();
  });
});
