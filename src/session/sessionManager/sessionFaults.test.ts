/**
 * The road of a drink under faults, over real sockets: each case counts the drinks logged on
 * the device against the drinks the backend recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  backend,
  buildEngine,
  drinkPosts,
  emitAppState,
  type Engine,
  logAndBind,
  network,
  recordClientWaits,
  recordedDrinks,
  backendSessions,
  requestsTo,
  resetEngineWorld,
  ANA,
  BEN,
  recordedFor,
  signIn,
  until,
} from '@test/session/engineKit';

import { configureApiClient } from '@/core/http/apiClient';

import { DRINK_SYNC_QUEUE_KEY } from '@/session/drinkQueue/drinkSyncQueue';

const T0 = new Date('2026-06-20T21:30:00.000Z').getTime();
const HOUR = 3600000;

let engines: Engine[] = [];
const start = async (): Promise<Engine> => {
  const engine = await buildEngine();
  engines.push(engine);
  return engine;
};

/** Phone offline: the platform says so and nothing reaches the backend. */
function goOffline(): void {
  network.set(false);
  backend.fault('POST *', [{ drop: true }], { repeat: true });
  backend.fault('GET *', [{ drop: true }], { repeat: true });
}

function comeBackOnline(): void {
  backend.clearFaults();
  network.emit(true);
}

const deviceDrinks = (engine: Engine) => engine.drinkStore.getState().sessionDrinks;

async function storedQueue(): Promise<{ drinks: { drink: { loggedAt: string } }[] }> {
  return JSON.parse((await AsyncStorage.getItem(DRINK_SYNC_QUEUE_KEY)) ?? '{"drinks":[]}');
}

beforeEach(async () => {
  resetEngineWorld();
  await AsyncStorage.removeItem(DRINK_SYNC_QUEUE_KEY);
  engines = [];
  // Only the clock is fake: sockets and the server run in real time.
  jest.useFakeTimers({
    now: T0,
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
});

let restoreSetItem: typeof AsyncStorage.setItem | undefined;

afterEach(async () => {
  for (const engine of engines) await engine.shutDown();
  if (restoreSetItem) jest.mocked(AsyncStorage.setItem).mockImplementation(restoreSetItem);
  restoreSetItem = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fault suite: drinks on the device against drinks the backend recorded', () => {
  it('connection refused: both drinks are queued, then recorded once each at their own times', async () => {
    const waits = recordClientWaits();
    const raw = backend as unknown as {
      url: string;
      stop: () => Promise<void>;
      start: (port: number) => Promise<unknown>;
    };
    const port = Number(new URL(raw.url).port);
    const engine = await start();
    await raw.stop();
    try {
      await expect(logAndBind(engine, 'beer')).resolves.toBeUndefined();
      await engine.settle();
      jest.setSystemTime(T0 + 20 * 60000);
      await expect(logAndBind(engine, 'wine')).resolves.toBeUndefined();
      await engine.settle();
    } finally {
      await raw.start(port);
    }
    // Each binding's start was tried four times by the HTTP client before it was queued.
    expect(waits.slice(0, 3)).toEqual([1000, 2000, 4000]);
    expect(engine.queue.getQueuedCount()).toBe(2);

    jest.setSystemTime(T0 + 2 * HOUR);
    comeBackOnline();
    await engine.settle();

    expect(engine.queue.getQueuedCount()).toBe(0);
    expect(deviceDrinks(engine)).toHaveLength(2);
    const recorded = recordedDrinks();
    expect(recorded).toHaveLength(2);
    expect(backendSessions()).toHaveLength(1);
    expect(recorded.map((d) => d.created_at)).toEqual(deviceDrinks(engine).map((d) => d.loggedAt));
  });

  it('connection dropped after the server received the request: the retry records it once', async () => {
    const waits = recordClientWaits();
    const engine = await start();
    backend.fault('POST /sessions', [{ drop: true }]);

    const serverId = await logAndBind(engine);

    expect(requestsTo('POST', '/sessions')).toHaveLength(2);
    expect(waits).toEqual([1000]);
    expect(recordedDrinks()).toHaveLength(1);
    expect(serverId).toBe(recordedDrinks()[0]?.id);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  it('a reply that outlives the time-out: the HTTP client sends again, and the backend holds the drink twice', async () => {
    // The retry of a POST after a time-out is the HTTP client's own behaviour; the backend
    // had already recorded the first one. Documented here: one drink, two check-ins.
    recordClientWaits(300);
    (backend.state.sessions as { lateReplies: object }).lateReplies = { count: 1, delayMs: 900 };
    const engine = await start();

    await logAndBind(engine);

    expect(deviceDrinks(engine)).toHaveLength(1);
    expect(backendSessions()).toHaveLength(1);
    expect(recordedDrinks()).toHaveLength(2);
    // The retry met the session the first attempt had opened, and the night adopted it.
    expect(engine.drinkStore.getState().backendSessionId).toBe(backendSessions()[0]?.id);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  it('503 storm: queued once the client gives up, recorded once when the storm is over', async () => {
    const waits = recordClientWaits();
    const engine = await start();
    backend.fault('POST /sessions', [503], { repeat: true });

    await expect(logAndBind(engine)).resolves.toBeUndefined();
    await engine.settle();

    expect(waits.slice(0, 3)).toEqual([1000, 2000, 4000]);
    expect(recordedDrinks()).toHaveLength(0);
    expect(engine.queue.getQueuedCount()).toBe(1);

    comeBackOnline();
    await engine.settle();

    expect(recordedDrinks()).toHaveLength(1);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  it('429 with retry-after: the client waits as told, then the drink is queued and recorded once', async () => {
    const waits = recordClientWaits();
    const engine = await start();
    backend.fault('POST /sessions', [{ status: 429, headers: { 'Retry-After': '2' } }], {
      repeat: true,
    });

    await logAndBind(engine);
    await engine.settle();

    expect(waits.slice(0, 3)).toEqual([2000, 2000, 2000]);
    expect(engine.queue.getQueuedCount()).toBe(1);

    comeBackOnline();
    await engine.settle();

    expect(recordedDrinks()).toHaveLength(1);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  it('the app restarted with drinks queued: the new run sends them once, with their own times', async () => {
    recordClientWaits();
    const first = await start();
    goOffline();
    await logAndBind(first, 'beer');
    jest.setSystemTime(T0 + 15 * 60000);
    await logAndBind(first, 'cocktails');
    await first.settle();
    const logged = deviceDrinks(first).map((d) => d.loggedAt);
    expect((await storedQueue()).drinks.map((i) => i.drink.loggedAt)).toEqual(logged);
    await first.shutDown();

    // Next morning: the app starts again from storage, and the network is back.
    jest.setSystemTime(T0 + 10 * HOUR);
    const second = await start();
    expect(deviceDrinks(second)).toHaveLength(2);
    expect(second.queue.getQueuedCount()).toBe(2);
    comeBackOnline();
    await second.settle();

    expect(recordedDrinks().map((d) => d.created_at)).toEqual(logged);
    expect(backendSessions()).toHaveLength(1);
    expect((await storedQueue()).drinks).toEqual([]);
  });

  it('a storage write failure: the drink stays queued in memory, is written at the next trigger and survives a restart', async () => {
    recordClientWaits();
    // The storage mock's setItem is itself a mock: script it, and put its own back after.
    const setItem = jest.mocked(AsyncStorage.setItem);
    restoreSetItem = setItem.getMockImplementation();
    let failuresLeft = 1;
    setItem.mockImplementation(async (key, value) => {
      if (key === DRINK_SYNC_QUEUE_KEY && failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('disk full');
      }
      await AsyncStorage.multiSet([[key, value]]);
    });
    const first = await start();
    goOffline();

    await logAndBind(first);
    await first.settle();
    expect(first.queue.getQueuedCount()).toBe(1);
    expect((await storedQueue()).drinks).toHaveLength(0);

    // Still offline: the foreground trigger sends nothing but writes the queue again.
    emitAppState('active');
    await first.settle();
    expect((await storedQueue()).drinks).toHaveLength(1);
    await first.shutDown();

    const second = await start();
    comeBackOnline();
    await second.settle();

    expect(recordedDrinks()).toHaveLength(1);
    expect(second.queue.getQueuedCount()).toBe(0);
  });

  it('network and foreground at the same instant: one run, one request per drink', async () => {
    recordClientWaits();
    const engine = await start();
    goOffline();
    await logAndBind(engine, 'beer');
    await logAndBind(engine, 'wine');
    await engine.settle();
    backend.reset();

    network.set(true);
    network.emit(true);
    emitAppState('active');
    await engine.settle();

    expect(drinkPosts().map((r) => r.path)).toEqual([
      '/api/v1/sessions',
      `/api/v1/sessions/${backendSessions()[0]?.id}/drinks`,
    ]);
    expect(recordedDrinks()).toHaveLength(deviceDrinks(engine).length);
  });
});

describe('a sign-out while drinks are on their way', () => {
  // Ana's drink fails to reach the backend while she signs out and Ben signs in.
  it.each([
    ['during a retry wait of the HTTP client', 'wait'],
    ['while the last attempt is in flight', 'flight'],
  ])('%s: nothing of Ana goes out for Ben, and Ben drinks once', async (_, when) => {
    const engine = await start();
    const switchAccount = () => {
      engine.signOut();
      signIn(BEN);
    };
    if (when === 'wait') {
      let switched = false;
      configureApiClient({
        random: () => 0,
        timeoutMs: 2000,
        sleep: async () => {
          if (!switched) switchAccount();
          switched = true;
        },
      });
      backend.fault('POST /sessions', [503]);
    } else {
      recordClientWaits();
      backend.fault('POST /sessions', [
        { drop: true },
        { drop: true },
        { drop: true },
        { drop: true, delayMs: 300 },
      ]);
    }

    const anas = logAndBind(engine);
    if (when === 'flight') {
      await until(() => requestsTo('POST', '/sessions').length === 4, 'last attempt');
      switchAccount();
    }
    await expect(anas).resolves.toBeUndefined();
    await engine.settle();
    expect(engine.queue.getQueuedCount()).toBe(0);

    await logAndBind(engine, 'wine');
    comeBackOnline();
    emitAppState('active');
    await engine.settle();

    expect(recordedFor(ANA)).toEqual([]);
    expect(recordedFor(BEN).map((d) => d.drink_category)).toEqual(['wine']);
    expect(deviceDrinks(engine).map((d) => d.categoryId)).toEqual(['wine']);
    expect(engine.drinkStore.getState().backendSessionId).toBe(backendSessions()[0]?.id);
  });
});
