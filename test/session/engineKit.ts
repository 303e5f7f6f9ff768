/**
 * The session engine as the app puts it together, over one test's own storage names and the
 * local backend: drink store, drink sync queue, offline action queue and its replay, points
 * store and session manager. `build()` again over the same storage is a restart of the app.
 * Network and lifecycle events are driven through the device libraries' Jest mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { createJSONStorage, type StateStorage } from 'zustand/middleware';
import { AppState, type AppStateStatus } from 'react-native';

import { localBackend, plain } from '@test/backend';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { installTokenHandling, resetTokenHandling } from '@/core/http/tokenHandling';
import { locationService } from '@/core/location/locationService';
import { sessionService } from '@/core/sessions/sessionService';
import { createDrinkStore, type DrinkStoreHook } from '@/session/drinkLog/useDrinkStore';
import {
  DrinkSyncQueueService,
  type DrinkSyncQueueDeps,
} from '@/session/drinkQueue/drinkSyncQueue';
import {
  createOfflineActionReplay,
  type OfflineActionReplay,
} from '@/session/offlineQueue/offlineActionReplay';
import {
  createOfflineQueueStore,
  type OfflineQueueStoreHook,
} from '@/session/offlineQueue/useOfflineQueueStore';
import {
  createQuenPointsStore,
  type QuenPointsStoreHook,
} from '@/session/points/useQuenPointsStore';
import { createSessionManager, type SessionManager } from '@/session/sessionManager/sessionManager';

import { locationFake, makeLocation } from '@test/fakes/expoLocation';

export const backend = localBackend();

// ---------------------------------------------------------------------------
// Network and lifecycle

type NetListener = (state: NetInfoState) => void;
const netListeners = new Set<NetListener>();
const appListeners = new Set<(state: AppStateStatus) => void>();
let netState = { isConnected: true, isInternetReachable: true as boolean | null };

const asNetInfo = (state: typeof netState) =>
  ({ type: state.isConnected ? 'wifi' : 'none', details: null, ...state }) as NetInfoState;

/** Subscriptions that really unsubscribe, so a "previous run" of the app stops hearing events. */
export function installDeviceEvents(): void {
  jest.mocked(NetInfo.fetch).mockImplementation(async () => asNetInfo(netState));
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    netListeners.add(listener);
    return () => netListeners.delete(listener);
  });
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appListeners.add(listener);
    return { remove: () => appListeners.delete(listener) } as never;
  });
}

export const network = {
  /** Changes what a probe answers, without an event. */
  set(online: boolean): void {
    netState = { isConnected: online, isInternetReachable: online };
  },
  /** The platform reports a change. */
  emit(online: boolean): void {
    network.set(online);
    for (const listener of [...netListeners]) listener(asNetInfo(netState));
  },
  probeFails(): void {
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('probe failed'));
  },
};

export function emitAppState(state: AppStateStatus): void {
  for (const listener of [...appListeners]) listener(state);
}

/** Phone offline: the platform says so and nothing reaches the backend. */
export function goOffline(): void {
  network.set(false);
  backend.fault('POST *', [{ drop: true }], { repeat: true });
  backend.fault('GET *', [{ drop: true }], { repeat: true });
}

export function comeBackOnline(): void {
  backend.clearFaults();
  network.emit(true);
}

/** Only the clock is fake, set to `now`: sockets and the server run in real time. */
export function fakeClockOnly(now: number): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
}

// ---------------------------------------------------------------------------
// Waits and the HTTP client's clock

/** Waits (real time) until `check` holds. */
export async function until(check: () => boolean, what = 'condition', ms = 8000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The HTTP client's retry waits, recorded and not slept; `timeoutMs` for one attempt. */
export function recordClientWaits(timeoutMs = 2000): number[] {
  const waits: number[] = [];
  configureApiClient({
    random: () => 0,
    sleep: async (ms) => {
      waits.push(ms);
    },
    timeoutMs,
  });
  return waits;
}

// ---------------------------------------------------------------------------
// Accounts: each signs in with tokens the local backend issued, so that it records every
// drink under the account of the token it came with.

export const ANA = { id: 'user-ana', username: 'ana' };
export const BEN = { id: 'user-ben', username: 'ben' };
type Account = typeof ANA;

type AuthTables = { issueTokens: (userId: string) => { token: string; refresh_token: string } };

/** Signs `who` in on the device (the auth store), with fresh tokens from the backend. */
export function signIn(who: Account = ANA): void {
  const { token, refresh_token } = (backend.state.auth as AuthTables).issueTokens(who.id);
  useAuthStore.getState().login(who, token, refresh_token);
}

// No 401 is expected in these cases: a recovery that is asked for fails.
installTokenHandling({
  refresh: () => Promise.reject(new Error('no refresh in the engine kit')),
  exchange: () => Promise.reject(new Error('no exchange in the engine kit')),
  signOut: async () => undefined,
});

// ---------------------------------------------------------------------------
// What the backend recorded

type CheckIn = {
  id: string;
  user_id: string;
  drink_category: string;
  created_at: string;
  timezone_offset: number;
};
type StoredSession = { id: string; user_id: string; status: string; drink_check_ins: CheckIn[] };

export const backendSessions = (): StoredSession[] =>
  plain((backend.state.sessions as { items: StoredSession[] }).items);

export const recordedDrinks = (): CheckIn[] => backendSessions().flatMap((s) => s.drink_check_ins);

/** The drinks the backend recorded under `who`'s account. */
export const recordedFor = (who: Account): CheckIn[] =>
  recordedDrinks().filter((d) => d.user_id === who.id);

export const requestsTo = (method: string, path: string) =>
  backend.requestsTo(method, `/api/v1${path}`);

export const drinkPosts = () =>
  backend.requests.filter(
    (r) => r.method === 'POST' && /^\/api\/v1\/sessions(\/[^/]+\/drinks)?$/.test(r.path),
  );

// ---------------------------------------------------------------------------
// Storage and the end of a run

/** Device storage as a run of the app sees it; every write fails while `failWrites` says so. */
export const storageFaults: {
  failWrites: (key: string, value?: string) => boolean;
  /** A write that starts and never ends (the app is killed during it). */
  holdWrites: (key: string, value?: string) => boolean;
} = {
  failWrites: () => false,
  holdWrites: () => false,
};

/**
 * The app's process, for its storage and its requests. Once `dead` (the app was killed), a
 * call it makes does nothing and never answers, and neither does one that was under way: its
 * pending work stops where it stood, as in a killed process.
 */
type Run = { dead: boolean };

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

async function within<T>(run: Run, work: () => Promise<T>): Promise<T> {
  if (run.dead) return never();
  const result = await work();
  return run.dead ? never() : result;
}

function runStorage(run: Run) {
  const write = async (key: string, work: () => Promise<void>, value?: string) => {
    if (storageFaults.holdWrites(key, value)) return never<void>();
    if (storageFaults.failWrites(key, value)) throw new Error('storage is full');
    return work();
  };
  return {
    getItem: (key: string) => within(run, () => AsyncStorage.getItem(key)),
    setItem: (key: string, value: string) =>
      within(run, () => write(key, () => AsyncStorage.setItem(key, value), value)),
    removeItem: (key: string) => within(run, () => write(key, () => AsyncStorage.removeItem(key))),
    multiRemove: (keys: string[]) =>
      within(run, () => write(keys[0] ?? '', () => AsyncStorage.multiRemove(keys))),
  };
}

function runSessions(run: Run): typeof sessionService {
  const calls = {} as Record<string, unknown>;
  for (const [name, method] of Object.entries(sessionService)) {
    calls[name] = (...args: unknown[]) =>
      within(run, () => (method as (...a: unknown[]) => Promise<unknown>)(...args));
  }
  return calls as typeof sessionService;
}

/** Back-off waits of the queue, 1000 times faster. */
const scaledTimer = (ms: number, fire: () => void) => {
  const timer = setTimeout(fire, ms / 1000);
  return () => clearTimeout(timer);
};

// ---------------------------------------------------------------------------
// The engine

export type Engine = {
  drinkStore: DrinkStoreHook;
  queue: DrinkSyncQueueService;
  offlineQueue: OfflineQueueStoreHook;
  offlineReplay: OfflineActionReplay;
  pointsStore: QuenPointsStoreHook;
  manager: SessionManager;
  captured: { event: string; properties?: Record<string, unknown> }[];
  /** Waits for every replay and write of this run to end. */
  settle: () => Promise<void>;
  /** This run of the app goes away: its subscriptions stop. */
  shutDown: () => Promise<void>;
  /** The sign-in ends as the app ends it: the store is cleared, then the account's data. */
  signOut: () => void;
  /**
   * The app is killed now: nothing of this run settles, writes or sends any more (its event
   * subscriptions go with it). Build again for the next start.
   */
  kill: () => void;
};

let seq = 0;
let names = { drink: '', offline: '' };

/** New storage names for a new test: no state carries over from the one before. */
export function freshStorage(): void {
  seq += 1;
  names = { drink: `drink-storage-${seq}`, offline: `offline-queue-${seq}` };
}

const SPOT = { latitude: 52.3731, longitude: 4.8922 };

export function placeDevice(at: { latitude: number; longitude: number } | null = SPOT): void {
  locationFake.reset();
  locationFake.setPosition(at ? makeLocation(at) : null);
}

/** Builds the engine over this test's storage (again: a restart). */
export async function buildEngine(queueDeps: Partial<DrinkSyncQueueDeps> = {}): Promise<Engine> {
  const run: Run = { dead: false };
  const storage = runStorage(run);
  const sessions = runSessions(run);
  const stateStorage: StateStorage = storage;
  const drinkStore = createDrinkStore({
    name: names.drink,
    storage: createJSONStorage(() => stateStorage),
    persistence: { retryBaseMs: 20, retryMaxMs: 200 },
  });
  const offlineQueue = createOfflineQueueStore({
    name: names.offline,
    storage: createJSONStorage(() => stateStorage),
  });
  const pointsStore = createQuenPointsStore();
  const offlineReplay = createOfflineActionReplay({
    sessions,
    drinkStore,
    queue: offlineQueue,
  });
  const queue = new DrinkSyncQueueService({
    storage,
    sessions,
    sleep: async () => undefined,
    setTimer: scaledTimer,
    beforeReplay: () => offlineReplay.replay(),
    ...queueDeps,
  });
  const captured: Engine['captured'] = [];
  const manager = createSessionManager({
    drinkStore,
    queue,
    pointsStore,
    sessions,
    getPosition: () => locationService.getCurrentPosition(),
    capture: (event, properties) => captured.push({ event, properties }),
    offlineActions: {
      queue: offlineQueue,
      replay: () => offlineReplay.replay(),
      install: () => offlineReplay.install(),
    },
  });
  await Promise.all([drinkStore.whenRestored(), offlineQueue.whenRestored()]);
  await manager.start();
  const settle = async () => {
    await until(() => !queue.isReplaying && !drinkStore.getState().isSessionSyncing, 'replay');
    await queue.whenWritten();
    await drinkStore.flushPersistence();
  };
  return {
    drinkStore,
    queue,
    offlineQueue,
    offlineReplay,
    pointsStore,
    manager,
    captured,
    settle,
    shutDown: async () => {
      // A killed run has nothing left to settle.
      if (!run.dead) await settle();
      queue.cleanup();
      offlineReplay.uninstall();
    },
    kill: () => {
      run.dead = true;
      queue.cleanup();
      offlineReplay.uninstall();
    },
    signOut: () => {
      useAuthStore.getState().logout();
      drinkStore.getState().resetForSignOut();
      void queue.clearQueue();
      offlineQueue.getState().clearQueue();
    },
  };
}

/** Logs a drink and waits for its background binding. */
export async function logAndBind(
  engine: Engine,
  categoryId = 'beer',
  extra: { typeId?: string; drinkId?: string } = {},
): Promise<string | undefined> {
  const result = engine.manager.logDrink({ categoryId, ...extra });
  if (!result.success) throw new Error(result.error);
  return result.synced;
}

export function resetEngineWorld(): void {
  storageFaults.failWrites = () => false;
  storageFaults.holdWrites = () => false;
  backend.reset();
  resetApiClientConfig();
  resetTokenHandling();
  useAuthStore.getState().logout();
  signIn(ANA);
  installDeviceEvents();
  network.set(true);
  placeDevice();
  freshStorage();
}
