import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import {
  backend,
  installDeviceEvents,
  recordClientWaits,
  requestsTo,
  until,
} from '@test/session/engineKit';

import * as alerts from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { resetApiClientConfig } from '@/core/http/apiClient';
import { sessionService } from '@/core/sessions/sessionService';
import {
  createDrinkStore,
  useDrinkStore,
  type DrinkStoreHook,
} from '@/session/drinkLog/useDrinkStore';

import { recoverSession, useSessionRecovery } from './useSessionRecovery';
import { syncSession, useSessionSync } from './useSessionSync';

const BOUND = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const OTHER = '5e6f7a8b-9c0d-4e1f-8a2b-3c4d5e6f7a8b';

type Seed = { id: string; status?: string; latitude?: number; longitude?: number } & Record<
  string,
  unknown
>;

function seedBackendSession(seed: Seed): void {
  const state = backend.state.sessions as { items: unknown[]; ownerId: string };
  state.items.push({
    user_id: state.ownerId,
    status: 'active',
    started_at: '2026-06-20T21:00:00.000Z',
    drink_check_ins: [],
    ...seed,
  });
}

let seq = 0;
let store: DrinkStoreHook;

async function buildStore(): Promise<DrinkStoreHook> {
  const built = createDrinkStore({ name: `sync-drinks-${++seq}` });
  await built.whenRestored();
  return built;
}

const syncDeps = () => ({
  drinkStore: store,
  sessions: sessionService,
  isSignedIn: () => true,
});

/** A night with one drink, bound to `id` when given. */
function activeNight(id?: string): void {
  store.getState().logDrink('beer');
  store.getState().checkInToVenue('v-1', 'The Anchor');
  if (id) store.getState().setBackendSession(id);
}

beforeEach(async () => {
  backend.reset();
  installDeviceEvents();
  recordClientWaits();
  store = await buildStore();
});

afterEach(async () => {
  await store.flushPersistence();
  resetApiClientConfig();
  jest.restoreAllMocks();
});

describe('syncSession', () => {
  it('an idle night adopts the backend session with its position, category and a start of now', async () => {
    seedBackendSession({ id: OTHER, latitude: 52.1, longitude: 4.3, drink_category: 'wine' });
    await syncSession(syncDeps());
    expect(store.getState()).toMatchObject({
      backendSessionId: OTHER,
      sessionLocation: { latitude: 52.1, longitude: 4.3 },
      selectedCategory: 'wine',
      isSessionActive: true,
      sessionDrinks: [],
      isSessionSyncing: false,
    });
    expect(store.getState().sessionStartTime).toEqual(expect.any(Number));
  });

  it('a different bound session is replaced; the drinks stay', async () => {
    activeNight(BOUND);
    seedBackendSession({ id: OTHER, latitude: 0, longitude: 4.3 });
    await syncSession(syncDeps());
    expect(store.getState().backendSessionId).toBe(OTHER);
    expect(store.getState().sessionLocation).toBeNull();
    expect(store.getState().sessionDrinks).toHaveLength(1);
  });

  it.each([
    ['active and bound: the local session ends, last drink and venue stay', BOUND, false],
    ['active but unbound: nothing changes', undefined, true],
  ])('no session on the backend, night %s', async (_l, bound, stillActive) => {
    activeNight(bound);
    const lastDrinkAt = store.getState().lastDrinkAt;
    await syncSession(syncDeps());
    expect(store.getState().isSessionActive).toBe(stillActive);
    expect(store.getState().lastDrinkAt).toBe(lastDrinkAt);
    expect(store.getState().checkedInVenue).toEqual({ id: 'v-1', name: 'The Anchor' });
  });

  it('a failed sync changes nothing', async () => {
    activeNight(BOUND);
    backend.fault('GET /sessions/active', [{ drop: true }], { repeat: true });
    await syncSession(syncDeps());
    expect(store.getState()).toMatchObject({ backendSessionId: BOUND, isSessionActive: true });
  });

  it('waits for "drink-storage" to be read, so the stored binding cannot overwrite the reply', async () => {
    const name = `sync-drinks-${++seq}`;
    const first = createDrinkStore({ name });
    await first.whenRestored();
    first.getState().logDrink('beer');
    first.getState().setBackendSession(BOUND);
    await first.flushPersistence();
    seedBackendSession({ id: OTHER });

    // Restart: the read of the stored night is slow.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const original = getItem.getMockImplementation();
    getItem.mockImplementationOnce(async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return original ? original(key) : null;
    });
    store = createDrinkStore({ name });
    await syncSession(syncDeps());
    expect(store.getState().backendSessionId).toBe(OTHER);
    expect(store.getState().sessionDrinks).toHaveLength(1);
  });
});

describe('recoverSession', () => {
  const deps = () => ({
    drinkStore: store,
    sessions: sessionService,
  });

  it.each([
    ['not found (404)', () => undefined, 'ended'],
    ['ended', () => seedBackendSession({ id: BOUND, status: 'ended' }), 'ended'],
    ['still active', () => seedBackendSession({ id: BOUND }), 'active'],
    [
      'failing (500)',
      () => backend.fault(`GET /sessions/${BOUND}`, [500], { repeat: true }),
      'failed',
    ],
  ])('a bound session %s', async (_l, seed, outcome) => {
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    activeNight(BOUND);
    seed();
    await expect(recoverSession(BOUND, deps())).resolves.toBe(outcome);
    if (outcome === 'ended') {
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith('Session Ended', 'Your previous session has ended.', [
        { text: 'OK' },
      ]);
      expect(store.getState()).toMatchObject({ isSessionActive: false, backendSessionId: null });
    } else {
      expect(alert).not.toHaveBeenCalled();
      expect(store.getState().backendSessionId).toBe(BOUND);
    }
  });

  it('leaves a binding made while it waited alone', async () => {
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    activeNight(BOUND);
    backend.fault(`GET /sessions/${BOUND}`, [{ status: 404, delayMs: 80 }]);
    const check = recoverSession(BOUND, deps());
    store.getState().setBackendSession(OTHER);
    await expect(check).resolves.toBe('changed');
    expect(store.getState().backendSessionId).toBe(OTHER);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('validateAndRecoverSession', () => {
  it('without a binding returns false and sends nothing', async () => {
    await expect(store.getState().validateAndRecoverSession()).resolves.toBe(false);
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ['the bound session', BOUND, true, true],
    ['another session', OTHER, false, false],
    ['no session', undefined, false, false],
  ])('the backend running %s', async (_l, running, result, stillActive) => {
    activeNight(BOUND);
    if (running) seedBackendSession({ id: running });
    await expect(store.getState().validateAndRecoverSession()).resolves.toBe(result);
    expect(store.getState().isSessionActive).toBe(stillActive);
  });

  it('offline it returns true and changes nothing', async () => {
    activeNight(BOUND);
    backend.fault('GET /sessions/active', [{ drop: true }], { repeat: true });
    await expect(store.getState().validateAndRecoverSession()).resolves.toBe(true);
    expect(store.getState().backendSessionId).toBe(BOUND);
  });
});

describe('the hooks on the app stores', () => {
  const user = { id: 'u-1', username: 'sam' } as Parameters<
    ReturnType<typeof useAuthStore.getState>['login']
  >[0];

  beforeEach(async () => {
    await useDrinkStore.whenRestored();
    act(() => {
      useDrinkStore.getState().resetForSignOut();
      useAuthStore.getState().logout();
    });
  });

  it('useSessionSync runs once for each sign-in', async () => {
    renderHook(() => useSessionSync());
    const gets = () => requestsTo('GET', '/sessions/active').length;

    act(() => useAuthStore.getState().login(user, 'token-a', 'refresh-a'));
    await until(() => gets() === 1, 'first sync');
    act(() => useAuthStore.getState().setTokens('token-b', 'refresh-b'));
    act(() => useAuthStore.getState().logout());
    act(() => useAuthStore.getState().login(user, 'token-c', 'refresh-c'));
    await until(() => gets() === 2, 'second sync');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(gets()).toBe(2);
  });

  it('useSessionRecovery checks once per run, when a signed-in night is bound', async () => {
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    const { rerender } = renderHook(() => useSessionRecovery());
    await act(() => useDrinkStore.whenRestored());
    act(() => useAuthStore.getState().login(user, 'token-a', 'refresh-a'));
    expect(requestsTo('GET', `/sessions/${BOUND}`)).toHaveLength(0);

    act(() => {
      useDrinkStore.getState().logDrink('beer');
      useDrinkStore.getState().setBackendSession(BOUND);
    });
    await act(() => until(() => alert.mock.calls.length === 1, 'the notice'));

    act(() => {
      useDrinkStore.getState().logDrink('beer');
      useDrinkStore.getState().setBackendSession(OTHER);
    });
    rerender({});
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(requestsTo('GET', `/sessions/${OTHER}`)).toHaveLength(0);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
