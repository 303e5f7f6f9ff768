import AsyncStorage from '@react-native-async-storage/async-storage';

import { localBackend } from '@test/backend';

import { POINTS_ACTION_TYPES, pointsService } from './pointsService';
import {
  QUEN_POINTS_STORAGE_NAME,
  createInitialPointsState,
  createQuenPointsStore,
  emptySessionPoints,
  type QuenPointsStoreHook,
  type SessionPoints,
} from './useQuenPointsStore';

const backend = localBackend();
const BALANCE = '/api/v1/points/balance';

type SessionsState = { pointsBalance: number };
type PointsState = { level?: number; history: unknown[] };
const setBalance = (lifetime: number, level?: number) => {
  (backend.state.sessions as SessionsState).pointsBalance = lifetime;
  (backend.state.points as PointsState).level = level;
};

const TONIGHT: SessionPoints = {
  firstDrink: 10,
  drinksLogged: 6,
  pacingBonus: 15,
  hydrationBonus: 0,
  moderationBonus: 20,
  lowBacBonus: 0,
  earlyEndBonus: 0,
  total: 51,
};

/** A store as a fresh process builds it, restored from the same device storage. */
async function start(): Promise<QuenPointsStoreHook> {
  const store = createQuenPointsStore();
  await store.whenRestored();
  return store;
}

const until = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

beforeEach(async () => {
  backend.reset();
  await AsyncStorage.clear();
});

describe('fetchPoints', () => {
  it('takes the lifetime total and level from the balance', async () => {
    setBalance(340, 4);
    const store = await start();
    await store.getState().fetchPoints();
    expect(store.getState()).toMatchObject({
      totalLifetimePoints: 340,
      level: 4,
      isLoading: false,
      error: null,
    });
    expect(Date.parse(store.getState().lastSyncedAt ?? '')).not.toBeNaN();
  });

  it.each([
    ['a refusal', 404, 'Not found'],
    ['a reply without the totals', { status: 200, body: { data: { level: 2 } } }, /validation/],
  ])('keeps the stored totals on %s and records the message', async (_name, step, message) => {
    setBalance(120, 2);
    const store = await start();
    await store.getState().fetchPoints();
    backend.fault('GET /points/balance', [step]);
    await store.getState().fetchPoints();
    expect(store.getState()).toMatchObject({
      totalLifetimePoints: 120,
      level: 2,
      isLoading: false,
    });
    expect(store.getState().error).toMatch(message);
    store.getState().clearError();
    expect(store.getState().error).toBeNull();
  });

  it('runs one fetch at a time', async () => {
    const store = await start();
    await Promise.all([store.getState().fetchPoints(), store.getState().fetchPoints()]);
    expect(backend.requestsTo('GET', BALANCE)).toHaveLength(1);
  });

  it('drops a balance that arrives after the sign-in ended, so the next account never sees it', async () => {
    setBalance(900, 9);
    backend.fault('GET /points/balance', [
      { status: 200, delayMs: 50, body: { data: { lifetime_points: 900, level: 9 } } },
    ]);
    const store = await start();
    const pending = store.getState().fetchPoints();
    await new Promise((resolve) => setTimeout(resolve, 10));
    store.getState().resetPoints();
    await pending;
    expect(store.getState()).toMatchObject({ totalLifetimePoints: 0, level: 1, isLoading: false });
  });
});

describe('the end of a night', () => {
  it('records the UTC date of the end, clears tonight and refetches when checked in', async () => {
    setBalance(75, 1);
    const store = await start();
    store.getState().updateSessionPoints(TONIGHT);
    store.setState({
      potentialBonuses: [{ id: 'hydration', label: 'Log water', points: 8, hint: '' }],
    });

    // 01:00 at UTC+2 is still the previous day in UTC.
    store.getState().finalizeSession(Date.parse('2026-03-15T01:00:00+02:00'), true);
    expect(store.getState()).toMatchObject({
      lastSessionDate: '2026-03-14',
      currentSessionPoints: emptySessionPoints(),
      potentialBonuses: [],
    });
    await until(() => store.getState().totalLifetimePoints === 75);
    expect(backend.requestsTo('GET', BALANCE)).toHaveLength(1);
    expect(store.getState().isLoading).toBe(false);
  });

  it('does not refetch when the night was not checked in', async () => {
    const store = await start();
    store.getState().finalizeSession(new Date('2026-03-15T20:00:00Z'), false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.getState().lastSessionDate).toBe('2026-03-15');
    expect(backend.requestsTo('GET', BALANCE)).toHaveLength(0);
  });

  it('syncFromBackend changes nothing, not even the sync time, for the value held', async () => {
    const store = await start();
    store.getState().syncFromBackend(340);
    const syncedAt = store.getState().lastSyncedAt;
    expect(store.getState().totalLifetimePoints).toBe(340);
    expect(syncedAt).not.toBeNull();

    store.setState({ lastSyncedAt: '2026-01-01T00:00:00.000Z' });
    store.getState().syncFromBackend(340);
    expect(store.getState().lastSyncedAt).toBe('2026-01-01T00:00:00.000Z');
  });

  it('setPointsFromBackend takes the streak and defaults the level to 1', async () => {
    const store = await start();
    store.getState().setPointsFromBackend({
      sessionPoints: TONIGHT,
      totalLifetimePoints: 500,
      currentStreak: 3,
    });
    expect(store.getState()).toMatchObject({
      currentSessionPoints: TONIGHT,
      totalLifetimePoints: 500,
      currentStreak: 3,
      level: 1,
    });
    store.getState().resetCurrentSession();
    expect(store.getState().currentSessionPoints).toEqual(emptySessionPoints());
  });
});

describe('persistence', () => {
  it('keeps the seven balance fields through a restart, not tonight or the loading state', async () => {
    setBalance(340, 4);
    const first = await start();
    await first.getState().fetchPoints();
    first.getState().setPointsFromBackend({
      sessionPoints: TONIGHT,
      totalLifetimePoints: 340,
      currentStreak: 2,
      level: 4,
    });
    first.getState().finalizeSession(Date.parse('2026-03-14T22:00:00Z'), false);
    first.getState().updateSessionPoints(TONIGHT);

    const next = await start();
    expect(next.getState()).toMatchObject({
      totalLifetimePoints: 340,
      currentStreak: 2,
      level: 4,
      lastSessionDate: '2026-03-14',
      lastSyncedAt: first.getState().lastSyncedAt,
      currentSessionPoints: emptySessionPoints(),
      isLoading: false,
    });
    const stored = JSON.parse((await AsyncStorage.getItem(QUEN_POINTS_STORAGE_NAME)) ?? '');
    expect(Object.keys(stored.state).sort()).toEqual([
      'currentStreak',
      'lastSessionDate',
      'lastSyncedAt',
      'level',
      'longestStreak',
      'totalLifetimePoints',
      'totalSessions',
    ]);
  });

  it('resetPoints stores the initial values, so a restart shows none of the last account', async () => {
    const first = await start();
    first.getState().syncFromBackend(800);
    first.getState().finalizeSession(Date.now(), false);
    first.getState().resetPoints();

    const next = await start();
    expect(next.getState()).toMatchObject(createInitialPointsState());
    expect(next.getState().lastSessionDate).toBeNull();
  });
});

describe('pointsService', () => {
  it('pages the history with limit and offset and reads the summary', async () => {
    (backend.state.points as PointsState).history = Array.from({ length: 5 }, (_, i) => ({
      id: String(i),
      action_type: POINTS_ACTION_TYPES.SESSION_COMPLETE,
      points: 10,
    }));
    await expect(pointsService.getHistory(2, 1)).resolves.toMatchObject({
      data: [{ id: '1' }, { id: '2' }],
      meta: { limit: 2, offset: 1, total: 5 },
    });
    await pointsService.getHistory();
    expect(backend.requests.map((r) => r.query)).toEqual([
      { limit: '2', offset: '1' },
      { limit: '50', offset: '0' },
    ]);
    await expect(pointsService.getSummary()).resolves.toMatchObject({ lifetime_points: 0 });
  });
});
